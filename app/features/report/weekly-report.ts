import { formatMonthDay } from "../../client/dashboard";
import { DEFAULT_OUTDOOR_GOAL, goalDays } from "../outdoor-goal/outdoor-goal";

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

const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;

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

/**
 * "YYYY-MM-DD" read as midnight of that day on the device's calendar; the weekday of a calendar date does
 * not depend on the zone. Anything else (or an impossible day such as 02-30) gives its MM-DD part.
 */
export function dayLabel(date: string, today: string): string {
  if (date === today) return "今天";
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const local = new Date(year, month - 1, day);
    if (local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === day) {
      return WEEKDAYS[local.getDay()];
    }
  }
  return date.slice(5);
}

export function dayBars(daily: ReportInput["week"]["daily"], today: string): DayBar[] {
  const days = daily ?? [];
  const scale = Math.max(1, ...days.map((entry) => entry.outdoorMinutes));
  return days.map((entry) => {
    const isToday = entry.date === today;
    const minutes = entry.outdoorMinutes;
    return {
      date: entry.date,
      label: dayLabel(entry.date, today),
      isToday,
      percent: (Math.max(0, minutes) / scale) * 100,
      minutes,
      placeholder: minutes > 0 ? null : isToday ? "待记录" : "未记录",
    };
  });
}

/** A day's bar as a screen reader says it: "周一 户外 35 分钟", or "今天 户外 待记录". */
export function dayBarText(day: DayBar): string {
  return `${day.label} 户外 ${day.placeholder ?? `${day.minutes} 分钟`}`;
}

/** A stat card as one line: "有记录 3 / 7 天". */
export function statText(stat: StatCard): string {
  return `${stat.label} ${stat.value}${stat.unit}`;
}

export function weeklyReportView(dashboard: ReportInput, outdoorGoal: number = DEFAULT_OUTDOOR_GOAL): WeeklyReportView {
  const { week } = dashboard;
  const shared = dashboard.sharingStatus === "active";
  return {
    shared,
    pill: shared ? { label: "机构可查看摘要", tone: "info" } : { label: "未与机构共享", tone: "neutral" },
    subtitle: `${formatMonthDay(week.startDate)} 起 · 第 ${dashboard.program.week} 周${dashboard.program.status === "completed" ? "（计划最后一周）" : ""} · 不生成健康评分`,
    stats: [
      { label: "有记录", value: week.recordedDays ?? 0, unit: " / 7 天", tint: "ink" },
      { label: "完成明目导引", value: week.taskDays ?? 0, unit: " 天", tint: "blue" },
      { label: "户外活动", value: week.outdoorMinutes ?? 0, unit: " 分钟", tint: "green" },
      { label: "离屏休息", value: week.offScreenBreaks ?? 0, unit: " 次", tint: "coral" },
    ],
    days: dayBars(week.daily, dashboard.date),
    goalLine: [`本周有 ${goalDays(week.daily ?? [], outdoorGoal)} 天`, "户外达到 ", `${outdoorGoal} 分钟的目标`],
  };
}
