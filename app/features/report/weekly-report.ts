import { DEFAULT_OUTDOOR_GOAL, goalDays } from "../outdoor-goal/outdoor-goal";
import { reportTexts, type ReportTexts } from "./report-texts";

/** What the report reads of the dashboard; the week's counts and days may be missing. */
export type ReportInput = {
  date: string;
  sharingStatus?: string | null;
  program: { week: number; status?: string | null };
  week: {
    startDate: string;
    recordedDays?: number | null;
    taskDays?: number | null;
    outdoorMinutes?: number | null;
    offScreenBreaks?: number | null;
    daily?: ReadonlyArray<{ date: string; outdoorMinutes: number }> | null;
  };
};

export type StatCard = { label: string; value: number; unit: string; tint: "ink" | "blue" | "green" | "coral" };

export type DayBar = {
  date: string;
  label: string;
  isToday: boolean;
  /** Share of the track to fill, 0–100. */
  percent: number;
  minutes: number;
  /** Faint placeholder when nothing was recorded ("待记录" today, "未记录" before). */
  placeholder: string | null;
};

export type WeeklyReportView = {
  shared: boolean;
  pill: { label: string; tone: "info" | "neutral" };
  subtitle: string;
  stats: StatCard[];
  days: DayBar[];
  /** The days that reached the family's outdoor goal: a count, not a grade. One sentence in phrases that a line may part. */
  goalLine: readonly string[];
};

/** "今天" for today; the weekday of any other calendar date; a date that is no day gives its MM-DD part. */
export function dayLabel(date: string, today: string, t: ReportTexts = reportTexts.zh): string {
  return date === today ? t.today : t.weekday(date);
}

export function dayBars(daily: ReportInput["week"]["daily"], today: string, t: ReportTexts = reportTexts.zh): DayBar[] {
  const days = daily ?? [];
  const scale = Math.max(1, ...days.map((entry) => entry.outdoorMinutes));
  return days.map((entry) => {
    const isToday = entry.date === today;
    const minutes = entry.outdoorMinutes;
    return {
      date: entry.date,
      label: dayLabel(entry.date, today, t),
      isToday,
      percent: (Math.max(0, minutes) / scale) * 100,
      minutes,
      placeholder: minutes > 0 ? null : isToday ? t.pending : t.notRecorded,
    };
  });
}

/** A day's bar as a screen reader says it: "周一 户外 35 分钟", or "今天 户外 待记录". */
export function dayBarText(day: DayBar, t: ReportTexts = reportTexts.zh): string {
  return t.dayBar(day.label, day.placeholder ?? t.dayMinutes(day.minutes));
}

/** A stat card as one line: "有记录 3 / 7 天". */
export function statText(stat: StatCard): string {
  return `${stat.label} ${stat.value}${stat.unit}`;
}

export function weeklyReportView(dashboard: ReportInput, outdoorGoal: number = DEFAULT_OUTDOOR_GOAL, t: ReportTexts = reportTexts.zh): WeeklyReportView {
  const { week } = dashboard;
  const shared = dashboard.sharingStatus === "active";
  return {
    shared,
    pill: shared ? { label: t.shared, tone: "info" } : { label: t.notShared, tone: "neutral" },
    subtitle: t.subtitle(week.startDate, dashboard.program.week, dashboard.program.status === "completed"),
    stats: [
      { label: t.recordedDays, value: week.recordedDays ?? 0, unit: t.recordedUnit, tint: "ink" },
      { label: t.routineDays, value: week.taskDays ?? 0, unit: t.routineUnit(week.taskDays ?? 0), tint: "blue" },
      { label: t.outdoor, value: week.outdoorMinutes ?? 0, unit: t.outdoorUnit(week.outdoorMinutes ?? 0), tint: "green" },
      { label: t.breaks, value: week.offScreenBreaks ?? 0, unit: t.breaksUnit(week.offScreenBreaks ?? 0), tint: "coral" },
    ],
    days: dayBars(week.daily, dashboard.date, t),
    goalLine: [t.goalDays(goalDays(week.daily ?? [], outdoorGoal)), t.goalReached, t.goalTarget(outdoorGoal)],
  };
}
