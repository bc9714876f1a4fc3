// What Today shows, as functions of the dashboard record and the screen's own overrides.
import type { CheckInRecord, DayStopCause, FamilyDashboard } from "../../client/dashboard";

export type Decision = "allow" | "block";

/**
 * What this screen itself recorded, each tied to the day of the record it was made on: the tab group
 * can outlive midnight, and yesterday's answer must not hide today's check-in.
 */
export type LocalOverrides = {
  decision: { date: string; value: Decision } | null;
  nearWorkDate: string | null;
};

export const NO_OVERRIDES: LocalOverrides = { decision: null, nearWorkDate: null };

export type TodayView = {
  checkInDone: boolean;
  decision: Decision | null;
  /** Why the rest of the day is stopped, or null while it is open. */
  stop: DayStopCause | null;
  routineCompleted: boolean;
  routineBlocked: boolean;
  /** A routine result kept on this phone waits to be saved (today's or an earlier day's). */
  resultWaiting: boolean;
  /** The waiting result is today's run: no second run is offered until it is saved or discarded. */
  todaysResultWaiting: boolean;
  outdoorRecorded: boolean;
  nearWorkReported: boolean;
  planComplete: boolean;
};

/**
 * The day as Today shows it. The service's record is the truth; this screen's own answer only shows
 * before the reload brings it, and can only make the day stricter: a stop recorded on another phone
 * is never hidden by an all-clear given here.
 */
/** What this phone holds of the day that the service does not have yet. */
export type DeviceHeld = { waitingActivityId: string | null };

export function deriveToday(dashboard: FamilyDashboard, local: LocalOverrides, device: DeviceHeld = { waitingActivityId: null }): TodayView {
  const localDecision = local.decision?.date === dashboard.date ? local.decision.value : null;
  const { checkIn, task } = dashboard.today;
  const decision: Decision | null = checkIn.decision === "block" ? "block" : (localDecision ?? checkIn.decision ?? null);
  const recordedStop = dashboard.today.stop?.cause ?? null;
  const stop: DayStopCause | null = decision === "block" ? "warning_sign" : recordedStop;
  const routineCompleted = task.status === "completed";
  return {
    checkInDone: checkIn.completed || localDecision !== null,
    decision,
    stop,
    routineCompleted,
    routineBlocked: task.status === "blocked",
    resultWaiting: device.waitingActivityId !== null,
    todaysResultWaiting: device.waitingActivityId !== null && device.waitingActivityId === task.id && !routineCompleted,
    outdoorRecorded: dashboard.today.outdoorMinutes > 0,
    nearWorkReported: local.nearWorkDate === dashboard.date || dashboard.today.prolongedNearWorkReported,
    planComplete: dashboard.program.status === "completed",
  };
}

export type StepState = "current" | "done" | "paused" | "ready" | "locked";
export type StepTile = { number: number; name: string; state: StepState; label: string };

const STEP_LABELS: Record<StepState, string> = {
  current: "进行中",
  done: "已完成",
  paused: "今日暂停",
  ready: "可记录",
  locked: "待解锁",
};

const tile = (number: number, name: string, state: StepState, label = STEP_LABELS[state]): StepTile => ({
  number,
  name,
  state,
  label,
});

export function stepTiles(view: TodayView): StepTile[] {
  const first = view.checkInDone ? tile(1, "状态确认", "done") : tile(1, "状态确认", "current");

  let second: StepTile;
  if (view.routineCompleted) second = tile(2, "明目导引", "done");
  else if (view.stop !== null || view.routineBlocked) second = tile(2, "明目导引", "paused");
  else if (view.decision === "allow") second = tile(2, "明目导引", "current");
  else second = tile(2, "明目导引", "locked");

  let third: StepTile;
  if (view.outdoorRecorded) third = tile(3, "行为记录", "done", "已记录");
  else if (view.decision === "block") third = tile(3, "行为记录", "paused");
  else if (view.routineCompleted) third = tile(3, "行为记录", "current");
  else if (view.decision === "allow") third = tile(3, "行为记录", "ready");
  else third = tile(3, "行为记录", "locked");

  return [first, second, third];
}

export type TodaySection =
  | "checkIn"
  | "safety"
  | "planComplete"
  | "routineWaiting"
  | "routine"
  | "routinePaused"
  | "completion"
  | "behaviour"
  | "laterReport";

/** The task sections between the banner and the week card, in the order they are drawn. */
export function visibleSections(view: TodayView): TodaySection[] {
  const allowed = view.checkInDone && view.decision === "allow";
  const open = allowed && view.stop === null;
  const sections: Array<[TodaySection, boolean]> = [
    ["checkIn", !view.checkInDone],
    ["safety", view.checkInDone && view.decision === "block"],
    ["planComplete", view.planComplete],
    // A result held only on this phone says so until it is saved or discarded, whatever the day.
    ["routineWaiting", view.resultWaiting],
    ["routine", open && !view.routineCompleted && !view.routineBlocked && !view.todaysResultWaiting],
    ["routinePaused", allowed && view.stop === "discomfort"],
    ["completion", view.routineCompleted],
    // A warning sign can appear at any time of the day; until one is reported, the way to say so sits
    // high on the page, above the logs.
    ["laterReport", allowed],
    ["behaviour", allowed],
  ];
  return sections.filter(([, shown]) => shown).map(([section]) => section);
}

