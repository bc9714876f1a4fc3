import { clockText, runTimeLine, stageHeading } from "./player-texts";

test.each([
  [stageHeading(1, 9), "第一段 · 1 / 9"],
  [stageHeading(9, 9), "第九段 · 9 / 9"],
  [stageHeading(10, 12), "第10段 · 10 / 12"],
  [clockText(60), "1:00"],
  [clockText(45), "0:45"],
  [clockText(120), "2:00"],
  [clockText(0), "0:00"],
  [runTimeLine(540), "用时 9 分 0 秒 · 全部九段"],
])("%s", (shown, expected) => {
  expect(shown).toBe(expected);
});
