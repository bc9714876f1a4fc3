/*
 * Pins how the practice hub turns statuses from the service into pills, button labels, targets and
 * counts. The today helper builds the smallest day the hub accepts, and tables of cases run it
 * through the single functions or through practiceHubView. Labels are compared as exact Chinese
 * text, so this also fixes the wording when no translation is passed.
 */
import { cardButton, cardPill, practiceHubView, routineButton, routinePill, type PracticeHubInput } from "./practice-hub";

type Today = PracticeHubInput["today"];

/**
 * The decision defaults from checkedIn, as a saved check-in normally allows practice. The default
 * applies to undefined alone; a caller passing null keeps null.
 */
function today(task: string, checkedIn: boolean, decision: string | null = checkedIn ? "allow" : null, cards = "ready"): Today {
  return { checkIn: { completed: checkedIn, decision }, task: { status: task }, characterCards: { status: cards } };
}

const toPlayer = { kind: "push", href: "/player" };
const toToday = { kind: "tab", href: "/(tabs)" };
/**
 * The params are part of the expected target: followTarget passes them on with the path, so losing
 * them would open the tab without the safety request.
 */
const toSafety = { kind: "tab", href: "/(tabs)/me", params: { safety: "1" } };

describe("routine button: every routine state with and without the day's check-in", () => {
  // The rows spell out an order of precedence. A blocked routine leads to the safety tips with or
  // without a check-in; next, a missing check-in sends even a completed routine to the Today tab;
  // after that, completed shows the day's record and anything else, an unknown status included,
  // opens the player.
  test.each<[string, boolean, string, string, object]>([
    ["blocked", false, "查看安全提示", "danger", toSafety],
    ["blocked", true, "查看安全提示", "danger", toSafety],
    ["locked", false, "先做状态确认", "blue", toToday],
    ["ready", false, "先做状态确认", "blue", toToday],
    ["in_progress", false, "先做状态确认", "blue", toToday],
    ["completed", false, "先做状态确认", "blue", toToday],
    ["completed", true, "查看今日记录", "blue", toToday],
    ["ready", true, "进入九段导引 →", "blue", toPlayer],
    ["in_progress", true, "进入九段导引 →", "blue", toPlayer],
    ["locked", true, "进入九段导引 →", "blue", toPlayer],
    ["paused_by_new_service", true, "进入九段导引 →", "blue", toPlayer],
  ])("routine %s, checked in %s → %s (%s)", (status, checkedIn, label, tone, target) => {
    expect(routineButton(today(status, checkedIn))).toEqual({ label, tone, target });
  });
});

describe("card button reads only the card practice's own state", () => {
  test.each<[string, string, object]>([
    ["locked", "先做状态确认", toToday],
    // Unlike the routine's, it does not ask Me to open the safety panel.
    // A stopped day's card button opens the safety tips, as the routine's does.
    ["blocked", "查看安全提示", toSafety],
    ["in_progress", "继续字卡练习 →", { kind: "push", href: "/cards" }],
    ["completed", "查看今日结果 →", { kind: "push", href: "/cards" }],
    ["ready", "设置并开始 →", { kind: "push", href: "/cards" }],
    ["something_new", "设置并开始 →", { kind: "push", href: "/cards" }],
  ])("cards %s → %s", (status, label, target) => {
    // Both check-in values must give the same button, which proves the card practice doesn't
    // borrow the routine's check-in rule. The decision is an explicit null to keep it constant
    // across the two.
    for (const checkedIn of [true, false]) {
      const view = practiceHubView({ today: today("ready", checkedIn, null, status), week: {}, program: { week: 1, day: 1 } });
      expect(view.cards.button).toEqual({ label, target });
    }
    // Called directly with no second argument, the function must agree with the result reached
    // through the whole hub.
    expect(cardButton(status)).toEqual({ label, target });
  });
});

