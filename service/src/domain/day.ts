// The family's day: which calendar day it is for the family, where it stands in its program, the week
// window, and the state of today's check-in and tasks. Pure rules first, then the one loader that reads
// the day's records for both the dashboard and the recording routes.
import { createHash } from "node:crypto";
import { sql, type Selectable } from "kysely";
import {
  addCalendarDays,
  calendarDayDifference,
  currentLocalDate,
  getGuidedQigongRoutine,
  guidedRoutineLevelForComfortableSessions,
} from "@tovan/care-rules";
import { toNumber } from "../db/values";
import type { CheckinsTable, RoutineRecordsTable } from "../db/tables/day";
import { cardDaySummary, type CardDaySummary } from "./card-day";

export type TaskStatus = "locked" | "ready" | "in_progress" | "completed" | "blocked";
import type { DbOrTrx } from "../db/schema";
export type { DbOrTrx };
export type CheckinRow = Selectable<CheckinsTable>;
export type RoutineRecordRow = Selectable<RoutineRecordsTable>;

/** Outcomes of a completed run that count towards the next prompting level. */
export const COMFORTABLE_OUTCOMES = ["better", "same"] as const;

export function familyToday(now: Date, timeZone: string): string {
  // Every zone's offset is a whole number of seconds, so the local date cannot change within one
  // second; reading it from the zone's formatter once a second per zone spares that on most requests.
  const second = Math.floor(now.getTime() / 1000);
  const known = todayByZone.get(timeZone);
  if (known?.second === second) return known.date;
  const date = currentLocalDate(now, timeZone);
  if (todayByZone.size >= MAX_REMEMBERED_ZONES) todayByZone.clear();
  todayByZone.set(timeZone, { second, date });
  return date;
}

const MAX_REMEMBERED_ZONES = 64;
const todayByZone = new Map<string, { second: number; date: string }>();

/**
 * Week (from 1) and day (1–7) of the program on `today`. Before the start the family is on day 1;
 * after the last day it stays on the last day rather than running past the program's length.
 */
export function programPosition(startDate: string, today: string, durationWeeks: number): { week: number; day: number } {
  const lastIndex = Math.max(1, durationWeeks) * 7 - 1;
  const index = Math.min(Math.max(calendarDayDifference(startDate, today), 0), lastIndex);
  return { week: Math.floor(index / 7) + 1, day: (index % 7) + 1 };
}

/** Nothing marks a program finished when its last day passes, so a running program past its end is over. */
export function programStatusOn(storedStatus: string, endDate: string, today: string): string {
  return storedStatus === "active" && calendarDayDifference(endDate, today) > 0 ? "completed" : storedStatus;
}

/**
 * The dates of the plan week the family is in, from its first day up to today: what "this week" counts.
 * No day before the plan's start or after its end is in it; past the end it is the plan's last week.
 */
export function planWeekDates(startDate: string, endDate: string, today: string, durationWeeks: number): string[] {
  const { week } = programPosition(startDate, today, durationWeeks);
  const weekStart = addCalendarDays(startDate, (week - 1) * 7);
  const last = calendarDayDifference(endDate, today) > 0 ? endDate : today;
  const length = Math.min(7, calendarDayDifference(weekStart, last) + 1);
  return Array.from({ length: Math.max(0, length) }, (_, offset) => addCalendarDays(weekStart, offset));
}

/** Today's routine activity id: the same all day for the family, different on another day or family. */
export function routineActivityId(familyId: string, date: string): string {
  const digest = createHash("sha256").update(`${familyId}\n${date}`).digest("hex").slice(0, 12);
  return `routine-${date}-${digest}`;
}

/** The triage fields of a check-in or of a later report. */
export interface TriageFacts {
  decision: string;
  severity: string | null;
  reason: string;
  guardianAction: string;
  /** The safety rule that decided it. */
  ruleId: string;
}

