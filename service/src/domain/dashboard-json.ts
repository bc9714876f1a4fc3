// The dashboard's JSON text. Most of it is the routine, the same for every family of a level, so its
// text is written once per routine and spliced into the rest of the record; the result is exactly
// JSON.stringify of the whole record.
import type { FamilyDashboard } from "./dashboard";

const routineTexts = new WeakMap<object, string>();

// Stands in for the routine while the rest is written. Should a family's own text hold it too, the
// splice could land in the wrong place, so then the record is written whole.
const ROUTINE_MARK = "\u0000routine\u0000";
const ROUTINE_MARK_TEXT = JSON.stringify(ROUTINE_MARK);

export function dashboardJson(record: FamilyDashboard): string {
  const { routine } = record.today.task;
  let routineText = routineTexts.get(routine);
  if (routineText === undefined) {
    routineText = JSON.stringify(routine);
    // Only a frozen routine is known to read the same next time.
    if (Object.isFrozen(routine)) routineTexts.set(routine, routineText);
  }
  const text = JSON.stringify({
    ...record,
    today: { ...record.today, task: { ...record.today.task, routine: ROUTINE_MARK } },
  });
  const at = text.indexOf(ROUTINE_MARK_TEXT);
  if (at < 0 || text.indexOf(ROUTINE_MARK_TEXT, at + 1) >= 0) return JSON.stringify(record);
  return text.slice(0, at) + routineText + text.slice(at + ROUTINE_MARK_TEXT.length);
}
