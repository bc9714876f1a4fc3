// A family's earlier days that no request can change any more, kept in memory so that a dashboard reads
// only the days that still can: a family at the end of its plan would otherwise read a whole week of
// records on every request, though only today's change.
//
// Every record is written for the family's today, with two exceptions: a routine run may be saved for a
// day up to ROUTINE_SAVE_WINDOW_HOURS later, once, and a card round started on a day finishes (or lapses)
// later. So a day is settled once it has been over for longer than any write takes to commit, none of
// its card rounds is still active, and it either has its routine record or lies beyond the routine's
// save window. What is settled stays true on every instance: nothing changes it, and a deleted family's
// id is never used again. Today is never settled, so the day's state (its check-in, its stop) is always
// read afresh.
import { currentLocalDate } from "@tovan/care-rules";
import { ROUTINE_SAVE_WINDOW_HOURS } from "./routine-days";

/** What the dashboard reads of a day before today. */
export interface EarlierDay {
  checkin: boolean;
  routine: { status: string; outcome: string } | null;
  /** Per type of behaviour entry: the day's outdoor minutes, or its number of entries. */
  behavior: Array<{ type: string; amount: number }>;
  cardRounds: Array<{ id: string; status: string; feelingAfter: string | null; stopReason: string | null }>;
}

export interface SettledLimits {
  /** Days before this one are over, past any write still in flight when they ended. */
  over: string;
  /** Days before this one are past the routine's save window as well. */
  pastSaveWindow: string;
}

/** Longer than any transaction runs: a write begun before midnight has committed by then. */
const IN_FLIGHT_MS = 10 * 60_000;
const SAVE_WINDOW_MS = ROUTINE_SAVE_WINDOW_HOURS * 3_600_000;

// The limits move once a day; reading them once a minute per zone spares the zone's formatter.
const limitsByZone = new Map<string, { minute: number; limits: SettledLimits }>();
const MAX_REMEMBERED_ZONES = 64;

export function settledLimits(now: Date, timeZone: string): SettledLimits {
  const minute = Math.floor(now.getTime() / 60_000);
  const known = limitsByZone.get(timeZone);
  if (known?.minute === minute) return known.limits;
  // A whole minute back, so that the limits hold for every moment of the minute they are kept for.
  const at = minute * 60_000 - IN_FLIGHT_MS;
  const limits = { over: currentLocalDate(new Date(at), timeZone), pastSaveWindow: currentLocalDate(new Date(at - SAVE_WINDOW_MS), timeZone) };
  if (limitsByZone.size >= MAX_REMEMBERED_ZONES) limitsByZone.clear();
  limitsByZone.set(timeZone, { minute, limits });
  return limits;
}

export function isSettled(date: string, day: EarlierDay, limits: SettledLimits): boolean {
  if (date >= limits.over) return false;
  if (day.cardRounds.some((round) => round.status === "active")) return false;
  return day.routine !== null || date < limits.pastSaveWindow;
}

const MAX_FAMILIES = 5000;
const settledByFamily = new Map<string, Map<string, EarlierDay>>();

/** The family's settled days among `dates`, as far as this instance has read them. */
export function knownSettledDays(familyId: string, dates: readonly string[], limits: SettledLimits): Map<string, EarlierDay> {
  const known = settledByFamily.get(familyId);
  const found = new Map<string, EarlierDay>();
  if (!known) return found;
  // A day noted under a later clock than this request's (a test's clock, a server's clock set back) is
  // not taken for settled now.
  for (const date of dates) {
    const day = known.get(date);
    if (day && isSettled(date, day, limits)) found.set(date, day);
  }
  return found;
}

/**
 * Notes the family's settled days among those just read, keeping only the days of `dates` (the week
 * shown), so a family's entry never grows past one week.
 */
export function rememberSettledDays(familyId: string, dates: readonly string[], read: ReadonlyMap<string, EarlierDay>, limits: SettledLimits): void {
  const previous = settledByFamily.get(familyId);
  const kept = new Map<string, EarlierDay>();
  for (const date of dates) {
    const day = read.get(date) ?? previous?.get(date);
    if (day && isSettled(date, day, limits)) kept.set(date, day);
  }
  settledByFamily.delete(familyId);
  if (kept.size === 0) return;
  // Most recently read last; the family read longest ago goes first when full.
  if (settledByFamily.size >= MAX_FAMILIES) settledByFamily.delete(settledByFamily.keys().next().value as string);
  settledByFamily.set(familyId, kept);
}

export function forgetSettledDays(familyId: string): void {
  settledByFamily.delete(familyId);
}
