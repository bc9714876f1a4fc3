// Today, the practice hub and the weekly report drawn from the dashboards the service served for the
// day's events: each screen says the same of the day, and what it says is what the service holds.
import { DAY_EVENTS, servedDashboard } from "../../testing/day-dashboards";
import { practiceHubView } from "../practice/practice-hub";
import { weeklyReportView } from "../report/weekly-report";
import { behaviourSummary, deriveToday, headerTexts, NO_OVERRIDES, stepTiles, visibleSections, weekFigures } from "./today-rules";
import { todayTexts } from "./today-texts";

const zh = todayTexts.zh;

type Seen = {
  tiles: string[];
  sections: string[];
  hub: [header: string, routine: string, cards: string];
  routineButton: string;
};

const seen: Record<string, Seen> = {
  "new-day": { tiles: ["进行中", "待解锁", "待解锁"], sections: ["checkIn"], hub: ["等待状态确认", "待状态确认", "待状态确认"], routineButton: "先做状态确认" },
  clear: {
    tiles: ["已完成", "进行中", "可记录"],
    sections: ["routine", "laterReport", "behaviour"],
    hub: ["今日状态已确认", "今天可进行", "可选练习"],
    routineButton: "进入九段导引 →",
  },
  "urgent-checkin": { tiles: ["已完成", "今日暂停", "今日暂停"], sections: ["safety"], hub: ["今天已暂停", "今天已暂停", "今天已暂停"], routineButton: "查看安全提示" },
  "clear-then-later-sign": {
    tiles: ["已完成", "今日暂停", "今日暂停"],
    sections: ["safety"],
    hub: ["今天已暂停", "今天已暂停", "今天已暂停"],
    routineButton: "查看安全提示",
  },
  "other-phone-clear-then-sign": {
    tiles: ["已完成", "今日暂停", "今日暂停"],
    sections: ["safety"],
    hub: ["今天已暂停", "今天已暂停", "今天已暂停"],
    routineButton: "查看安全提示",
  },
  "urgent-then-milder-report": {
    tiles: ["已完成", "今日暂停", "今日暂停"],
    sections: ["safety"],
    hub: ["今天已暂停", "今天已暂停", "今天已暂停"],
    routineButton: "查看安全提示",
  },
  // Done, then discomfort: the routine shows as done, the rest of the day as stopped.
  "routine-done-then-card-worse": {
    tiles: ["已完成", "已完成", "进行中"],
    sections: ["routinePaused", "completion", "laterReport", "behaviour"],
    hub: ["今天已暂停", "今日已记录", "今天已暂停"],
    routineButton: "查看今日记录",
  },
  "routine-done-worse": {
    tiles: ["已完成", "已完成", "进行中"],
    sections: ["routinePaused", "completion", "laterReport", "behaviour"],
    hub: ["今天已暂停", "今日已记录", "今天已暂停"],
    routineButton: "查看今日记录",
  },
  "routine-stopped-worse": {
    tiles: ["已完成", "今日暂停", "可记录"],
    sections: ["routinePaused", "laterReport", "behaviour"],
    hub: ["今天已暂停", "今天已暂停", "今天已暂停"],
    routineButton: "查看安全提示",
  },
  "routine-done-then-later-sign": {
    tiles: ["已完成", "已完成", "已记录"],
    sections: ["safety", "completion"],
    hub: ["今天已暂停", "今日已记录", "今天已暂停"],
    routineButton: "查看今日记录",
  },
  // Saved the next morning: counted for the day it was done, the new day waits for its check-in.
  "routine-saved-next-day": {
    tiles: ["进行中", "待解锁", "待解锁"],
    sections: ["checkIn"],
    hub: ["等待状态确认", "待状态确认", "待状态确认"],
    routineButton: "先做状态确认",
  },
  "plan-last-day": {
    tiles: ["已完成", "进行中", "可记录"],
    sections: ["routine", "laterReport", "behaviour"],
    hub: ["今日状态已确认", "今天可进行", "可选练习"],
    routineButton: "进入九段导引 →",
  },
  "plan-day-after": {
    tiles: ["已完成", "进行中", "已记录"],
    sections: ["planComplete", "routine", "laterReport", "behaviour"],
    hub: ["今日状态已确认", "今天可进行", "可选练习"],
    routineButton: "进入九段导引 →",
  },
};

describe.each(DAY_EVENTS)("the day after %s", (event) => {
  const dashboard = servedDashboard(event);
  const today = deriveToday(dashboard, NO_OVERRIDES);
  const hub = practiceHubView(dashboard);
  const report = weeklyReportView(dashboard);

  test("Today and the hub show it as expected", () => {
    expect(seen[event]).toBeDefined();
    expect({
      tiles: stepTiles(today, zh).map((tile) => tile.label),
      sections: visibleSections(today),
      hub: [hub.header.label, hub.routine.pill.label, hub.cards.pill.label],
      routineButton: hub.routine.button.label,
    }).toEqual(seen[event]);
  });

  test("every screen agrees with the others and with the record", () => {
    const done = dashboard.today.task.status === "completed";
    // The routine is done on every screen or on none.
    expect([stepTiles(today, zh)[1].label === "已完成", hub.routine.pill.label === "今日已记录", behaviourSummary(dashboard, today, zh).includes("导引 ✓")]).toEqual([
      done,
      done,
      done,
    ]);
    // A stopped day reads as stopped on Today and the hub, and is never offered a practice.
    const stopped = dashboard.today.stop !== null;
    expect(today.stop !== null).toBe(stopped);
    expect(hub.header.label === "今天已暂停").toBe(stopped);
    if (stopped) {
      expect(visibleSections(today)).not.toContain("routine");
      expect(hub.routine.button.label).not.toBe("进入九段导引 →");
      expect(hub.cards.button.label).toBe("查看安全提示");
    }
    // The week's routine days are one figure on the three screens.
    const taskDays = dashboard.week.taskDays;
    expect(weekFigures(dashboard, zh).taskDays).toBe(`${taskDays} 天`);
    expect(hub.routineDays).toBe(taskDays);
    expect(report.stats.find((stat) => stat.label === "完成明目导引")?.value).toBe(taskDays);
    // What "this week" counts is the plan week: no day before the plan began, none past its end.
    for (const bar of report.days) {
      expect(bar.date >= dashboard.program.startDate && bar.date <= dashboard.program.endDate).toBe(true);
    }
    expect(report.days.length).toBeLessThanOrEqual(7);
    // Past the plan's end, Today and Me speak of a finished plan, not of a day of it.
    const over = dashboard.program.status === "completed";
    expect(headerTexts(dashboard, zh).dateLine.includes("计划已完成")).toBe(over);
    expect(visibleSections(today).includes("planComplete")).toBe(over);
  });
});

test("every served day's events are looked at here", () => {
  expect(Object.keys(seen).sort()).toEqual([...DAY_EVENTS].sort());
});
