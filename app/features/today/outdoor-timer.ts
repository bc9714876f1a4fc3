// The outdoor timer: what is kept while it runs (its start on the wall clock, so it survives the app
// being closed or killed) and what ending it means.
import { OUTDOOR_MAX, OUTDOOR_MIN } from "./behaviour-rules";
import type { TodayTexts } from "./today-texts";

export const OUTDOOR_TIMER_KEY = "tovan-outdoor-timer";

/** A running timer: when it started (wall-clock ms) and on which of the family's days. */
export type OutdoorTimer = { startedAt: number; date: string };

export function parseOutdoorTimer(text: string | null): OutdoorTimer | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<OutdoorTimer>;
    if (typeof value.startedAt !== "number" || !Number.isFinite(value.startedAt)) return null;
    if (typeof value.date !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(value.date)) return null;
    return { startedAt: value.startedAt, date: value.date };
  } catch {
    return null;
  }
}

/** Whole minutes since the start; a clock set back before the start counts as none. */
export function elapsedMinutes(timer: OutdoorTimer, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - timer.startedAt) / 60_000));
}

export type TimerEnd =
  | { kind: "tooShort" }
  | { kind: "record"; minutes: number }
  /** The parent confirms the minutes first: the timer ran past midnight, or longer than one record holds. */
  | { kind: "confirm"; suggested: number; reason: "midnight" | "long" };

/** What ending the timer on `today` (the family's day now) does. */
export function endOutdoorTimer(timer: OutdoorTimer, nowMs: number, today: string): TimerEnd {
  const minutes = elapsedMinutes(timer, nowMs);
  if (timer.date !== today) return { kind: "confirm", suggested: Math.min(Math.max(minutes, OUTDOOR_MIN), OUTDOOR_MAX), reason: "midnight" };
  if (minutes < OUTDOOR_MIN) return { kind: "tooShort" };
  if (minutes > OUTDOOR_MAX) return { kind: "confirm", suggested: OUTDOOR_MAX, reason: "long" };
  return { kind: "record", minutes };
}

export const timerRunningText = (minutes: number, t: TodayTexts) => (minutes < 1 ? t.timerUnderOne : t.timerRunning(minutes));

export const timerConfirmText = (reason: "midnight" | "long", t: TodayTexts) => (reason === "midnight" ? t.timerMidnight : t.timerLong);
