/*
 * Checks the pure parts of the outdoor goal: reading a stored value, working out progress and
 * counting the days that reached it.
 */
import { goalDays, goalProgress, parseOutdoorGoal } from "./outdoor-goal";

// 29 and 241 lie just outside the accepted 30–240.
test.each([
  [null, 120],
  ["90", 90],
  ["29", 120],
  ["241", 120],
  ["60.5", 120],
  ["lots", 120],
])("a stored goal %p reads as %p", (text, goal) => {
  expect(parseOutdoorGoal(text)).toBe(goal);
});

// 35 / 120 is 29.17%, rounded to 29; 150 / 120 is 125%, held at 100.
test.each([
  [0, 120, { percent: 0, met: false, line: "今天户外 0 / 120 分钟", label: "户外 0 分钟，目标 120 分钟" }],
  [35, 120, { percent: 29, met: false, line: "今天户外 35 / 120 分钟", label: "户外 35 分钟，目标 120 分钟" }],
  [150, 120, { percent: 100, met: true, line: "今天户外 150 分钟，已达到 120 分钟的目标", label: "户外 150 分钟，目标 120 分钟" }],
])("%p minutes against %p", (minutes, goal, expected) => {
  expect(goalProgress(minutes, goal)).toEqual(expected);
});

test("days that reached the goal", () => {
  expect(goalDays([{ outdoorMinutes: 120 }, { outdoorMinutes: 119 }, { outdoorMinutes: 200 }], 120)).toBe(2);
  expect(goalDays([], 120)).toBe(0);
});
