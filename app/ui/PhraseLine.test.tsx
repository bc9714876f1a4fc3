/*
 * Checks how a line is cut into phrases and what a screen reader meets of the drawn line.
 */
import { render, screen } from "@testing-library/react-native";
import { PhraseLine, phrases } from "./PhraseLine";

// The third row ends in a separator: it splits into "由  管理" and an empty part; the first gains its
// dot, the empty one is dropped.
test.each<[string, string[]]>([
  ["第 1 周 第 1 天 · 一次只做一项，保持舒适", ["第 1 周 第 1 天 ·", "一次只做一项，保持舒适"]],
  ["3月6日 起 · 第 2 周 · 不生成健康评分", ["3月6日 起 ·", "第 2 周 ·", "不生成健康评分"]],
  ["由  管理 · ", ["由  管理 ·"]],
  ["仅家庭可见", ["仅家庭可见"]],
])("%p is laid out as %p", (text, expected) => {
  expect(phrases(text)).toEqual(expected);
});

test("a reader hears the whole line once; inside a control the line adds no stop of its own", () => {
  render(<PhraseLine text={["本周有 2 天", "户外达到 ", "120 分钟的目标"]} />);
  expect(screen.getByLabelText("本周有 2 天户外达到 120 分钟的目标")).toBeTruthy();
  screen.rerender(<PhraseLine text="18+ 本人使用 · 与儿童计划完全分开" oneStop={false} />);
  expect(screen.queryByLabelText("18+ 本人使用 · 与儿童计划完全分开")).toBeNull();
  expect(screen.getByText("18+ 本人使用 ·")).toBeTruthy();
});
