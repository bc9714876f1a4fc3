/*
 * Checks gateDay's three answers: unavailable with a message, setup, and restore. Tasks come from
 * the routineTask fixture, with a status or a few fields changed per case, and the stored record
 * is passed in directly, so no storage is involved.
 */
import { getGuidedQigongRoutine } from "@tovan/care-rules";
import type { TaskStatus } from "../../client/dashboard";
import { gateDay, UNAVAILABLE } from "./day-gate";
import type { PendingRecord } from "./pending-record";
import { ACTIVITY_ID, routineTask } from "./player-fixtures";

function levelThreeWithOneCueChanged() {
  const routine = getGuidedQigongRoutine(3);
  // Indexes count from zero: this is the fourth stage's second cue. The routine's contentVersion
  // is left alone, so the change shows only in the definition itself.
  routine.stages[3].timedCues[1].transcript += "再看一次。";
  return routine;
}

describe("the day's gate", () => {
  // gateDay is called without texts here, so it falls back to the same Chinese texts that
  // UNAVAILABLE is built from.
  test.each<[string, ReturnType<typeof routineTask>, string]>([
    ["a locked day", routineTask({}, "locked"), UNAVAILABLE.locked],
    ["a completed day", routineTask({}, "completed"), UNAVAILABLE.completed],
    ["a blocked day", routineTask({}, "blocked"), UNAVAILABLE.blocked],
    ["a task version other than the routine's", routineTask({ contentVersion: "mingmu-daoyin-1.2.0" }), UNAVAILABLE.outdated],
    ["a level-3 routine with one cue's text changed", routineTask({ routine: levelThreeWithOneCueChanged() }), UNAVAILABLE.outdated],
    ["a routine with a stage missing", routineTask({ routine: { ...getGuidedQigongRoutine(2), stages: getGuidedQigongRoutine(2).stages.slice(1) } }), UNAVAILABLE.outdated],
  ])("%s is unavailable with its message", (_case, task, message) => {
    expect(gateDay(task, null)).toEqual({ kind: "unavailable", message });
  });

  test.each<TaskStatus>(["ready", "in_progress"])("a %s day with the current routine opens the set-up", (status) => {
    const routine = getGuidedQigongRoutine(4);
    expect(gateDay(routineTask({ routine }, status), null)).toEqual({ kind: "setup", activityId: ACTIVITY_ID, routine });
  });

  // Both activityId and contentVersion must match the task for a restore, so this version has to
  // move together with the fixture's routine.
  const pending: PendingRecord = { kind: "completion", activityId: ACTIVITY_ID, contentVersion: "mingmu-daoyin-1.3.0", endedAt: null, outcome: "same", completionKeys: {} };

  test("an unsaved run of the same task is taken up again; one of another day, or on a closed day, is not", () => {
    expect(gateDay(routineTask(), pending)).toMatchObject({ kind: "restore", pending });
    expect(gateDay(routineTask(), { ...pending, activityId: "routine-2026-12-22-family-1" })).toMatchObject({ kind: "setup" });
    // The status is checked before the stored record, so even a matching record does not reopen a
    // completed day.
    expect(gateDay(routineTask({}, "completed"), pending)).toEqual({ kind: "unavailable", message: UNAVAILABLE.completed });
  });
});
