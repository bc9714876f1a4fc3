// Which day a routine record is for. A run finished on a phone whose save waited (no network, or the
// family chose to save later) is still recorded for the day it was done, for a bounded time after it.
import { calendarDayDifference } from "@tovan/care-rules";
import { familyToday, routineActivityId } from "./day";

/** How long after its day a waiting run can still be recorded for that day. */
export const ROUTINE_SAVE_WINDOW_HOURS = 48;

const ACTIVITY_DATE = /^routine-(\d{4}-\d{2}-\d{2})-[0-9a-f]{12}$/;

/** The date a routine activity id of this family names, or null when the id is not one of its days. */
export function activityDate(familyId: string, activityId: string): string | null {
  const date = ACTIVITY_DATE.exec(activityId)?.[1];
  return date && routineActivityId(familyId, date) === activityId ? date : null;
}

/**
 * Whether a run of `date` may still be recorded at `now`. A run ends on its day at the latest (a run
 * paused past midnight belongs to the day it was opened), so the window counts from the end of that day:
 * the date must not be before the family's date of `now` minus the window.
 */
export function withinSaveWindow(date: string, now: Date, timeZone: string): boolean {
  const today = familyToday(now, timeZone);
  if (calendarDayDifference(date, today) < 0) return false;
  const windowStart = familyToday(new Date(now.getTime() - ROUTINE_SAVE_WINDOW_HOURS * 3_600_000), timeZone);
  return calendarDayDifference(windowStart, date) >= 0;
}