const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/** "2026-03-07" → "3月7日 周六"; a text that names no real day is shown as it is. */
export function headerDateText(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Noon local time, so no daylight-saving shift can move the weekday.
  const instant = new Date(year, month - 1, day, 12);
  if (instant.getFullYear() !== year || instant.getMonth() !== month - 1 || instant.getDate() !== day) return date;
  return `${month}月${day}日 ${WEEKDAYS[instant.getDay()]}`;
}

export function headerTexts(dashboard: FamilyDashboard) {
  const shared = dashboard.sharingStatus === "active";
  const position =
    dashboard.program.status === "completed"
      ? `${dashboard.program.durationWeeks} 周计划已完成`
      : `第 ${dashboard.program.week} 周第 ${dashboard.program.day} 天`;
  const dateText = headerDateText(dashboard.date);
  return {
    title: `${dashboard.child.alias}的今日任务`,
    /** Where a narrow line may break the title and the date line: between these, never inside. */
    titleParts: [`${dashboard.child.alias}的`, "今日任务"],
    dateParts: [dateText, position],
    dateLine: `${dateText} · ${position}`,
    pill: shared ? { label: "已共享", tone: "info" as const } : { label: "仅家庭可见", tone: "neutral" as const },
  };
}

export function weekFigures(dashboard: FamilyDashboard) {
  const week = dashboard.week;
  const over = dashboard.program.status === "completed";
  return {
    // Past the plan's end the figures are those of its last week, and the title says so.
    title: over ? "计划最后一周" : "本周到目前",
    weekLabel: `第${dashboard.program.week}周`,
    taskDays: `${week.taskDays ?? 0} 天`,
    outdoorMinutes: `${week.outdoorMinutes ?? 0} 分钟`,
    recordedLine: `本周已记录 ${week.recordedDays ?? 0} 天 · 未记录与「没有发生」含义不同`,
    recordedParts: [`本周已记录 ${week.recordedDays ?? 0} 天`, "未记录与「没有发生」含义不同"],
  };
}

export const SAFETY_FALLBACK_REASON = "今天报告了需要关注的情况，请停止任务并由监护人处理。";
export const SAFETY_FALLBACK_ACTION = "如症状持续、加重或令人担心，请联系专业医疗机构。本系统不能判断病因。";
export const RESUME_TOMORROW = "明天完成状态确认后可继续任务";

/** The safety view's texts; anything but an "urgent" severity (also none yet) takes the calmer ones. */
export function safetyTexts(checkIn: Pick<CheckInRecord, "severity" | "reason" | "guardianAction"> & { laterReport?: boolean }) {
  const urgent = checkIn.severity === "urgent";
  return {
    urgent,
    pill: urgent ? "需要立即处理" : "今天的任务已暂停",
    laterLine: checkIn.laterReport ? LATER_REPORT_LINE : null,
    title: urgent ? "请立即停止并告诉监护人" : "请先告诉监护人",
    body: checkIn.reason || SAFETY_FALLBACK_REASON,
    note: checkIn.guardianAction || SAFETY_FALLBACK_ACTION,
    showResumeLine: !urgent,
  };
}

export const LATER_REPORT_LINE = "状态确认之后报告了新的不适，今天的任务已停止。";

/** The discomfort stop: its texts speak of the routine only while the routine was the thing stopped. */
export function discomfortStopTexts(routineCompleted: boolean) {
  return routineCompleted
    ? {
        pill: "今天的练习已暂停",
        title: "请不要继续练习",
        body: "练习后记录了不适。今天的导引已经完成，请告诉监护人，今天不再进行其他练习。",
      }
    : {
        pill: "今天的导引已暂停",
        title: "请不要继续练习",
        body: "练习中或练习后记录了不适。请告诉监护人，今天不再重启剩余动作。",
      };
}

export const planCompleteTitle = (weeks: number) => `${weeks} 周计划已完成`;
export const PLAN_COMPLETE_BODY =
  "可以继续保持户外活动和离屏休息的习惯。每天做任何练习前，仍先完成当天的状态确认；出现不适时停止并告诉监护人。";

/** The completion banner's line: it offers the logs only while the day still takes them. */
export function completionLine(view: Pick<TodayView, "stop" | "decision">): string {
  if (view.decision === "block") return "今天的其他任务已停止，请先查看上面的安全提示。";
  if (view.stop === "discomfort") return "今天不再进行其他练习；户外和离屏休息仍可记录。";
  return "接下来可以补充户外和长时间近用记录。";
}

/** The summary's items, joined by " · "; a narrow line breaks between them. */
export function behaviourSummaryParts(dashboard: FamilyDashboard, view: TodayView): string[] {
  return [
    `今天已记录：导引 ${view.routineCompleted ? "✓" : "未完成"}`,
    `户外 ${dashboard.today.outdoorMinutes} 分钟`,
    `长时间近用 ${view.nearWorkReported ? "✓" : "无"}`,
  ];
}

export function behaviourSummary(dashboard: FamilyDashboard, view: TodayView): string {
  return behaviourSummaryParts(dashboard, view).join(" · ");
}

export function breakButtonText(saving: boolean, weekBreaks: number | undefined): string {
  const base = saving ? "保存中…" : "记录一次离屏休息";
  return (weekBreaks ?? 0) > 0 ? `${base}（本周 ${weekBreaks} 次）` : base;
}

export function nearWorkButtonText(reported: boolean, saving: boolean): string {
  if (reported) return "今天已记录";
  return saving ? "保存中…" : "记录一次长时间近用";
}
