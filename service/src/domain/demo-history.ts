// A few days of plausible records before today for the demo family, so the week, the report and the
// routine level show something the first time the demo is opened.
import { randomUUID } from "node:crypto";
import {
  addCalendarDays,
  advanceCharacterCardState,
  calendarDayDifference,
  CHARACTER_CARD_REST_SECONDS,
  exposureMsForCharacterCardLevel,
  GUIDED_QIGONG_CONTENT_VERSION,
  GUIDED_QIGONG_TOTAL_SECONDS,
  INITIAL_CHARACTER_CARD_ADAPTIVE_STATE,
  SAFETY_SYMPTOM_KEYS,
  summarizeCharacterCardTrials,
  type CharacterCardPlan,
  type CharacterCardRecord,
  type CharacterCardResponse,
  type SafetySymptomKey,
} from "@tovan/care-rules";
import type { Transaction } from "kysely";
import type { Database } from "../db/schema";
import { toIsoTimestamp } from "../db/values";
import { finishCardRound, startCardRound } from "./cards";
import { recordCheckin } from "./checkins";
import type { FamilyRow } from "./families";
import { familyToday, routineActivityId, routineLevel, COMFORTABLE_OUTCOMES, type FamilyDayInput } from "./day";

interface DemoDay {
  /** Days before today. */
  daysAgo: number;
  routine: { outcome: "better" | "same" | "worse"; status: "completed" | "stopped"; elapsedSeconds: number } | null;
  outdoorMinutes: number[];
  breaks: number;
  nearWork: boolean;
  /** A finished character card round after the routine. */
  cards?: boolean;
}

/** Oldest first; one day without the routine and one stopped early, as real weeks have. */
const DEMO_DAYS: DemoDay[] = [
  { daysAgo: 5, routine: { outcome: "same", status: "completed", elapsedSeconds: GUIDED_QIGONG_TOTAL_SECONDS }, outdoorMinutes: [30], breaks: 2, nearWork: false },
  { daysAgo: 4, routine: { outcome: "better", status: "completed", elapsedSeconds: GUIDED_QIGONG_TOTAL_SECONDS }, outdoorMinutes: [45, 15], breaks: 3, nearWork: true },
  { daysAgo: 3, routine: null, outdoorMinutes: [60], breaks: 1, nearWork: false },
  { daysAgo: 2, routine: { outcome: "better", status: "completed", elapsedSeconds: GUIDED_QIGONG_TOTAL_SECONDS }, outdoorMinutes: [20], breaks: 2, nearWork: false, cards: true },
  { daysAgo: 1, routine: { outcome: "better", status: "completed", elapsedSeconds: GUIDED_QIGONG_TOTAL_SECONDS }, outdoorMinutes: [90], breaks: 4, nearWork: true },
];

/** The demo child's answers, card by card: mostly right, a few unsure, one skipped, as a real round goes. */
const DEMO_CARD_RESPONSES: readonly CharacterCardResponse[] = [
  "correct", "correct", "correct", "unsure", "correct", "correct",
  "correct", "correct", "unsure", "skip", "correct", "correct",
  "correct", "unsure", "correct", "correct",
];
/** Time to say the character once the card is hidden. */
const demoLatencyMs = (index: number) => 1200 + ((index * 377) % 900);
/** Turning to the next card between answers. */
const CARD_HANDLING_MS = 2500;

/** Answers every card of the plan in order, at the pacing level the rules give each one. */
function demoCardRecords(plan: CharacterCardPlan): { records: CharacterCardRecord[]; durationSeconds: number } {
  let state = INITIAL_CHARACTER_CARD_ADAPTIVE_STATE;
  let elapsedMs = 0;
  const records = plan.trials.map((trial, index): CharacterCardRecord => {
    const response = DEMO_CARD_RESPONSES[index % DEMO_CARD_RESPONSES.length] ?? "correct";
    const record = { trialIndex: trial.index, stimulusId: trial.stimulusId, phase: trial.phase, level: state.level, response, latencyMs: demoLatencyMs(index) };
    elapsedMs += (exposureMsForCharacterCardLevel(state.level) ?? 0) + record.latencyMs + CARD_HANDLING_MS;
    state = advanceCharacterCardState(state, response, trial.phase).state;
    return record;
  });
  const { restCount } = summarizeCharacterCardTrials(records);
  return { records, durationSeconds: Math.round(elapsedMs / 1000) + restCount * CHARACTER_CARD_REST_SECONDS };
}