export interface DayFacts {
  checkin: TriageFacts | undefined;
  /** Warning signs reported after the check-in, oldest first. */
  reports: readonly TriageFacts[];
  routineRecord: { status: string; outcome: string } | undefined;
  cards: CardDaySummary;
}

/** allow < attention < urgent: a later report can only move a day up this scale. */
function strictness(triage: TriageFacts): number {
  if (triage.decision !== "block") return 0;
  return triage.severity === "urgent" ? 2 : 1;
}

/**
 * The day's triage: the strictest of the check-in and every later report, the earliest of equals, so a
 * later all-clear can never reopen a stopped day and a repeated report changes nothing.
 */
export function effectiveTriage(facts: Pick<DayFacts, "checkin" | "reports">): { triage: TriageFacts; fromLaterReport: boolean } | undefined {
  if (!facts.checkin) return undefined;
  let triage = facts.checkin;
  let fromLaterReport = false;
  for (const report of facts.reports) {
    if (strictness(report) > strictness(triage)) {
      triage = report;
      fromLaterReport = true;
    }
  }
  return { triage, fromLaterReport };
}

export type DayStopCause = "warning_sign" | "discomfort";

/** Why the rest of the day is stopped: a warning sign (at the check-in or later) outranks discomfort. */
export function dayStopCause(facts: DayFacts): DayStopCause | null {
  if (effectiveTriage(facts)?.triage.decision === "block") return "warning_sign";
  if (facts.routineRecord && (facts.routineRecord.outcome === "worse" || facts.routineRecord.status === "stopped")) return "discomfort";
  return facts.cards.discomfort ? "discomfort" : null;
}

/** Discomfort anywhere today stops the rest of the day, as a warning sign does. */
export function dayIsBlocked(facts: DayFacts): boolean {
  return dayStopCause(facts) !== null;
}

/** A run that was completed stays completed when the day is stopped afterwards: it was done. */
export function routineTaskStatus(facts: DayFacts): TaskStatus {
  if (!facts.checkin) return "locked";
  if (facts.routineRecord?.status === "completed") return "completed";
  if (dayIsBlocked(facts)) return "blocked";
  if (facts.routineRecord) return "completed";
  return "ready";
}

export function cardTaskStatus(facts: DayFacts): TaskStatus {
  if (!facts.checkin) return "locked";
  if (dayIsBlocked(facts)) return "blocked";
  if (facts.cards.status === "in_progress") return "in_progress";
  if (facts.cards.status === "completed") return "completed";
  return "ready";
}

export function routineLevel(comfortableDates: number): number {
  return guidedRoutineLevelForComfortableSessions(comfortableDates);
}

export interface FamilyDayInput {
  id: string;
  timeZone: string;
}

type CheckinFacts = NonNullable<DayFacts["checkin"]>;
type RoutineFacts = NonNullable<DayFacts["routineRecord"]>;

/** The state of a day; the records are whole rows unless the reader chose fewer columns. */
export interface DayState<C extends CheckinFacts = CheckinRow, R extends RoutineFacts = RoutineRecordRow> extends DayFacts {
  date: string;
  checkin: C | undefined;
  routineRecord: R | undefined;
  activityId: string;
  level: number;
  /** The day's triage (strictest of the check-in and later reports); undefined before the check-in. */
  triage: TriageFacts | undefined;
  /** The triage came from a report made after the check-in. */
  triageFromLaterReport: boolean;
  stopCause: DayStopCause | null;
  blocked: boolean;
  routineStatus: TaskStatus;
  cardStatus: TaskStatus;
}

/**
 * The number of comfortable dates at which the routine reaches its top level; more never change it,
 * so the count stops there and costs the same for a family with months of history as for a new one.
 */
export const COMFORTABLE_DATES_FOR_TOP_LEVEL = (() => {
  const top = guidedRoutineLevelForComfortableSessions(Number.MAX_SAFE_INTEGER);
  let dates = 0;
  while (guidedRoutineLevelForComfortableSessions(dates) < top) dates += 1;
  return dates;
})();

