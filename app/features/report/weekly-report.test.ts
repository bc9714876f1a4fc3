/*
 * Checks what the weekly report works out from a dashboard: the day bars, the day labels, and the
 * finished view with its stats, subtitle, sharing pill and goal line. Dates are fixed and passed
 * in, so no clock or rendering takes part. Calls that leave out the texts get the Chinese
 * defaults; the last test passes the English ones and runs the view's stats and days on through
 * the line formatters.
 */
import { reportTexts } from "./report-texts";
import { dayBarText, dayBars, dayLabel, statText, weeklyReportView, type ReportInput } from "./weekly-report";

const TODAY = "2026-03-12"; // a Thursday

describe("day bars", () => {
  test("bars scale to the week's best day; a zero day is empty and says whether it is still to come", () => {
    // The best day, 60 minutes, sets the scale, so 30 gives 30 / 60 * 100 = 50. The two zero days
    // differ only in their placeholder, because just the last date equals TODAY.
    const bars = dayBars(
      [
        { date: "2026-03-09", outdoorMinutes: 30 },
        { date: "2026-03-10", outdoorMinutes: 0 },
        { date: "2026-03-11", outdoorMinutes: 60 },
        { date: TODAY, outdoorMinutes: 0 },
      ],
      TODAY
    );
    expect(bars.map(({ label, percent, placeholder }) => [label, percent, placeholder])).toEqual([
      ["周一", 50, null],
      ["周二", 0, "未记录"],
      ["周三", 100, null],
      ["今天", 0, "待记录"],
    ]);
  });

  test("a week with missing days shows the days it has, in the order given", () => {
    const bars = dayBars(
      [
        { date: "2026-03-06", outdoorMinutes: 45 },
        { date: TODAY, outdoorMinutes: 15 },
      ],
      TODAY
    );
    // The gap between the two dates is not filled in. The second percent is written as the same
    // expression the code evaluates, since toEqual compares the floating-point result exactly.
    expect(bars.map(({ label, percent, placeholder, minutes }) => [label, percent, placeholder, minutes])).toEqual([
      ["周五", 100, null, 45],
      ["今天", (15 / 45) * 100, null, 15],
    ]);
  });

  test("all-zero days keep a scale of 1: empty bars, no division by zero", () => {
    const bars = dayBars([{ date: "2026-03-10", outdoorMinutes: 0 }, { date: "2026-03-11", outdoorMinutes: 0 }], TODAY);
    expect(bars.map((bar) => bar.percent)).toEqual([0, 0]);
  });

  test.each([null, undefined, []])("no day entries (%p) give no bars", (daily) => {
    expect(dayBars(daily, TODAY)).toEqual([]);
  });
});

// 2026-02-30 has the right shape but is no calendar day, so it must not roll over into March and
// get a weekday.
test.each<[string, string]>([
  [TODAY, "今天"],
  ["2026-03-08", "周日"],
  ["2026-03-14", "周六"],
  ["2026-02-30", "02-30"],
  ["2026/03/09", "03/09"],
  ["soon", ""],
])("the day %s is labelled %p", (date, label) => {
  expect(dayLabel(date, TODAY)).toBe(label);
});

describe("weekly report view", () => {
  const week: ReportInput["week"] = {
    startDate: "2026-03-06",
    recordedDays: 5,
    taskDays: 4,
    outdoorMinutes: 255,
    offScreenBreaks: 12,
    daily: [],
  };

  test("the four counts with their units, the subtitle and the sharing pill", () => {
    const view = weeklyReportView({ date: TODAY, sharingStatus: "active", program: { week: 2 }, week });
    expect(view.stats.map((stat) => `${stat.label} ${stat.value}${stat.unit}`)).toEqual([
      "有记录 5 / 7 天",
      "完成明目导引 4 天",
      "户外活动 255 分钟",
      "离屏休息 12 次",
    ]);
    expect(view.subtitle).toBe("3月6日 起 · 第 2 周 · 不生成健康评分");
    expect(view.pill).toEqual({ label: "机构可查看摘要", tone: "info" });
  });

  // Only the exact string "active" counts as shared, so the upper-case spelling falls on the
  // unshared side too.
  test.each([undefined, null, "inactive", "ACTIVE"])("sharing %p is the family's own, and missing counts read 0", (sharingStatus) => {
    const view = weeklyReportView({ date: TODAY, sharingStatus, program: { week: 1 }, week: { startDate: "2026-03-06" } });
    expect(view.pill).toEqual({ label: "未与机构共享", tone: "neutral" });
    expect(view.stats.map((stat) => stat.value)).toEqual([0, 0, 0, 0]);
    expect(view.days).toEqual([]);
  });
});

test("in English the days, the stats and the goal line read as English", () => {
  // The Monday has exactly 90 minutes against a goal of 90, so this also fixes that meeting the
  // goal exactly counts as reaching it.
  const view = weeklyReportView(
    {
      date: TODAY,
      sharingStatus: "active",
      program: { week: 2 },
      week: { startDate: "2026-03-09", recordedDays: 3, taskDays: 1, outdoorMinutes: 90, offScreenBreaks: 2, daily: [{ date: "2026-03-09", outdoorMinutes: 90 }, { date: TODAY, outdoorMinutes: 0 }] },
    },
    90,
    reportTexts.en
  );
  expect(view.subtitle).toBe("From 9 Mar · Week 2 · No health score");
  expect(view.stats.map(statText)).toEqual(["Days with records 3 / 7 days", "Eye routine done 1 day", "Outdoors 90 min", "Screen breaks 2"]);
  expect(view.days.map((day) => dayBarText(day, reportTexts.en))).toEqual(["Mon outdoor 90 min", "Today outdoor Not yet"]);
  // Joined with nothing between, so the phrases themselves must carry the spaces of the English
  // sentence.
  expect(view.goalLine.join("")).toBe("1 day this week reached the outdoor goal of 90 min");
});
