// Family dashboards exactly as the service served them for the day's events (written by the service's
// day-events test, which fails when this file no longer matches what it serves). Screen rules are
// tested on these rather than on hand-made records, so both sides tell the same day.
import { getGuidedQigongRoutine } from "@tovan/care-rules";
import type { FamilyDashboard } from "../client/dashboard";
import served from "./day-dashboards.json";

type StoredDashboard = Omit<FamilyDashboard, "today"> & {
  today: Omit<FamilyDashboard["today"], "task"> & {
    task: Omit<FamilyDashboard["today"]["task"], "routine"> & { routineLevel: number };
  };
};

const records = served as unknown as Record<string, StoredDashboard>;

export const DAY_EVENTS = Object.keys(records);

/** The served record of one day's events, with the routine of its level put back. */
export function servedDashboard(event: string): FamilyDashboard {
  const stored = records[event];
  if (!stored) throw new Error(`No served dashboard named ${event}.`);
  const { routineLevel, ...task } = stored.today.task;
  return { ...stored, today: { ...stored.today, task: { ...task, routine: getGuidedQigongRoutine(routineLevel) } } };
}