/**
 * The family's completed runs the child found comfortable, up to the top level's number: one row each
 * (a family has at most one routine record a day, so each row is a distinct date). The limit is written
 * into the SQL: SQLite plans with a bound LIMIT's value and so prepares the whole statement again on
 * every run, which made the dashboard's read cost more than all its rows.
 */
export function comfortableRuns(db: DbOrTrx, familyId: string) {
  return db
    .selectFrom("routineRecords")
    .select("date")
    .where("familyId", "=", familyId)
    .where("status", "=", "completed")
    .where("outcome", "in", [...COMFORTABLE_OUTCOMES])
    .limit(sql.lit(COMFORTABLE_DATES_FOR_TOP_LEVEL));
}

/** Dates with a completed run the child found comfortable, counted up to the top level's number. */
export async function countComfortableDates(db: DbOrTrx, familyId: string): Promise<number> {
  const row = await db
    .selectFrom(comfortableRuns(db, familyId).as("runs"))
    .select((eb) => eb.fn.countAll<string | number>().as("n"))
    .executeTakeFirst();
  return toNumber(row?.n);
}

/** The state of a family's day from its records of that day. */
export function deriveDayState<C extends CheckinFacts, R extends RoutineFacts>(input: {
  familyId: string;
  date: string;
  checkin: C | undefined;
  reports: readonly TriageFacts[];
  routineRecord: R | undefined;
  cards: CardDaySummary;
  comfortableDates: number;
}): DayState<C, R> {
  const facts: DayFacts = { checkin: input.checkin, reports: input.reports, routineRecord: input.routineRecord, cards: input.cards };
  const effective = effectiveTriage(facts);
  const stopCause = dayStopCause(facts);
  return {
    date: input.date,
    checkin: input.checkin,
    reports: input.reports,
    routineRecord: input.routineRecord,
    cards: input.cards,
    activityId: routineActivityId(input.familyId, input.date),
    level: routineLevel(input.comfortableDates),
    triage: effective?.triage,
    triageFromLaterReport: effective?.fromLaterReport ?? false,
    stopCause,
    blocked: stopCause !== null,
    routineStatus: routineTaskStatus(facts),
    cardStatus: cardTaskStatus(facts),
  };
}

/** Reads today's records of a family and derives the state of its day. */
export async function loadDayState(db: DbOrTrx, family: FamilyDayInput, now: Date): Promise<DayState> {
  return loadDayStateOn(db, family.id, familyToday(now, family.timeZone));
}

/** Reads a family's records of one calendar day and derives the state of that day. */
export async function loadDayStateOn(db: DbOrTrx, familyId: string, date: string): Promise<DayState> {
  const [checkin, reports, routineRecord, comfortableDates, cards] = await Promise.all([
    db.selectFrom("checkins").selectAll().where("familyId", "=", familyId).where("date", "=", date).executeTakeFirst(),
    db
      .selectFrom("safetyReports")
      .select(["decision", "severity", "reason", "guardianAction", "ruleId"])
      .where("familyId", "=", familyId)
      .where("date", "=", date)
      .orderBy("createdAt")
      .execute(),
    db.selectFrom("routineRecords").selectAll().where("familyId", "=", familyId).where("date", "=", date).executeTakeFirst(),
    countComfortableDates(db, familyId),
    cardDaySummary(db, familyId, date),
  ]);
  return deriveDayState({ familyId, date, checkin, reports, routineRecord, cards, comfortableDates });
}

export type GuidedRoutine = ReturnType<typeof getGuidedQigongRoutine>;

/** The routine of a level, built once and frozen: every family of that level is served the same one. */
export function routineForLevel(level: number): GuidedRoutine {
  let routine = routinesByLevel.get(level);
  if (!routine) {
    routine = deepFreeze(getGuidedQigongRoutine(level));
    routinesByLevel.set(level, routine);
  }
  return routine;
}

const routinesByLevel = new Map<number, GuidedRoutine>();

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