describe("an open card round is offered to continue only where its progress is", () => {
  test.each<[boolean | null, string, string, string]>([
    [true, "可继续", "继续字卡练习 →", "this device holds it"],
    // Until the one read of app storage answers, the likely case stands.
    [null, "可继续", "继续字卡练习 →", "not known yet"],
    [false, "其他设备进行中", "开始新的一轮 →", "begun on another device"],
  ])("progress here %s → %s, %s (%s)", (held, pill, label) => {
    // The table's fourth column only completes the test title, so the callback leaves it out.
    const view = practiceHubView({ today: today("ready", true, "allow", "in_progress"), week: {}, program: { week: 1, day: 1 } }, held);
    expect([view.cards.pill.label, view.cards.button]).toEqual([pill, { label, target: { kind: "push", href: "/cards" } }]);
  });

  test("what this device holds changes nothing for a round that is not open", () => {
    // False is the value that changes an open round's button, so it is the one worth trying on the
    // other statuses.
    for (const status of ["ready", "completed", "locked", "blocked"]) expect(cardButton(status, false)).toEqual(cardButton(status));
  });
});

// "toString" stands for an unknown status that is also a name every plain object inherits. A bare
// lookup by status would find that inherited function instead of falling back, so the row expects
// the default pill. The card default differs from the card's own ready pill.
test.each<[string, string, string, string, string]>([
  ["locked", "待状态确认", "neutral", "待状态确认", "neutral"],
  ["ready", "今天可进行", "info", "可选练习", "yellow"],
  ["in_progress", "可继续", "warning", "可继续", "warning"],
  ["completed", "今日已记录", "success", "今日已记录", "success"],
  ["blocked", "今天已暂停", "danger", "今天已暂停", "danger"],
  ["toString", "今天可进行", "info", "今天可进行", "info"],
])("status %s: routine pill %s/%s, card pill %s/%s", (status, routineLabel, routineTone, cardLabel, cardTone) => {
  expect(routinePill(status)).toEqual({ label: routineLabel, tone: routineTone });
  expect(cardPill(status)).toEqual({ label: cardLabel, tone: cardTone });
});

// The third row has an allowed check-in and a stop together: the stop wins, and its cause chooses
// the sentence.
test.each<[boolean, string | null | undefined, { cause: string } | null | undefined, string, string | null]>([
  [true, "allow", null, "今日状态已确认", null],
  // A saved stopping check-in is not "waiting": the day is stopped, and the hub says so.
  [true, "block", { cause: "warning_sign" }, "今天已暂停", "今天报告了需要关注的情况，练习已停止。请由监护人查看安全提示。"],
  [true, "allow", { cause: "discomfort" }, "今天已暂停", "今天练习中或练习后记录了不适，今天不再进行其他练习。"],
  [false, null, null, "等待状态确认", null],
  [false, undefined, undefined, "等待状态确认", null],
])("checked in %s, decision %s, stop %j: header pill %s", (completed, decision, stop, label, line) => {
  // The check-in is replaced after the spread because the helper would turn an undefined decision
  // into its default, and the last row needs undefined to reach the hub.
  const day = { ...today("ready", completed), checkIn: { completed, decision }, stop };
  const view = practiceHubView({ today: day, week: {}, program: { week: 2, day: 3 } });
  expect([view.header.label, view.stopped]).toEqual([label, line]);
});

test("this week's counts and the plan position; missing counts read 0", () => {
  const base = { today: today("ready", true), program: { week: 3, day: 6 } };
  expect(practiceHubView({ ...base, week: { taskDays: 4, characterCardSessions: 2 } })).toMatchObject({
    routineDays: 4,
    cardSessions: 2,
    position: "第 3 周 第 6 天 · 一次只做一项，保持舒适",
  });
  // An empty week must give the number 0, since the count tiles print the value directly.
  expect(practiceHubView({ ...base, week: {} })).toMatchObject({ routineDays: 0, cardSessions: 0 });
});
