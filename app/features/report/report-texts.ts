/*
 * Holds the wording of the weekly report screen in Chinese and English, as two tables handed to
 * catalogue in that order. Fixed labels are strings, while phrases that depend on a date, a count
 * or a goal are functions. Both tables use the same keys and call shapes, so a screen can switch
 * language without changing how it asks for a text.
 */
import { formatMonthDay } from "../../client/dashboard";
import { monthDay, weekdayName } from "../language/dates";
import { catalogue } from "../language/texts";

export const reportTexts = catalogue(
  {
    title: "本周行为记录",
    shared: "机构可查看摘要",
    notShared: "未与机构共享",
    subtitle: (start: string, week: number, lastWeek: boolean) =>
      `${formatMonthDay(start)} 起 · 第 ${week} 周${lastWeek ? "（计划最后一周）" : ""} · 不生成健康评分`,
    recordedDays: "有记录",
    recordedUnit: " / 7 天",
    routineDays: "完成明目导引",
    // Chinese needs no plural, so the count goes unused; it is accepted because the English entry
    // needs it.
    routineUnit: (_count: number) => " 天",
    outdoor: "户外活动",
    outdoorUnit: (_count: number) => " 分钟",
    breaks: "离屏休息",
    breaksUnit: (_count: number) => " 次",
    dailyTitle: "每日户外记录",
    barNote: "柱长按本周最高单日记录换算，不代表达标或效果。",
    empty: "本周还没有记录。",
    today: "今天",
    /** The weekday of a calendar date, or its MM-DD part when it is not one. */
    weekday: (date: string) => {
      const name = weekdayName("zh", date);
      // Getting the date itself back means no weekday was found. Cutting the first five characters
      // then leaves "03-12" of "2026-03-12".
      return name === date ? date.slice(5) : name;
    },
    pending: "待记录",
    notRecorded: "未记录",
    minutes: " 分钟",
    dayBar: (label: string, value: string) => `${label} 户外 ${value}`,
    dayMinutes: (minutes: number) => `${minutes} 分钟`,
    // One sentence in phrases a line may part between.
    goalDays: (days: number) => `本周有 ${days} 天`,
    goalReached: "户外达到 ",
    goalTarget: (goal: number) => `${goal} 分钟的目标`,
    doctorTitle: "给医生看的记录",
    footnoteTitle: "如何理解这份记录",
    footnote: " · 户外时长由家庭确认，可能遗漏；任务完成只表示操作已记录。请把它用于回顾行为节律，不要用于自行判断视力变化。",
  },
  {
    title: "This week's records",
    shared: "Clinic sees a summary",
    notShared: "Not shared with a clinic",
    subtitle: (start: string, week: number, lastWeek: boolean) =>
      `From ${monthDay("en", start)} · Week ${week}${lastWeek ? " (last week of the plan)" : ""} · No health score`,
    recordedDays: "Days with records",
    recordedUnit: " / 7 days",
    routineDays: "Eye routine done",
    // Only 1 takes the singular, so 0 reads " days". The leading space belongs to the unit, as the
    // number is placed directly before it.
    routineUnit: (count: number) => (count === 1 ? " day" : " days"),
    outdoor: "Outdoors",
    outdoorUnit: (_count: number) => " min",
    breaks: "Screen breaks",
    // The label already says what is counted, so the English number stands without a unit.
    breaksUnit: (_count: number) => "",
    dailyTitle: "Outdoor time each day",
    barNote: "Bars are scaled to this week's longest day; they do not mean a target was met or that anything worked.",
    empty: "Nothing recorded this week yet.",
    today: "Today",
    weekday: (date: string) => {
      const name = weekdayName("en", date);
      return name === date ? date.slice(5) : name;
    },
    pending: "Not yet",
    notRecorded: "None",
    minutes: " min",
    dayBar: (label: string, value: string) => `${label} outdoor ${value}`,
    dayMinutes: (minutes: number) => `${minutes} min`,
    // The trailing space here and in goalReached keeps the phrases apart once joined: "3 days this
    // week reached the outdoor goal of 60 min".
    goalDays: (days: number) => `${days} ${days === 1 ? "day" : "days"} this week `,
    goalReached: "reached the outdoor ",
    goalTarget: (goal: number) => `goal of ${goal} min`,
    doctorTitle: "Record for the eye doctor",
    footnoteTitle: "How to read this record",
    footnote:
      " · Outdoor times are confirmed by the family and may be incomplete; a completed task only means it was recorded. Use it to look back on daily habits, not to judge changes in vision yourself.",
  }
);

/**
 * Taken from the Chinese table, so a key added there becomes part of the type.
 */
export type ReportTexts = (typeof reportTexts)["zh"];
