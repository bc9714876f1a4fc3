/*
 * Exercises the plan's calculations and wording without rendering the screen. Most tests build a
 * small program record, pass it through planProgress and compare the numbers, the week rows or the
 * finished sentence. The level note and the shown routine are checked against the care rules
 * library itself, so a change in its rules shows up here. Where no table is passed, the Chinese
 * texts apply.
 */
import { getGuidedQigongRoutine, guidedRoutineLevelForComfortableSessions } from "@tovan/care-rules";
import { levelNote, planProgress, progressText, shownRoutine, stageColumns, titleWidth, weekFocus, weekList, type PlanProgram, type WeekRow } from "./plan-progress";
import { planTexts } from "./plan-texts";

/**
 * The dates stay the same whatever the duration; day counts come from week and day, and the dates
 * reach only the date line.
 */
const program = (week: number, day: number, durationWeeks = 8): PlanProgram => ({
  week,
  day,
  durationWeeks,
  startDate: "2026-03-02",
  endDate: "2026-04-26",
});

// ✓ completed, ● current, ○ upcoming: one mark per listed week.
const marks = (rows: WeekRow[]) => rows.map((row) => ({ completed: "✓", current: "●", upcoming: "○" })[row.state]).join("");

// Week 7 day 4 is 6 × 7 + 4 = day 46. Week 9 day 2 would be day 58, so it is held at 56, and no
// row is current any more.
test.each<[string, PlanProgram, number, number, number, string, string | null, string]>([
  // case, program, day number, total days, percent, folded list, folded toggle, unfolded list
  ["week 2 day 3 of 8", program(2, 3), 10, 56, 17.857142857, "✓●○○○", "展开第 6–8 周", "✓●○○○○○○"],
  ["week 7 of 8", program(7, 4), 46, 56, 82.142857143, "✓✓✓✓✓✓●", "展开第 8–8 周", "✓✓✓✓✓✓●○"],
  ["week 8 of 8", program(8, 7), 56, 56, 100, "✓✓✓✓✓✓✓●", null, "✓✓✓✓✓✓✓●"],
  ["week 9 of 8, past the end", program(9, 2), 56, 56, 100, "✓✓✓✓✓✓✓✓", null, "✓✓✓✓✓✓✓✓"],
  ["a plan of 0 weeks", program(1, 1, 0), 0, 0, 0, "", null, ""],
  ["a plan of 3 weeks", program(1, 1, 3), 1, 21, 4.761904762, "●○○", null, "●○○"],
])("%s", (_case, input, dayNumber, totalDays, percent, folded, toggle, unfolded) => {
  // Percent is compared separately because it is an unrounded fraction.
  const progress = planProgress(input);
  expect(progress).toMatchObject({ dayNumber, totalDays });
  expect(progress.percent).toBeCloseTo(percent, 6);

  // A null in the toggle column means the plan has no fold control in either state; otherwise it
  // is the label while folded.
  const closed = weekList(progress, false);
  expect(marks(closed.rows)).toBe(folded);
  expect(closed.toggle).toEqual(toggle ? { label: toggle, glyph: "chevron-down" } : null);

  const open = weekList(progress, true);
  expect(marks(open.rows)).toBe(unfolded);
  expect(open.toggle).toEqual(toggle ? { label: "收起", glyph: "chevron-up" } : null);
});

// Week 0 looks up index -1, finds nothing and gets the same fallback as weeks past the end.
test("each week carries its safety focus; weeks past the eighth consolidate", () => {
  const rows = planProgress(program(2, 1, 10)).weeks;
  expect(rows[0].focus).toBe("熟悉九段顺序：设备只播放语音和计时，动作时把视线移开屏幕");
  expect(rows[7].focus).toBe("把离屏间歇、白天户外和规律用眼整理成可持续的家庭习惯");
  expect(rows.slice(8).map((row) => row.focus)).toEqual(["巩固家庭行为计划", "巩固家庭行为计划"]);
  expect(weekFocus(0)).toBe("巩固家庭行为计划");
});

test("the date line writes the plan's first and last day as month and day", () => {
  expect(planProgress(program(1, 1)).dateLine).toBe("3月2日 至 4月26日 · 离屏休息与低强度舒展，不用于改善视力");
});

// The note promises simpler prompts only where three more comfortable days really raise the level.
test.each([0, 2, 3, 5, 6, 8, 9, 11, 12, 30])("the level note after %i comfortable days matches the level rule", (days) => {
  // Both levels come from the library's rule, so the expected note is never written down as a
  // fixed level.
  const level = guidedRoutineLevelForComfortableSessions(days);
  const rises = guidedRoutineLevelForComfortableSessions(days + 3) > level;
  const note = levelNote(level);
  expect(note.includes("提示会更简洁")).toBe(rises);
  expect(note.includes("提示保持不变")).toBe(!rises);
});

// A plan of 0 weeks caps the day at 0, although week 1 day 1 alone would give 1.
test("the progress bar says the figure the big number shows", () => {
  expect(progressText(planProgress(program(2, 3)))).toBe("第 10 天，共 56 天");
  expect(progressText(planProgress(program(1, 1, 0)))).toBe("第 0 天，共 0 天");
});

// The routine's longest stage title has six characters ("坐稳自然呼吸").
test.each<[string, number, number, number]>([
  ["not measured yet", 0, 1, 3],
  ["a 390 px phone", 310, 1, 3],
  ["a 320 px phone", 240, 1, 2],
  ["a 320 px phone with large text", 240, 1.3, 2],
  ["a 390 px phone with large text", 310, 1.3, 2],
  ["a very narrow row with large text", 150, 1.3, 1],
  ["a tablet", 900, 1, 3],
])("stage tiles on %s: %d wide at font scale %d → %d to a row", (_case, width, scale, columns) => {
  // At 240 px and normal text, 248 / 98 gives 2 tiles; 150 px at scale 1.3 gives 158 / 121.4, so
  // 1. The tablet has room for nine but stops at 3.
  expect(stageColumns(width, scale, 6)).toBe(columns);
});

// In week 7 of 8 one week stays hidden, so the English label names it alone instead of a range.
test("in English: dates, the fold control, the week rows and the later weeks' focus", () => {
  const t = planTexts.en;
  const progress = planProgress(program(2, 3, 10), t);
  expect(progress.dateLine).toBe("2 Mar to 26 Apr · Screen breaks and gentle stretches, not a way to improve vision");
  expect(weekList(progress, false, t).toggle?.label).toBe("Show weeks 6–10");
  expect(weekList(planProgress(program(7, 1), t), false, t).toggle?.label).toBe("Show week 8");
  expect(weekList(progress, true, t).toggle?.label).toBe("Show fewer");
  expect(progress.weeks[9].focus).toBe("Keep up the family routine");
  expect(progressText(progress, t)).toBe("Day 10 of 70");
});

// toBe checks identity: Chinese, and a routine whose title was altered, must come back as the very
// object served.
test("the plan shows the served routine in English only when it is the current definition", () => {
  const served = getGuidedQigongRoutine(2);
  expect(shownRoutine(served, "zh")).toBe(served);
  expect(shownRoutine(served, "en").levelProfile.title).toBe("Steady · Key cues");
  const altered = { ...served, title: "另一套" };
  expect(shownRoutine(altered, "en")).toBe(altered);
  // An English title is measured by its longest word, a Chinese one by all of its characters.
  expect(titleWidth("坐稳自然呼吸")).toBe(6);
  // "stretches," keeps its comma on the line.
  expect(titleWidth("Arm stretches, eyes follow the palm")).toBeCloseTo(10 * 0.6);
});
