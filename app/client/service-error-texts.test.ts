/*
 * Checks that Chinese keeps the service's sentence while English picks one by code.
 */
import { serviceErrorText } from "./service-error-texts";

describe("a service refusal in each language", () => {
  // 900 s reaches the 120 s limit and is shown as 900 / 60 = 15 min; 31 s stays in seconds. The
  // "…" messages would show up if a known code were missed.
  it.each([
    ["zh", { code: "CODE_WRONG", message: "验证码不正确，请检查后重试。" }, "验证码不正确，请检查后重试。"],
    ["en", { code: "CODE_WRONG", message: "验证码不正确，请检查后重试。" }, "The code is not correct. Please check it and try again."],
    ["en", { code: "PASSWORD_ATTEMPTS_EXCEEDED", message: "…", retryAfterSeconds: 900 }, "Too many wrong passwords. Please try again in 15 min."],
    ["en", { code: "CODE_TOO_FREQUENT", message: "…", retryAfterSeconds: 31 }, "Codes were asked for too often. Please try again in 31 s."],
    // A code the app does not know, or one inherited from Object, shows what the service wrote.
    ["en", { code: "SOMETHING_NEW", message: "新的拒绝" }, "新的拒绝"],
    ["en", { code: "constructor", message: "原文" }, "原文"],
  ] as const)("%s %j", (language, refusal, expected) => {
    expect(serviceErrorText(language, refusal)).toBe(expected);
  });
});
