// Character card rounds: the day's policy for starting one, finishing it once with records that fit its
// plan, and what the family's day needs to know about them.
import { randomBytes, randomUUID } from "node:crypto";
import type { Selectable } from "kysely";
import {
  addCalendarDays,
  CHARACTER_CARD_CONTENT_VERSION,
  composeCharacterCardSeed,
  createCharacterCardPlan,
  summarizeCharacterCardTrials,
  validateCharacterCardResults,
  type CharacterCardDifficultyBand,
  type CharacterCardRecord,
} from "@tovan/care-rules";
import type {
  CardDayAllowance,
  CardDistanceBand,
  CardFeeling,
  CardSessionReply,
  CardSessionStatus,
  CardSessionStopReason,
  CardSessionView,
  CardStopReason,
} from "../contract/cards";
import type { CardSessionsTable } from "../db/tables/cards";
import { toIsoTimestamp } from "../db/values";
import { ApiFailure } from "../http/errors";
import { isFinishedCardRound, SUPERSEDED_STOP_REASON } from "./card-day";
import { familyToday, loadDayState, type DayState, type DbOrTrx, type FamilyDayInput } from "./day";

export const CARD_ROUNDS_PER_DAY = 3;
/**
 * A round left active (paused and not resumed) still takes the child's feeling this long after its
 * start, also on a later day; then it is closed as stopped without one.
 */
export const CARD_FEELING_WINDOW_MS = 48 * 3600_000;
/** How many days of rounds a device is told about, to ask a late feeling or forget what it kept. */
export const CARD_RECENT_DAYS = 7;
export const CARD_DISTANCE_BANDS = ["two_meters", "three_meters", "across_room"] as const satisfies readonly CardDistanceBand[];
export const CARD_FEELINGS = ["better", "same", "worse"] as const satisfies readonly CardFeeling[];
export const CARD_STOP_REASONS = ["discomfort", "time_limit"] as const satisfies readonly CardStopReason[];
export type { CardDistanceBand, CardFeeling, CardStopReason, CardSessionStatus, CardSessionView };

export type CardSessionRow = Selectable<CardSessionsTable>;

/**
 * A round as stored; the route adds the answer's `now` and what today allows, which a repeated request
 * must not replay.
 */
export type CardSessionRecord = Omit<CardSessionReply, "now" | keyof CardDayAllowance>;

export function cardSessionView(row: CardSessionRow): CardSessionView {
  return {
    id: row.id,
    seed: row.seed,
    date: row.date,
    status: row.status as CardSessionStatus,
    startedAt: row.startedAt,
    feelingAfter: row.feelingAfter as CardFeeling | null,
    finishedAt: row.finishedAt,
    durationSeconds: row.durationSeconds === null ? null : Number(row.durationSeconds),
    stopReason: row.stopReason as CardSessionStopReason | null,
    difficultyBand: row.difficultyBand,
    distanceBand: row.distanceBand,
    contentVersion: row.contentVersion,
  };
}

export function cardSessionReply(row: CardSessionRow): CardSessionRecord {
  const trials = JSON.parse(row.trials) as CharacterCardRecord[];
  return {
    session: cardSessionView(row),
    plan: createCharacterCardPlan(row.seed),
    trials,
    summary: summarizeCharacterCardTrials(trials),
  };
}

/** The last moment a round started at `startedAt` may still be finished. */
export function cardFeelingDeadline(startedAt: string): number {
  return Date.parse(startedAt) + CARD_FEELING_WINDOW_MS;
}

/** New rounds the day still allows: none before the check-in or once the day is stopped. */
export function cardRoundsLeft(day: Pick<DayState, "cardStatus" | "cards">): number {
  if (day.cardStatus === "locked" || day.cardStatus === "blocked") return 0;
  return Math.max(0, CARD_ROUNDS_PER_DAY - day.cards.started);
}

export function cardDayAllowance(day: Pick<DayState, "cardStatus" | "cards">): CardDayAllowance {
  return { roundsLeft: cardRoundsLeft(day), todayStatus: day.cardStatus };
}

/** What the family's today allows of card rounds now. */
export async function loadCardDayAllowance(db: DbOrTrx, family: FamilyDayInput, now: Date): Promise<CardDayAllowance> {
  return cardDayAllowance(await loadDayState(db, family, now));
}

/**
 * Closes the family's rounds whose feeling window has passed, as stopped without a feeling and with the
 * answers the service holds, finished at the window's end (not whenever someone next looked).
 */