/**
 * One finished card round on an earlier demo day, started and finished through the card rules the app
 * uses (the day must allow it, the records must fit the round's plan). Runs inside the history's
 * transaction, after that day's check-in and routine.
 */
export async function seedDemoCardHistory(trx: Transaction<Database>, family: FamilyDayInput, startedAt: Date, userId: string): Promise<void> {
  const { reply } = await startCardRound(trx, { family, userId, difficultyBand: "mixed", distanceBand: "three_meters", now: startedAt });
  const { records, durationSeconds } = demoCardRecords(reply.plan);
  await finishCardRound(trx, {
    familyId: family.id,
    sessionId: reply.session.id,
    userId,
    durationSeconds,
    status: "completed",
    feelingAfter: "better",
    stopReason: null,
    trials: records,
    now: new Date(startedAt.getTime() + durationSeconds * 1000),
  });
}

/**
 * Records the demo family's earlier days, inside the transaction that creates the family: a reader never
 * sees the family without them, and the dashboard may keep days that are over (./settled-days).
 */
export async function seedDemoHistory(trx: Transaction<Database>, family: FamilyRow, now: Date): Promise<void> {
  const familyId = family.id;
  const today = familyToday(now, family.timeZone);

  const allClear = Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, false])) as Record<SafetySymptomKey, boolean>;
  const userId = family.guardianUserId;
  let comfortableDates = 0;

  for (const day of DEMO_DAYS) {
    const date = addCalendarDays(today, -day.daysAgo);
    if (calendarDayDifference(family.programStartDate, date) < 0) continue; // never before the program began
    // Timestamps around midday UTC lie inside the same calendar date for any zone from UTC-11 to UTC+11.
    const at = (hour: number, minute = 0) =>
      toIsoTimestamp(new Date(`${date}T${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}:00Z`));

    await recordCheckin(trx, { family, userId, date, symptoms: allClear, createdAt: at(9, 30) });

    if (day.routine) {
      await trx
        .insertInto("routineRecords")
        .values({
          id: randomUUID(),
          familyId,
          date,
          activityId: routineActivityId(familyId, date),
          contentVersion: GUIDED_QIGONG_CONTENT_VERSION,
          level: routineLevel(comfortableDates),
          outcome: day.routine.outcome,
          status: day.routine.status,
          elapsedSeconds: day.routine.elapsedSeconds,
          createdByUserId: userId,
          createdAt: at(9, 45),
        })
        .execute();
      const comfortable = day.routine.status === "completed" && (COMFORTABLE_OUTCOMES as readonly string[]).includes(day.routine.outcome);
      if (comfortable) comfortableDates += 1;
    }

    const logs = [
      ...day.outdoorMinutes.map((minutes, index) => ({ type: "outdoor_time", minutes, createdAt: at(8 + index, 10) })),
      ...Array.from({ length: day.breaks }, (_, index) => ({ type: "off_screen_break", minutes: null, createdAt: at(11, 5 + index * 10) })),
      ...(day.nearWork ? [{ type: "prolonged_near_work", minutes: null, createdAt: at(12, 30) }] : []),
    ];
    await trx
      .insertInto("behaviorLogs")
      .values(logs.map((log) => ({ id: randomUUID(), familyId, date, ...log, createdByUserId: userId })))
      .execute();

    if (day.cards) await seedDemoCardHistory(trx, family, new Date(at(10, 0)), userId);
  }
}
