/*
 * Checks the rules behind Today as plain functions, with no screen and no service. Records come
 * from the test dashboard, and a test alters just the fields its rule reads before handing the
 * record to the rule with the Chinese or English texts. The check-in selection and the request key
 * carry state from step to step, so their tests depend on the order of the calls; the other rules
 * depend on their arguments alone.
 */
import { outdoorMinutes } from "./behaviour-rules";
import { canConfirm, EMPTY_SELECTION, toggleNone, toggleSymptom } from "./checkin-rules";
import { createRequestKey } from "./request-key";
import { allowedDay, testDashboard } from "./test-dashboard";
import { safetyRuleTexts } from "@tovan/care-rules";
import { breakButtonText, deriveToday, NO_OVERRIDES, triageRuleOf, weekFigures } from "./today-rules";
import { todayTexts } from "./today-texts";

const { zh, en } = todayTexts;

// Two ordinary days, then texts that are no date: 30 February, slashes for dashes and an empty
// text come back unchanged instead of rolling over to another day.
test.each([
  ["2026-03-07", "3月7日 周六"],
  ["2026-12-27", "12月27日 周日"],
  ["2026-02-30", "2026-02-30"],
  ["2026/03/07", "2026/03/07"],
  ["", ""],
])("the header's date %p reads %p", (date, text) => expect(zh.headerDate(date)).toBe(text));

test("in English the header reads the usual way", () => {
  expect([en.headerDate("2026-12-25"), en.position(2, 3), en.headerDate("2026-02-30")]).toEqual(["Fri 25 Dec", "Week 2, day 3", "2026-02-30"]);
});

test("a local decision counts only on the record's own day", () => {
  // Both answers are tied to 7 March. On that day's record the block wins over the stored "allow";
  // on the record of 8 March neither date matches, so the check-in is due again.
  const local = { decision: { date: "2026-03-07", value: "block" as const }, nearWorkDate: "2026-03-07" };
  expect(deriveToday(allowedDay(), local)).toMatchObject({ checkInDone: true, decision: "block", nearWorkReported: true });
  expect(deriveToday(testDashboard({ date: "2026-03-08" }), local)).toMatchObject({
    checkInDone: false,
    decision: null,
    nearWorkReported: false,
  });
  expect(deriveToday(testDashboard(), NO_OVERRIDES).checkInDone).toBe(false);
});

test("the week's optional figures count as 0 when missing", () => {
  const record = testDashboard();
  // The cast lets a week through without its counts, as a service that does not send them would.
  const week = { startDate: record.week.startDate } as typeof record.week;
  expect(weekFigures({ ...record, week }, zh)).toMatchObject({ taskDays: "0 天", outdoorMinutes: "0 分钟" });
  expect(weekFigures({ ...record, week }, zh).recordedLine).toContain("本周已记录 0 天");
  expect(breakButtonText(false, undefined, zh)).toBe("记录一次离屏休息");
  // The week's count is added to whichever base text applies, so it stays in view while a break is
  // being saved.
  expect(breakButtonText(true, 3, zh)).toBe("保存中…（本周 3 次）");
});

test("ticking the none row twice leaves nothing to confirm; a sign after it clears it", () => {
  const twice = toggleNone(toggleNone(EMPTY_SELECTION));
  expect(canConfirm(twice)).toBe(false);
  // The none row and a sign cannot both hold: ticking the sign drops "none", and the sign alone is
  // enough to confirm.
  const signAfterNone = toggleSymptom(toggleNone(EMPTY_SELECTION), "suddenVisionLoss");
  expect(signAfterNone.none).toBe(false);
  expect(canConfirm(signAfterNone)).toBe(true);
});

// The leading whole number is taken and what follows is dropped: "240.9" gives 240, while a text
// with no number in front gives null.
test.each([
  ["  12", 12],
  ["+15", 15],
  ["045", 45],
  ["abc", null],
  ["240.9", 240],
])("the lenient minutes rule reads %p as %p", (text, minutes) => expect(outdoorMinutes(text)).toBe(minutes));

test("a request key stays with the same unacknowledged request only", () => {
  // The counter numbers the keys as they are made, so a reused key shows as a repeated number. "b"
  // gets break-2 because the request changed, then break-3 because the acknowledgement ended the
  // earlier one.
  let made = 0;
  const key = createRequestKey("break", (prefix) => `${prefix}-${++made}`);
  expect(key.keyFor("a")).toBe("break-1");
  expect(key.keyFor("a")).toBe("break-1");
  expect(key.keyFor("b")).toBe("break-2");
  key.acknowledged();
  expect(key.keyFor("b")).toBe("break-3");
});

// The order of precedence, from strongest to weakest: the named rule, the rule whose Chinese
// sentence matches, then the severity. The second row sets name and sentence against each other to
// show that the name wins.
test.each([
  ["the rule the record names, whatever its sentence", { ruleId: "R-SAFE-002", severity: "attention", reason: "一句旧版本的提示。" }, "R-SAFE-002"],
  ["the named rule before the sentence's", { ruleId: "R-SAFE-001", severity: "urgent", reason: safetyRuleTexts("R-SAFE-002", "zh").reason }, "R-SAFE-001"],
  ["without a name, the rule whose Chinese sentence it is", { severity: "attention", reason: safetyRuleTexts("R-SAFE-002", "zh").reason }, "R-SAFE-002"],
  ["without a name or a known sentence, the severity's rule", { ruleId: null, severity: "urgent", reason: "一句旧版本的提示。" }, "R-SAFE-001"],
  ["nothing before the check-in", { ruleId: null, severity: null, reason: null }, null],
] as const)("a stored triage's rule: %s", (_, checkIn, rule) => expect(triageRuleOf(checkIn)).toBe(rule));
