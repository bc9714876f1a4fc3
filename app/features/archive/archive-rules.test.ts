// The archive's pure rules: the gate's submit rule and messages, the expiry on the service's clock,
// and what the catalogue view makes of the served record.
import { ApiError } from "../../client/api";
import {
  groupChips,
  hasOriginalDose,
  listBottomSpace,
  methodsInGroup,
  orderBadge,
  pageLine,
  riskPill,
  shownGroup,
} from "./catalog-view";
import { clockTimeText, visibleDelayFromGrant } from "./expiry";
import {
  canSubmitUnlock,
  NO_CONFIRMATIONS,
  UNLOCK_FALLBACK_MESSAGE,
  unlockFailureMessage,
  UnusableGrantError,
  type RiskConfirmations,
} from "./gate-rules";

/**
 * Built from the keys of NO_CONFIRMATIONS, so a statement added there is ticked here too. The cast
 * is needed because Object.fromEntries forgets the key names.
 */
const ALL_TICKED: RiskConfirmations = Object.fromEntries(Object.keys(NO_CONFIRMATIONS).map((key) => [key, true])) as RiskConfirmations;
const MIN = 60_000;

describe("the gate", () => {
  // Each refused row departs from the complete form in one respect, so a failure points at the one
  // condition that stopped blocking the button.
  test.each<[string, string, string, RiskConfirmations, boolean, boolean]>([
    ["a complete form", "1980-05-04", "pw", ALL_TICKED, false, true],
    ["a one-digit month", "1980-5-04", "pw", ALL_TICKED, false, false],
    ["a one-digit day", "1980-05-4", "pw", ALL_TICKED, false, false],
    ["text after the date", "1980-05-04x", "pw", ALL_TICKED, false, false],
    ["slashes", "1980/05/04", "pw", ALL_TICKED, false, false],
    ["an empty password", "1980-05-04", "", ALL_TICKED, false, false],
    ["one statement unticked", "1980-05-04", "pw", { ...ALL_TICKED, sunRiskConfirmed: false }, false, false],
    ["a request in flight", "1980-05-04", "pw", ALL_TICKED, true, false],
  ])("%s: submit enabled is %s", (_case, birthDate, password, confirmations, busy, enabled) => {
    expect(canSubmitUnlock({ birthDate, password, confirmations }, busy)).toBe(enabled);
  });

  // A sentence carried by ApiError or UnusableGrantError is shown as it is. An empty one, or an
  // error of another kind such as the TypeError, gives the fallback, so raw network wording stays
  // off the screen.
  test.each<[string, unknown, string]>([
    ["the service's sentence", new ApiError(403, "WRONG_PASSWORD", "密码不正确，请重新输入。"), "密码不正确，请重新输入。"],
    ["a reply without a message", new ApiError(502, "UNKNOWN", "请求失败（502）"), "请求失败（502）"],
    ["a grant without a token", new UnusableGrantError("服务端未返回移动端访问令牌"), "服务端未返回移动端访问令牌"],
    ["a grant without a catalogue", new UnusableGrantError(""), UNLOCK_FALLBACK_MESSAGE],
    ["a dropped connection", new TypeError("Network request failed"), UNLOCK_FALLBACK_MESSAGE],
  ])("a refusal with %s shows its sentence", (_case, failure, sentence) => {
    expect(unlockFailureMessage(failure)).toBe(sentence);
  });
});

describe("the expiry, on the service's clock", () => {
  const serviceNow = Date.parse("2026-05-04T06:00:00.000Z");
  // Writes a moment relative to the service's time in the ISO form a grant carries.
  const at = (offset: number) => new Date(serviceNow + offset).toISOString();

  // The delay is expiresAt minus the service's now, held between 0 and 15 minutes: 40 minutes
  // ahead gives 15, a past or unreadable expiry gives 0. On the phone 15 minutes fast, its own
  // clock would make 5 − 15 = −10 and lock at once, yet 5 is expected. Only when now is missing or
  // unreadable does the device's clock count: 5 − 2 = 3.
  test.each<[string, string, string | undefined, number, number]>([
    ["40 minutes ahead", at(40 * MIN), at(0), serviceNow, 15 * MIN],
    ["5 minutes ahead", at(5 * MIN), at(0), serviceNow, 5 * MIN],
    ["already past", at(-1000), at(0), serviceNow, 0],
    ["no date at all", "soon", at(0), serviceNow, 0],
    ["5 minutes ahead on a phone 15 minutes fast", at(5 * MIN), at(0), serviceNow + 15 * MIN, 5 * MIN],
    ["15 minutes ahead on a phone 20 minutes slow", at(15 * MIN), at(0), serviceNow - 20 * MIN, 15 * MIN],
    ["an older service without its time", at(5 * MIN), undefined, serviceNow + 2 * MIN, 3 * MIN],
    ["a service time that is no date", at(5 * MIN), "later", serviceNow, 5 * MIN],
  ])("%s locks after the right delay", (_case, expiresAt, now, deviceNow, delay) => {
    expect(visibleDelayFromGrant({ expiresAt, now }, deviceNow)).toBe(delay);
  });

  test("the lock time is shown as two-digit hours and minutes on the 24-hour clock", () => {
    // Months count from 0, so 4 is May. Building the date from local parts keeps the result the
    // same in whatever time zone the tests run.
    expect(clockTimeText(new Date(2026, 4, 4, 9, 5).getTime())).toBe("09:05");
    expect(clockTimeText(new Date(2026, 4, 4, 14, 45).getTime())).toBe("14:45");
  });
});