export async function closeLapsedCardRounds(db: DbOrTrx, familyId: string, now: Date): Promise<void> {
  const cutoff = toIsoTimestamp(new Date(now.getTime() - CARD_FEELING_WINDOW_MS));
  const lapsed = await db
    .selectFrom("cardSessions")
    .select(["id", "startedAt"])
    .where("familyId", "=", familyId)
    .where("status", "=", "active")
    .where("startedAt", "<=", cutoff)
    .execute();
  for (const row of lapsed) {
    const deadline = cardFeelingDeadline(row.startedAt);
    await db
      .updateTable("cardSessions")
      .set({ status: "stopped", finishedAt: toIsoTimestamp(Number.isFinite(deadline) ? new Date(deadline) : now) })
      .where("id", "=", row.id)
      .where("status", "=", "active")
      .execute();
  }
}

/** The session, if it belongs to the family; another family's id reads as unknown. */
export async function findFamilyCardSession(db: DbOrTrx, familyId: string, sessionId: string): Promise<CardSessionRow | undefined> {
  return db
    .selectFrom("cardSessions")
    .selectAll()
    .where("id", "=", sessionId)
    .where("familyId", "=", familyId)
    .executeTakeFirst();
}

export function cardSessionNotFound(): ApiFailure {
  return new ApiFailure(404, "CARD_SESSION_NOT_FOUND", "没有找到这次字卡练习。");
}

export interface StartCardRoundInput {
  family: FamilyDayInput;
  userId: string;
  difficultyBand: CharacterCardDifficultyBand;
  distanceBand: CardDistanceBand;
  /**
   * The day's active round the asking device holds no answers of: it is closed without results and a
   * new round started in its place. Any other active round is returned as usual.
   */
  replaceSessionId?: string | null;
  now: Date;
}

/**
 * Closes an active round that another start replaces: stopped, without a feeling, a duration or any
 * answers (the service never held them), so it neither counts as practised nor stops the day.
 */
async function closeSupersededRound(trx: DbOrTrx, row: CardSessionRow, userId: string, now: Date): Promise<void> {
  await trx
    .updateTable("cardSessions")
    .set({ status: "stopped", stopReason: SUPERSEDED_STOP_REASON, finishedAt: toIsoTimestamp(now), finishedByUserId: userId })
    .where("id", "=", row.id)
    .where("status", "=", "active")
    .execute();
}

/**
 * Returns the day's active round, or starts a new one when the day allows it; a start that names the
 * active round as one to replace closes it first. A simultaneous start of the same family loses on the
 * unique round key; the caller retries and then finds the active round.
 */
export async function startCardRound(
  trx: DbOrTrx,
  input: StartCardRoundInput,
): Promise<{ reply: CardSessionRecord; created: boolean }> {
  const day = await loadDayState(trx, input.family, input.now);
  if (day.cardStatus === "locked") {
    throw new ApiFailure(409, "CHECKIN_REQUIRED", "请先完成今天的红旗检查，再开始字卡练习。");
  }
  if (day.cardStatus === "blocked") {
    throw new ApiFailure(409, "DAY_BLOCKED", "今天已暂停练习，请先休息，留意孩子的眼部状况。");
  }
  const rounds = await trx
    .selectFrom("cardSessions")
    .selectAll()
    .where("familyId", "=", input.family.id)
    .where("date", "=", day.date)
    .orderBy("round")
    .execute();
  const active = rounds.find((row) => row.status === "active");
  if (active && active.id !== input.replaceSessionId) return { reply: cardSessionReply(active), created: false };
  if (active && cardRoundsLeft(day) === 0) {
    // Closing it would leave the family with no round at all: it can still be continued where it began.
    throw new ApiFailure(409, "CARD_DAILY_LIMIT", `今天的 ${CARD_ROUNDS_PER_DAY} 轮都已开始，这一轮请在开始它的设备上继续。`);
  }
  if (active) await closeSupersededRound(trx, active, input.userId, input.now);
  if (cardRoundsLeft(day) === 0) {
    throw new ApiFailure(409, "CARD_DAILY_LIMIT", `今天已完成 ${CARD_ROUNDS_PER_DAY} 轮字卡练习，请明天再来。`);
  }

  // The plan is fixed by the seed; the band travels as its prefix.
  const seed = composeCharacterCardSeed(input.difficultyBand, randomBytes(12).toString("base64url"));
  const row: CardSessionRow = {
    id: randomUUID(),
    familyId: input.family.id,
    date: day.date,
    round: rounds.length + 1,
    seed,
    contentVersion: CHARACTER_CARD_CONTENT_VERSION,
    difficultyBand: input.difficultyBand,
    distanceBand: input.distanceBand,
    status: "active",
    startedAt: toIsoTimestamp(input.now),
    finishedAt: null,
    durationSeconds: null,
    feelingAfter: null,
    stopReason: null,
    trials: "[]",
    startedByUserId: input.userId,
    finishedByUserId: null,
  };
  await trx.insertInto("cardSessions").values(row).execute();
  return { reply: cardSessionReply(row), created: true };
}

