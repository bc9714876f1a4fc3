/*
 * Wording for the outdoor goal, Chinese first and English second, with matching keys so either
 * table can stand in for the other. The setting card reads the title, choices and note;
 * goalProgress fills the remaining sentences with the day's minutes and the goal.
 */
import { catalogue } from "../language/texts";

export const outdoorGoalTexts = catalogue(
  {
    title: "每日户外目标",
    choice: (minutes: number) => `${minutes} 分钟`,
    note: "分钟。公共指南建议儿童每天户外约 2 小时；目标只用来看进度，不是评分。",
    // Used from the moment minutes equal the goal: 120 against 120 already reads as reached.
    met: (minutes: number, goal: number) => `今天户外 ${minutes} 分钟，已达到 ${goal} 分钟的目标`,
    progress: (minutes: number, goal: number) => `今天户外 ${minutes} / ${goal} 分钟`,
    label: (minutes: number, goal: number) => `户外 ${minutes} 分钟，目标 ${goal} 分钟`,
  },
  {
    title: "Daily outdoor goal",
    choice: (minutes: number) => `${minutes} min`,
    note: "Minutes. Public guidance suggests about 2 hours outdoors a day for children; the goal only shows progress, it is not a score.",
    met: (minutes: number, goal: number) => `${minutes} min outdoors today, goal of ${goal} min reached`,
    progress: (minutes: number, goal: number) => `${minutes} / ${goal} min outdoors today`,
    label: (minutes: number, goal: number) => `Outdoors ${minutes} min, goal ${goal} min`,
  }
);

export type OutdoorGoalTexts = (typeof outdoorGoalTexts)["zh"];