describe("the catalogue view", () => {
  // The last group is one the filter does not know: its method has to stay under "all" without
  // getting a chip.
  const methods = [
    { id: "a", group: "eye_movement" },
    { id: "b", group: "stance" },
    { id: "c", group: "eye_movement" },
    { id: "d", group: "sky_watching" },
  ];

  test.each<[Parameters<typeof methodsInGroup>[1], string[]]>([
    ["all", ["a", "b", "c", "d"]],
    ["eye_movement", ["a", "c"]],
    ["stance", ["b"]],
    ["solar", []],
    ["lunar", []],
  ])("the group %s keeps %j, in list order", (group, ids) => {
    expect(methodsInGroup(methods, group).map((method) => method.id)).toEqual(ids);
  });

  test("chips are offered only for groups that hold a method, in the filter's order; an unknown group hides under all", () => {
    // Two methods share a group but yield one chip, and the unknown group yields none.
    expect(groupChips(methods).map((chip) => chip.label)).toEqual(["全部", "运目", "站桩"]);
    // Even an empty catalogue keeps the "all" chip.
    expect(groupChips([]).map((chip) => chip.id)).toEqual(["all"]);
  });

  // A kept choice whose group holds no method, here solar, falls back to "all" instead of showing
  // an empty list.
  test.each<[Parameters<typeof shownGroup>[1], string]>([
    ["stance", "stance"],
    ["solar", "all"],
    ["all", "all"],
  ])("a kept choice of %s shows %s", (group, shown) => {
    expect(shownGroup(methods, group)).toBe(shown);
  });

  // A dose of spaces counts as no dose.
  test.each([
    ["早晚各做一遍。", true],
    ["", false],
    ["  ", false],
  ])("the dose %j gets a dose box: %s", (originalDose, box) => {
    expect(hasOriginalDose({ originalDose })).toBe(box);
  });

  // Equal first and last pages shrink to one number, separately for each side: 3–4 in print can
  // stand beside a single PDF page 9.
  test.each<[[number, number], [number, number], string]>([
    [[6, 6], [12, 12], "印刷页 6 · PDF 12"],
    [[14, 25], [20, 31], "印刷页 14–25 · PDF 20–31"],
    [[3, 4], [9, 9], "印刷页 3–4 · PDF 9"],
  ])("pages %j / %j read %s", (printed, pdf, line) => {
    expect(pageLine({ printed, pdf })).toBe(line);
    // This looks at the table's own expectation, so a plain hyphen typed into a row fails even if
    // pageLine printed the same one.
    expect(line.includes("-")).toBe(false);
  });

  // Two digits are a minimum width, not a limit: 104 is not cut.
  test.each<[number, string]>([
    [3, "03"],
    [12, "12"],
    [104, "104"],
  ])("order %i shows as %s", (order, badge) => {
    expect(orderBadge(order)).toBe(badge);
  });

  // A low risk gets the same cautious pill as a level the view has never heard of, so no level in
  // the table reads as harmless.
  test.each<[string, string, string]>([
    ["very_high", "很高风险", "danger"],
    ["high", "高风险", "warning"],
    ["low", "需谨慎", "warning"],
    ["unheard_of", "需谨慎", "warning"],
  ])("risk %s shows %s in the %s tone", (riskLevel, label, tone) => {
    expect(riskPill(riskLevel)).toEqual({ label, tone });
  });

  // Without a player the rows are 40 plus the inset: 40 + 34 = 74. With one, the inset is not
  // simply added as well: height 300 and inset 34 leave 360, not 374.
  test.each<[number | null, number, number]>([
    [null, 0, 40],
    [null, 34, 74],
    [180, 0, 250],
    [300, 34, 360],
  ])("with the player %s high and inset %i the list leaves %i", (height, inset, space) => {
    expect(listBottomSpace(height, inset)).toBe(space);
  });
});