export interface TodayCardRounds {
  date: string;
  /** Today's latest finished round. */
  latestFinished: CardSessionRecord | null;
  hasActive: boolean;
  /** The rounds started in the last CARD_RECENT_DAYS days up to today, newest first. */
  recent: CardSessionView[];
}

/** The family's rounds as a screen opens them: today's result, whether one is active, and the recent ones. */
export async function todayCardRounds(db: DbOrTrx, family: FamilyDayInput, now: Date): Promise<TodayCardRounds> {
  const date = familyToday(now, family.timeZone);
  const rows = await db
    .selectFrom("cardSessions")
    .selectAll()
    .where("familyId", "=", family.id)
    .where("date", ">=", addCalendarDays(date, 1 - CARD_RECENT_DAYS))
    .where("date", "<=", date)
    .orderBy("date", "desc")
    .orderBy("round", "desc")
    .execute();
  const today = rows.filter((row) => row.date === date);
  const finished = today.find(isFinishedCardRound);
  return {
    date,
    latestFinished: finished ? cardSessionReply(finished) : null,
    hasActive: today.some((row) => row.status === "active"),
    recent: rows.map(cardSessionView),
  };
}

export interface FinishCardRoundInput {
  familyId: string;
  sessionId: string;
  userId: string;
  durationSeconds: number;
  status: "completed" | "stopped";
  feelingAfter: CardFeeling;
  stopReason: CardStopReason | null;
  trials: unknown[];
  now: Date;
}

/** How a round may end: a completed round is comfortable and full; a stopped one names its reason. */
export function checkCardEnding(status: "completed" | "stopped", feeling: CardFeeling, stopReason: CardStopReason | null): void {
  if (status === "completed") {
    if (stopReason !== null) throw new ApiFailure(400, "INVALID_CARD_ENDING", "完成的练习不应带有停止原因。");
    if (feeling === "worse") {
      throw new ApiFailure(400, "INVALID_CARD_ENDING", "孩子感觉不适时，请以“因不适停止”结束本轮。");
    }
    return;
  }
  if (stopReason === null) throw new ApiFailure(400, "INVALID_CARD_ENDING", "停止练习时请说明停止原因。");
  if (stopReason === "discomfort" && feeling !== "worse") {
    throw new ApiFailure(400, "INVALID_CARD_ENDING", "因不适停止时，感受应记录为“更不舒服”。");
  }
}

/** Keeps only the record fields, in their order, so nothing else a client sends is stored. */
function cleanRecords(records: readonly CharacterCardRecord[]): CharacterCardRecord[] {
  return records.map(({ trialIndex, stimulusId, phase, level, response, latencyMs }) => ({
    trialIndex,
    stimulusId,
    phase,
    level,
    response,
    latencyMs,
  }));
}

/**
 * Finishes an active round once. Rounds whose clock ran past the limit are still accepted within the
 * feeling window, also on a later day: the app asks the feeling as soon as it finds them. The feeling
 * counts for the round's own day.
 */
export async function finishCardRound(trx: DbOrTrx, input: FinishCardRoundInput): Promise<CardSessionRecord> {
  const row = await findFamilyCardSession(trx, input.familyId, input.sessionId);
  if (!row) throw cardSessionNotFound();
  if (row.status !== "active" || input.now.getTime() > cardFeelingDeadline(row.startedAt)) {
    throw new ApiFailure(409, "CARD_SESSION_FINISHED", "这次字卡练习已经结束，不能再次提交。");
  }
  checkCardEnding(input.status, input.feelingAfter, input.stopReason);
  const records = input.trials as CharacterCardRecord[];
  try {
    validateCharacterCardResults(row.seed, records, input.status === "completed");
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new ApiFailure(400, "INVALID_CARD_RECORDS", message);
  }
  const finished = {
    status: input.status,
    finishedAt: toIsoTimestamp(input.now),
    durationSeconds: input.durationSeconds,
    feelingAfter: input.feelingAfter,
    stopReason: input.stopReason,
    trials: JSON.stringify(cleanRecords(records)),
    finishedByUserId: input.userId,
  };
  // Only an active row changes, so two finishes racing with different keys cannot both land.
  const result = await trx
    .updateTable("cardSessions")
    .set(finished)
    .where("id", "=", row.id)
    .where("status", "=", "active")
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) {
    throw new ApiFailure(409, "CARD_SESSION_FINISHED", "这次字卡练习已经结束，不能再次提交。");
  }
  return cardSessionReply({ ...row, ...finished });
}

