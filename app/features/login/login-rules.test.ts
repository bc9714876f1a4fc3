/*
 * Pins down the login form's pure rules: when the form may be submitted, and which sentence a
 * refused sign-in or a failed demo shows in each language. The rules take plain values, so no
 * screen or service is needed.
 */
import { canSubmitLogin, demoFailure, signInFailure } from "./login-rules";

describe("canSubmitLogin", () => {
  // The address is not trimmed, so three spaces pass. Password length is counted in code points:
  // eight Chinese characters are enough, seven digits are not.
  test.each([
    ["parent@tovan.example", "1234567", false],
    ["parent@tovan.example", "12345678", true],
    ["", "12345678", false],
    ["   ", "12345678", true],
    ["parent@tovan.example", "密码密码密码密码", true],
  ])("e-mail %p with password %p → %p", (email, password, expected) => {
    expect(canSubmitLogin(email, password)).toBe(expected);
  });
});

describe("signInFailure", () => {
  // Statuses 403, 401 and 400 choose their own sentence whatever the message says. Other statuses
  // use the service's error text, or the general failure sentence when the message is empty, as
  // with 500 and 0 here.
  test.each([
    [403, "Email not verified", "邮箱还未验证，请先完成邮箱验证。", true],
    [401, "Invalid email or password", "邮箱或密码不正确。", false],
    [400, "Invalid email", "邮箱或密码不正确。", false],
    [429, "请求太频繁，请稍后再试。", "请求太频繁，请稍后再试。", false],
    [500, "", "登录失败，请稍后重试。", false],
    [0, "", "登录失败，请稍后重试。", false],
  ])("status %i with message %p", (status, message, shown, needsVerification) => {
    expect(signInFailure({ status, code: "", message }, "zh")).toEqual({ message: shown, needsVerification });
  });

  test.each([
    [{ status: 403, code: "EMAIL_NOT_VERIFIED", message: "Email not verified" }, "This email is not verified yet. Please verify it first."],
    [{ status: 401, code: "", message: "Invalid email or password" }, "The email or password is not correct."],
    [{ status: 429, code: "PASSWORD_ATTEMPTS_EXCEEDED", message: "密码错误次数过多", retryAfterSeconds: 31 }, "Too many wrong passwords. Please try again in 31 s."],
    [{ status: 500, code: "", message: "" }, "Couldn't log in. Please try again later."],
  ])("in English, %p reads %p", (failure, shown) => {
    expect(signInFailure(failure, "en").message).toBe(shown);
  });
});

// A thrown value that is not an Error counts as having no message, so Chinese falls back to its
// own sentence.
test.each([
  [new Error("演示环境暂不可用"), "演示环境暂不可用"],
  [new Error(""), "演示登录失败。"],
  ["not an error", "演示登录失败。"],
])("demoFailure(%p)", (failure, shown) => {
  expect(demoFailure(failure, "zh")).toBe(shown);
  expect(demoFailure(failure, "en")).toBe("The demo is not available right now. Please try again later.");
});
