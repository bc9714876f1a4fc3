/*
 * Checks the rules behind code fields, wait labels and new passwords by calling the functions
 * directly, with no screen or service. The tables pair inputs with exact texts, mostly at the
 * points where a rule changes its answer. Waits go through the sentence, button and link forms
 * together, so that the three keep the same rounding.
 */
import { PASSWORD_WEAKNESS_MESSAGES, passwordWeaknessMessage, type PasswordWeakness } from "@tovan/care-rules";
import { codeDigits, formatWait, isAcceptableNewPassword, newPasswordProblem, resendLinkLabel, sendButtonLabel } from "./code-entry";

// Full-width digits are dropped because `\D` counts only 0 to 9 as digits. A seventh digit is cut
// off, not refused.
test.each([
  ["123456", "123456"],
  ["12-34 56", "123456"],
  ["1234567", "123456"],
  ["１２３", ""],
  ["abc", ""],
])("codeDigits(%p) → %p", (typed, kept) => {
  expect(codeDigits(typed)).toBe(kept);
});

// The rows sit on the edges: 60 still reads in seconds, while 61 / 60 rounds up to 2 minutes. 3599
// gives 60 minutes, and one second more turns to hours.
test.each([
  [1, "1 秒", "1s", "重新发送（1s）"],
  [45, "45 秒", "45s", "重新发送（45s）"],
  [60, "60 秒", "60s", "重新发送（60s）"],
  [61, "2 分钟", "2分钟", "重新发送（2分钟）"],
  [600, "10 分钟", "10分钟", "重新发送（10分钟）"],
  [3599, "60 分钟", "60分钟", "重新发送（60分钟）"],
  [3600, "1 小时", "1小时", "重新发送（1小时）"],
  [86399, "24 小时", "24小时", "重新发送（24小时）"],
])("a wait of %i s reads %p, on the button %p, on the link %p", (seconds, sentence, button, link) => {
  expect(formatWait(seconds, "zh")).toBe(sentence);
  expect(sendButtonLabel(false, seconds, "zh")).toBe(button);
  expect(resendLinkLabel(seconds, "zh")).toBe(link);
});

test.each([
  [45, "45 s", "Resend (45 s)"],
  [61, "2 min", "Resend (2 min)"],
  [3600, "1 h", "Resend (1 h)"],
])("in English a wait of %i s reads %p, on the link %p", (seconds, sentence, link) => {
  expect(formatWait(seconds, "en")).toBe(sentence);
  expect(sendButtonLabel(false, seconds, "en")).toBe(sentence);
  expect(resendLinkLabel(seconds, "en")).toBe(link);
});

// Sending wins over a running countdown, so the 30 is not shown.
test.each([
  [true, 30, "发送中…"],
  [false, 0, "发送验证码"],
])("sending %p with %i s left reads %p", (sending, countdown, label) => {
  expect(sendButtonLabel(sending, countdown, "zh")).toBe(label);
});

test("the link offers a new code once the wait is over", () => {
  expect(resendLinkLabel(0, "zh")).toBe("没收到？重新发送验证码");
  expect(resendLinkLabel(0, "en")).toBe("Didn't get it? Send a new code");
});

// "short" yields no message yet is not acceptable: null can also mean too short to judge, so it
// must not be read as approval.
describe("a new password, judged before it is sent", () => {
  test.each<[string, { email?: string; name?: string }, PasswordWeakness | null, boolean]>([
    ["short", {}, null, false],
    ["12345678", {}, "common", false],
    ["parent.li@example.test", { email: "parent.li@example.test" }, "personal", false],
    ["小雨妈妈小雨妈妈", { name: "小雨妈妈" }, "personal", false],
    ["lantern-river-42", { email: "parent.li@example.test", name: "小雨妈妈" }, null, true],
  ])("%p", (password, account, weakness, acceptable) => {
    expect(newPasswordProblem(password, account, "zh")).toBe(weakness ? PASSWORD_WEAKNESS_MESSAGES[weakness] : null);
    expect(newPasswordProblem(password, account, "en")).toBe(weakness ? passwordWeaknessMessage(weakness, "en") : null);
    expect(isAcceptableNewPassword(password, account)).toBe(acceptable);
  });
});
