import { isCurrentGuidedRoutineDefinition, type GuidedQigongRoutine } from "@tovan/care-rules";
import type { RoutineTaskRecord } from "../../client/dashboard";
import type { PendingRecord } from "./pending-record";
import { playerTexts, type PlayerTexts } from "./player-texts";

/** Why the player cannot start, in a language's words. */
export function unavailableTexts(t: PlayerTexts) {
  return {
    locked: t.unavailableLocked,
    completed: t.unavailableCompleted,
    blocked: t.unavailableBlocked,
    outdated: t.unavailableOutdated,
    loadFailed: t.unavailableLoadFailed,
  };
}

export const UNAVAILABLE = unavailableTexts(playerTexts.zh);

export type DayGate =
  | { kind: "unavailable"; message: string }
  | { kind: "setup"; activityId: string; routine: GuidedQigongRoutine }
  | { kind: "restore"; activityId: string; routine: GuidedQigongRoutine; pending: PendingRecord };

/**
 * What the player may do with the day's task. A run finished on this device but not yet recorded is
 * taken up again while the service still has the day open under the same task; any other stored run
 * stays where it is, for Today's waiting-result card to save or discard.
 */
export function gateDay(task: RoutineTaskRecord, pending: PendingRecord | null, t: PlayerTexts = playerTexts.zh): DayGate {
  const UNAVAILABLE = unavailableTexts(t);
  if (task.status === "locked") return { kind: "unavailable", message: UNAVAILABLE.locked };
  if (task.status === "completed") return { kind: "unavailable", message: UNAVAILABLE.completed };
  if (task.status === "blocked") return { kind: "unavailable", message: UNAVAILABLE.blocked };
  const routine: unknown = task.routine;
  if (!isCurrentGuidedRoutineDefinition(routine) || task.contentVersion !== task.routine.contentVersion) {
    return { kind: "unavailable", message: UNAVAILABLE.outdated };
  }
  if (pending && pending.activityId === task.id && pending.contentVersion === task.routine.contentVersion) {
    return { kind: "restore", activityId: task.id, routine: task.routine, pending };
  }
  return { kind: "setup", activityId: task.id, routine: task.routine };
}
