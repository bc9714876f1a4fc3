// Rounds this device paused and left: on the next visit the service's recent rounds say what became of
// each one the device still keeps answers for. A finished one is said once and its answers forgotten;
// one still active whose five minutes are over (an earlier day's, or today's) has its feeling asked.
import { CHARACTER_CARD_MAX_DURATION_SECONDS, CHARACTER_CARD_TOTAL_TRIALS, type CharacterCardRecord } from "@tovan/care-rules";
import type { CardFeeling, CardSessionView, CardStopReason, CardTodayReply } from "../../../service/src/contract";
import { clearCharacterCardCheckpoint, readCharacterCardCheckpoint } from "./checkpoint";
import { monthDay } from "../language/dates";
import type { Language } from "../language/language-choice";
import { cardTexts, type CardTexts } from "./texts";

/** A line the visit says once; `warn` when it asks the guardian to look at the child. */
export type RoundNotice = { text: string; warn: boolean };

export type LeftRounds = {
  /** The newest round still active past its five minutes that this device kept answers for. */
  late: { session: CardSessionView; records: CharacterCardRecord[] } | null;
  notices: RoundNotice[];
  /** Today's open round this device holds nothing of: it was begun on another device. */
  elsewhere: CardSessionView | null;
};

/** "2026-05-04" → "5月4日" / "4 May". */
export function shortDate(date: string, language: Language = "zh"): string {
  return monthDay(language, date);
}

/** What became of a paused round that has since been finished, by the service or on another phone. */
export function finishedRoundNotice(
  session: Pick<CardSessionView, "date" | "feelingAfter" | "stopReason">,
  language: Language = "zh"
): RoundNotice {
  const t: CardTexts = cardTexts[language];
  if (session.stopReason === "superseded") return { text: t.superseded, warn: false };
  const day = shortDate(session.date, language);
  return session.feelingAfter === null ? { text: t.expired(day), warn: false } : { text: t.endedSaved(day), warn: false };
}

/** What the late feeling saved: a "worse" stops the round's own day, and today needs a look at the child. */
export function lateFeelingNotice(
  session: Pick<CardSessionView, "date">,
  feeling: CardFeeling,
  today: string,
  language: Language = "zh"
): RoundNotice {
  const t: CardTexts = cardTexts[language];
  if (session.date === today) {
    return feeling === "worse" ? { text: t.lateTodayWorse, warn: true } : { text: t.lateTodaySaved, warn: false };
  }
  const day = shortDate(session.date, language);
  return feeling === "worse" ? { text: t.lateDayWorse(day), warn: true } : { text: t.lateDaySaved(day), warn: false };
}

/** How a late feeling ends the round: all 16 answers and no discomfort make it complete. */
export function lateEnding(
  records: readonly CharacterCardRecord[],
  feeling: CardFeeling
): { status: "completed" | "stopped"; stopReason: CardStopReason | null } {
  if (feeling === "worse") return { status: "stopped", stopReason: "discomfort" };
  if (records.length >= CHARACTER_CARD_TOTAL_TRIALS) return { status: "completed", stopReason: null };
  // The round was left running past its five minutes.
  return { status: "stopped", stopReason: "time_limit" };
}

/** Reads this device's answers for each recent round and settles what the visit must say or ask. */
export async function findLeftRounds(today: Pick<CardTodayReply, "date" | "now" | "recent">, language: Language = "zh"): Promise<LeftRounds> {
  const found: LeftRounds = { late: null, notices: [], elsewhere: null };
  for (const session of today.recent ?? []) {
    const kept = await readCharacterCardCheckpoint(session);
    if (!kept) {
      if (session.status === "active" && session.date === today.date) found.elsewhere = session;
      continue;
    }
    if (session.status !== "active") {
      clearCharacterCardCheckpoint(session.id);
      // Today's own rounds end on this screen, except one that another device's new round closed.
      if (session.date !== today.date || session.stopReason === "superseded") found.notices.push(finishedRoundNotice(session, language));
    } else if (!found.late && (session.date !== today.date || roundTimeIsUp(session.startedAt, today.now))) {
      found.late = { session, records: kept.records };
    }
    // Today's round within its five minutes is resumed by a start, from these same answers.
  }
  return found;
}

/** Whether a round started at `startedAt` has run its five minutes by the service's `now`. */
function roundTimeIsUp(startedAt: string, now: string): boolean {
  const elapsedMs = Date.parse(now) - Date.parse(startedAt);
  return Number.isFinite(elapsedMs) && elapsedMs >= CHARACTER_CARD_MAX_DURATION_SECONDS * 1000;
}
