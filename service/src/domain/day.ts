// The family's day: which calendar day it is for the family, where it stands in its program, the week
// window, and the state of today's check-in and tasks. Pure rules first, then the one loader that reads
// the day's records for both the dashboard and the recording routes.
import { createHash } from "node:crypto";
import type { Kysely, Selectable, Transaction } from "kysely";
import {
  addCalendarDays,
  calendarDayDifference,
  currentLocalDate,
  getGuidedQigongRoutine,
  guidedRoutineLevelForComfortableSessions,
  startOfSevenDayWindow,
} from "@tovan/care-rules";
import type { Database } from "../db/schema";
import { toNumber } from "../db/values";
import type { CheckinsTable, RoutineRecordsTable } from "../db/tables/day";
import { cardDaySummary, type CardDaySummary } from "./cards";

export type TaskStatus = "locked" | "ready" | "in_progress" | "completed" | "blocked";
export type DbOrTrx = Kysely<Database> | Transaction<Database>;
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

/** The seven dates of the week window ending today, oldest first. */
export function weekWindowDates(today: string): string[] {
  // Nearly every request of a day asks for the same window; keep the last one.
  if (lastWeekWindow?.today !== today) {
    const start = startOfSevenDayWindow(today);
    lastWeekWindow = { today, dates: Array.from({ length: 7 }, (_, offset) => addCalendarDays(start, offset)) };
  }
  return [...lastWeekWindow.dates];
}

let lastWeekWindow: { today: string; dates: readonly string[] } | undefined;

/** Today's routine activity id: the same all day for the family, different on another day or family. */
export function routineActivityId(familyId: string, date: string): string {
  const digest = createHash("sha256").update(`${familyId}\n${date}`).digest("hex").slice(0, 12);
  return `routine-${date}-${digest}`;
}

export interface DayFacts {
  checkin: { decision: string } | undefined;
  routineRecord: { status: string; outcome: string } | undefined;
  cards: CardDaySummary;
}

/** Discomfort anywhere today stops the rest of the day, as a blocking check-in does. */
export function dayIsBlocked(facts: DayFacts): boolean {
  if (facts.checkin?.decision === "block") return true;
  if (facts.routineRecord && (facts.routineRecord.outcome === "worse" || facts.routineRecord.status === "stopped")) return true;
  return facts.cards.discomfort;
}

export function routineTaskStatus(facts: DayFacts): TaskStatus {
  if (!facts.checkin) return "locked";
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
  blocked: boolean;
  routineStatus: TaskStatus;
  cardStatus: TaskStatus;
}

/** The family's completed runs the child found comfortable; their distinct dates set the level. */
export function comfortableRuns(db: DbOrTrx, familyId: string) {
  return db
    .selectFrom("routineRecords")
    .where("familyId", "=", familyId)
    .where("status", "=", "completed")
    .where("outcome", "in", [...COMFORTABLE_OUTCOMES]);
}

/** Distinct dates with a completed run the child found comfortable. */
export async function countComfortableDates(db: DbOrTrx, familyId: string): Promise<number> {
  const row = await comfortableRuns(db, familyId)
    .select((eb) => eb.fn.count<string | number>("date").distinct().as("n"))
    .executeTakeFirst();
  return toNumber(row?.n);
}

/** The state of a family's day from its records of that day. */
export function deriveDayState<C extends CheckinFacts, R extends RoutineFacts>(input: {
  familyId: string;
  date: string;
  checkin: C | undefined;
  routineRecord: R | undefined;
  cards: CardDaySummary;
  comfortableDates: number;
}): DayState<C, R> {
  const facts: DayFacts = { checkin: input.checkin, routineRecord: input.routineRecord, cards: input.cards };
  return {
    date: input.date,
    checkin: input.checkin,
    routineRecord: input.routineRecord,
    cards: input.cards,
    activityId: routineActivityId(input.familyId, input.date),
    level: routineLevel(input.comfortableDates),
    blocked: dayIsBlocked(facts),
    routineStatus: routineTaskStatus(facts),
    cardStatus: cardTaskStatus(facts),
  };
}

/** Reads today's records of a family and derives the state of its day. */
export async function loadDayState(db: DbOrTrx, family: FamilyDayInput, now: Date): Promise<DayState> {
  const date = familyToday(now, family.timeZone);
  const [checkin, routineRecord, comfortableDates, cards] = await Promise.all([
    db.selectFrom("checkins").selectAll().where("familyId", "=", family.id).where("date", "=", date).executeTakeFirst(),
    db.selectFrom("routineRecords").selectAll().where("familyId", "=", family.id).where("date", "=", date).executeTakeFirst(),
    countComfortableDates(db, family.id),
    cardDaySummary(db, family.id, date),
  ]);
  return deriveDayState({ familyId: family.id, date, checkin, routineRecord, cards, comfortableDates });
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
