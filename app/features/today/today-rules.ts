// What Today shows, as functions of the dashboard record and the screen's own overrides.
import { SAFETY_RULE_IDS, safetyRuleTexts, type SafetyRuleId } from "@tovan/care-rules";
import type { CheckInRecord, DayStopCause, FamilyDashboard } from "../../client/dashboard";
import type { Language } from "../language/language-choice";
import type { TodayTexts } from "./today-texts";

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

function stateLabel(t: TodayTexts, state: StepState): string {
  const labels: Record<StepState, string> = {
    current: t.stateCurrent,
    done: t.stateDone,
    paused: t.statePaused,
    ready: t.stateReady,
    locked: t.stateLocked,
  };
  return labels[state];
}

export function stepTiles(view: TodayView, t: TodayTexts): StepTile[] {
  const tile = (number: number, name: string, state: StepState, label = stateLabel(t, state)): StepTile => ({
    number,
    name,
    state,
    label,
  });
  const first = view.checkInDone ? tile(1, t.stepCheckIn, "done") : tile(1, t.stepCheckIn, "current");

  let second: StepTile;
  if (view.routineCompleted) second = tile(2, t.stepRoutine, "done");
  else if (view.stop !== null || view.routineBlocked) second = tile(2, t.stepRoutine, "paused");
  else if (view.decision === "allow") second = tile(2, t.stepRoutine, "current");
  else second = tile(2, t.stepRoutine, "locked");

  let third: StepTile;
  if (view.outdoorRecorded) third = tile(3, t.stepLogs, "done", t.stateLogged);
  else if (view.decision === "block") third = tile(3, t.stepLogs, "paused");
  else if (view.routineCompleted) third = tile(3, t.stepLogs, "current");
  else if (view.decision === "allow") third = tile(3, t.stepLogs, "ready");
  else third = tile(3, t.stepLogs, "locked");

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

export function headerTexts(dashboard: FamilyDashboard, t: TodayTexts) {
  const shared = dashboard.sharingStatus === "active";
  const position =
    dashboard.program.status === "completed"
      ? t.planDone(dashboard.program.durationWeeks)
      : t.position(dashboard.program.week, dashboard.program.day);
  const dateText = t.headerDate(dashboard.date);
  const titleParts = [t.titleFirst(dashboard.child.alias), t.titleRest];
  return {
    title: titleParts.join(t.titleJoiner),
    /** Where a narrow line may break the title and the date line: between these, never inside. */
    titleParts,
    titleJoiner: t.titleJoiner,
    dateParts: [dateText, position],
    dateLine: `${dateText} · ${position}`,
    pill: shared ? { label: t.shared, tone: "info" as const } : { label: t.familyOnly, tone: "neutral" as const },
  };
}

export function weekFigures(dashboard: FamilyDashboard, t: TodayTexts) {
  const week = dashboard.week;
  const over = dashboard.program.status === "completed";
  const recordedParts = [t.recordedDays(week.recordedDays ?? 0), t.recordedNote];
  return {
    // Past the plan's end the figures are those of its last week, and the title says so.
    title: over ? t.weekTitleOver : t.weekTitle,
    weekLabel: t.weekLabel(dashboard.program.week),
    taskDays: t.dayCount(week.taskDays ?? 0),
    outdoorMinutes: t.minuteCount(week.outdoorMinutes ?? 0),
    recordedLine: recordedParts.join(" · "),
    recordedParts,
  };
}

/**
 * The rule a stored triage came from: the one the day's record names. A record without one (from a
 * service before it was sent) is matched by the rule's Chinese sentence, and a sentence of an older rule
 * version falls back on the severity.
 */
export function triageRuleOf(checkIn: Pick<CheckInRecord, "severity" | "reason"> & { ruleId?: SafetyRuleId | null }): SafetyRuleId | null {
  if (checkIn.ruleId) return checkIn.ruleId;
  const byText = SAFETY_RULE_IDS.find((id) => safetyRuleTexts(id, "zh").reason === checkIn.reason);
  if (byText) return byText;
  if (checkIn.severity === "urgent") return "R-SAFE-001";
  if (checkIn.severity === "attention") return "R-SAFE-002";
  return null;
}

/** The safety view's texts; anything but an "urgent" severity (also none yet) takes the calmer ones. */
export function safetyTexts(
  checkIn: Pick<CheckInRecord, "severity" | "reason" | "guardianAction"> & { laterReport?: boolean; ruleId?: SafetyRuleId | null },
  t: TodayTexts,
  language: Language
) {
  const urgent = checkIn.severity === "urgent";
  // Chinese shows the stored sentences as they stand; English the same rule's own English.
  const rule = language === "zh" ? null : triageRuleOf(checkIn);
  const ruleTexts = rule && rule !== "R-SAFE-000" ? safetyRuleTexts(rule, language) : null;
  const stored = language === "zh" ? checkIn : { reason: null, guardianAction: null };
  return {
    urgent,
    pill: urgent ? t.pillUrgent : t.pillPaused,
    laterLine: checkIn.laterReport ? t.laterLine : null,
    title: urgent ? t.titleUrgent : t.titleAttention,
    body: ruleTexts?.reason || stored.reason || t.safetyFallbackReason,
    note: ruleTexts?.guardianAction || stored.guardianAction || t.safetyFallbackAction,
    showResumeLine: !urgent,
  };
}

/** The discomfort stop: its texts speak of the routine only while the routine was the thing stopped. */
export function discomfortStopTexts(routineCompleted: boolean, t: TodayTexts) {
  return routineCompleted
    ? { pill: t.practicePausedPill, title: t.stopPracticeTitle, body: t.discomfortAfterDone }
    : { pill: t.routinePausedPill, title: t.stopPracticeTitle, body: t.discomfortDuring };
}

/** The completion banner's line: it offers the logs only while the day still takes them. */
export function completionLine(view: Pick<TodayView, "stop" | "decision">, t: TodayTexts): string {
  if (view.decision === "block") return t.completionBlocked;
  if (view.stop === "discomfort") return t.completionDiscomfort;
  return t.completionOpen;
}

/** The summary's items, joined by " · "; a narrow line breaks between them. */
export function behaviourSummaryParts(dashboard: FamilyDashboard, view: TodayView, t: TodayTexts): string[] {
  return [t.summaryRoutine(view.routineCompleted), t.summaryOutdoor(dashboard.today.outdoorMinutes), t.summaryNearWork(view.nearWorkReported)];
}

export function behaviourSummary(dashboard: FamilyDashboard, view: TodayView, t: TodayTexts): string {
  return behaviourSummaryParts(dashboard, view, t).join(" · ");
}

export function breakButtonText(saving: boolean, weekBreaks: number | undefined, t: TodayTexts): string {
  const base = saving ? t.saving : t.breakButton;
  return (weekBreaks ?? 0) > 0 ? t.breakWeek(base, weekBreaks ?? 0) : base;
}

export function nearWorkButtonText(reported: boolean, saving: boolean, t: TodayTexts): string {
  if (reported) return t.nearWorkDone;
  return saving ? t.saving : t.nearWorkButton;
}
