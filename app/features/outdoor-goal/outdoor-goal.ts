// The day's outdoor goal: progress towards it, never a score. Kept on the device; the parent sets it on Me.
import { getItem, setItem } from "../../platform/app-storage";
import { textsNow } from "../language/texts";
import { outdoorGoalTexts, type OutdoorGoalTexts } from "./outdoor-goal-texts";

/** Two hours outdoors a day is what public guidance for children recommends. */
export const DEFAULT_OUTDOOR_GOAL = 120;
export const OUTDOOR_GOAL_MIN = 30;
export const OUTDOOR_GOAL_MAX = 240;
const GOAL_KEY = "tovan-outdoor-goal";

export function parseOutdoorGoal(text: string | null): number {
  const value = text === null ? Number.NaN : Number(text);
  return Number.isInteger(value) && value >= OUTDOOR_GOAL_MIN && value <= OUTDOOR_GOAL_MAX ? value : DEFAULT_OUTDOOR_GOAL;
}

export async function readOutdoorGoal(): Promise<number> {
  try {
    return parseOutdoorGoal(await getItem(GOAL_KEY));
  } catch {
    return DEFAULT_OUTDOOR_GOAL;
  }
}

export async function writeOutdoorGoal(minutes: number): Promise<void> {
  await setItem(GOAL_KEY, String(minutes)).catch(() => undefined);
}

/**
 * Share of the goal reached (0–100) and the line that says it; past the goal it stays full. Written in
 * the language in force unless a table is given.
 */
export function goalProgress(minutes: number, goal: number, t: OutdoorGoalTexts = textsNow(outdoorGoalTexts)) {
  const percent = Math.min(100, Math.round((minutes / goal) * 100));
  return {
    percent,
    met: minutes >= goal,
    line: minutes >= goal ? t.met(minutes, goal) : t.progress(minutes, goal),
    label: t.label(minutes, goal),
  };
}

/** Days of the shown week whose outdoor minutes reached the goal. */
export function goalDays(daily: ReadonlyArray<{ outdoorMinutes: number }>, goal: number): number {
  return daily.filter((day) => day.outdoorMinutes >= goal).length;
}
