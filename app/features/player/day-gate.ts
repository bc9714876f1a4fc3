import { isCurrentGuidedRoutineDefinition, type GuidedQigongRoutine } from "@tovan/care-rules";
import type { RoutineTaskRecord } from "../../client/dashboard";
import type { PendingRecord } from "./pending-record";

export const UNAVAILABLE = {
  locked: "先在“今日”完成状态确认，再开始导引练习。",
  completed: "今天的导引已记录，明天再练习。",
  blocked: "今天记录了需要关注的情况，导引练习已暂停。",
  outdated: "练习内容已经更新，请先将 App 更新到最新版本。更新前不要按旧口令继续练习。",
  loadFailed: "暂时无法加载今日任务，请稍后再试。",
} as const;

export type DayGate =
  | { kind: "unavailable"; message: string }
  | { kind: "setup"; activityId: string; routine: GuidedQigongRoutine }
  | { kind: "restore"; activityId: string; routine: GuidedQigongRoutine; pending: PendingRecord };

/**
 * What the player may do with the day's task. A run finished on this device but not yet recorded is
 * taken up again while the service still has the day open under the same task; any other stored run
 * stays where it is, for Today's waiting-result card to save or discard.
 */
export function gateDay(task: RoutineTaskRecord, pending: PendingRecord | null): DayGate {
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
