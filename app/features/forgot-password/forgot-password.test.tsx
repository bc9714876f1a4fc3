// Password reset on the real routes, with the real session client and a local HTTP fake service.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { dropConnection, joinService, type JoinServiceScript } from "../../testing/join-service";
import { button, isDisabled, requestLog, sendCodeButton } from "../../testing/screen-queries";

/**
 * The fake service is made once for the file, while the app is loaded anew for each test.
 */
const fake = fakeServiceForSuite();
let app: App;

jest.setTimeout(15_000);

// The registry must be reset before loadApp, or the app would get modules still holding the
// previous test's state. Setting the length to 0 empties the request log in place, so whoever
// holds that array sees it emptied too.
beforeEach(() => {
  jest.resetModules();
  app = loadApp();
  fake.service.requests.length = 0;
});
// Automatic cleanup is switched off at the top, so each test's app is taken down here.
afterEach(() => app.close());

/**
 * A test scripts just the reply it is about; with no script, joinService's own replies stand.
 */
const serve = (script: JoinServiceScript = {}) => fake.service.handle(joinService(script).handler);
const { requestsTo, bodyOf } = requestLog(fake);
const type = (view: AppView, label: string, text: string) => app.fireEvent.changeText(view.getByLabelText(label), text);
/**
 * Moves the fake clock inside act, so the state updates its timers cause are applied before the
 * next assertion.
 */
const tick = (ms: number) => app.act(() => jest.advanceTimersByTime(ms));

/**
 * The defaults make a form that can be submitted. The password goes into both fields, so the two
 * match in every test that uses this.
 */
function fill(view: AppView, email = "parent@tovan.example", code = "123456", password = "new-password-1") {
  type(view, "邮箱", email);
  type(view, "邮箱验证码", code);
  type(view, "新密码", password);
  type(view, "再次输入新密码", password);
}

/**
 * Spelled out instead of read from the catalogue, so a change of wording there fails these tests.
 */
const SENT = "如果该邮箱已注册，验证码已发出，请查收（含垃圾箱）。";

// Three spaces count as no address, and the padded address reaches the service trimmed. The label
// reads 60s once the code is sent, and 60,000 ms of fake time bring the sending label back.
test("the send button waits for an e-mail; a sent code shows the same notice and counts down from 60s", async () => {
  serve();
  const view = app.launch("/forgot-password");
  type(view, "邮箱", "   ");
  expect(isDisabled(view, "发送验证码")).toBe(true);
  type(view, "邮箱", " nobody@tovan.example ");
  app.fireEvent.press(sendCodeButton(view));
  await app.waitFor(() => expect(view.getByText(SENT)).toBeTruthy());
  expect(bodyOf("/api/auth/email-otp/send-verification-otp")).toEqual({ email: "nobody@tovan.example", type: "forget-password" });
  expect(sendCodeButton(view).props.accessibilityLabel).toBe("60s");
  await tick(60_000);
  expect(sendCodeButton(view).props.accessibilityLabel).toBe("发送验证码");
});

// A wait of 120 seconds appears as 2 minutes in both the sentence and the button. Where the reply
// names no wait, the button keeps its sending label, so a failed request starts no countdown of
// its own.
test.each<[string, () => Reply, string, string]>([
  ["a 429 naming a wait", () => ({ status: 429, json: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。", retryAfterSeconds: 120 } }), "操作过于频繁，请 2 分钟后再试。", "2分钟"],
  ["a 429 naming none", () => ({ status: 429, json: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。" } }), "操作过于频繁，请稍后再试。", "发送验证码"],
  ["a refusal", () => ({ status: 400, json: { code: "INVALID_EMAIL", message: "Invalid email" } }), "发送失败，请稍后重试。", "发送验证码"],
  ["a dropped connection", dropConnection, "网络异常，发送失败，请稍后重试。", "发送验证码"],
])("a code request refused with %s", async (_case, reply, sentence, label) => {
  serve({ sendOtp: reply });
  const view = app.launch("/forgot-password");
  type(view, "邮箱", "parent@tovan.example");
  app.fireEvent.press(sendCodeButton(view));
  await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
  expect(view.queryByText(SENT)).toBeNull();
  expect(sendCodeButton(view).props.accessibilityLabel).toBe(label);
});

// The status alone cannot choose the sentence: CODE_ATTEMPTS_EXCEEDED and TOO_MANY_REQUESTS both
// come as 429 yet read differently. An unknown user gets the same sentence as a wrong code, so the
// reply does not tell whether the address has an account.
test.each<[string, () => Reply, string]>([
  ["an expired code", () => ({ status: 400, json: { code: "OTP_EXPIRED", message: "OTP expired" } }), "验证码已过期，请重新发送。"],
  ["a wrong code", () => ({ status: 400, json: { code: "INVALID_OTP", message: "Invalid OTP" } }), "验证码不正确或已失效，请检查后重试。"],
  ["a refusal in other words", () => ({ status: 400, json: { code: "USER_NOT_FOUND", message: "User not found" } }), "验证码不正确或已失效，请检查后重试。"],
  ["too many tries", () => ({ status: 403, json: { code: "TOO_MANY_ATTEMPTS", message: "Too many attempts" } }), "验证码错误次数过多，请重新发送验证码。"],
  ["too many tries, as the service says it", () => ({ status: 429, json: { code: "CODE_ATTEMPTS_EXCEEDED", message: "验证码错误次数过多，请重新获取验证码。" } }), "验证码错误次数过多，请重新发送验证码。"],
  ["a password over 128 characters", () => ({ status: 400, json: { code: "PASSWORD_TOO_LONG", message: "Password too long" } }), "密码最多 128 位，请换一个短一些的密码。"],
  ["a rate limit", () => ({ status: 429, json: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。", retryAfterSeconds: 30 } }), "操作过于频繁，请 30 秒后再试。"],
  ["a dropped connection", dropConnection, "网络异常，请检查网络后重试。"],
])("a reset refused with %s shows its own sentence and keeps the fields", async (_case, reply, sentence) => {
  serve({ resetPassword: reply });
  const view = app.launch("/forgot-password");
  fill(view, " parent@tovan.example ");
  app.fireEvent.press(button(view, "重置密码"));
  await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
  // The address was typed with spaces around it and goes out trimmed, while the password goes out
  // as typed.
  expect(bodyOf("/api/auth/email-otp/reset-password")).toEqual({ email: "parent@tovan.example", otp: "123456", password: "new-password-1" });
  expect(view.getByLabelText("新密码").props.value).toBe("new-password-1");
  expect(view.getPathname()).toBe("/forgot-password");
});

// Both password fields get the same text, so a disabled button here comes from canReset and not
// from a mismatch. "12 34-5" is seven characters long but holds five digits, one short of a
// complete code.
test.each<[string, boolean, [string, string, string]]>([
  ["everything filled", true, ["parent@tovan.example", "123456", "new-password-1"]],
  ["an e-mail of spaces", false, ["   ", "123456", "new-password-1"]],
  ["five digits", false, ["parent@tovan.example", "12 34-5", "new-password-1"]],
  ["a 7-character password", false, ["parent@tovan.example", "123456", "1234567"]],
])("重置密码 with %s → enabled %p", (_case, enabled, [email, code, password]) => {
  serve();
  const view = app.launch("/forgot-password");
  fill(view, email, code, password);
  expect(isDisabled(view, "重置密码")).toBe(!enabled);
});

test("a refused code's sentence goes as soon as the code is typed again", async () => {
  serve({ resetPassword: () => ({ status: 400, json: { code: "INVALID_OTP", message: "Invalid OTP" } }) });
  const view = app.launch("/forgot-password");
  fill(view);
  app.fireEvent.press(view.getByRole("button", { name: "重置密码" }));
  await app.waitFor(() => expect(view.getByText("验证码不正确或已失效，请检查后重试。")).toBeTruthy());
  type(view, "邮箱验证码", "654321");
  // Checked without waiting: the sentence has to go in the same update as the typed change.
  expect(view.queryByText("验证码不正确或已失效，请检查后重试。")).toBeNull();
});

test("a reset returns to the login screen with its notice; 返回登录 leads there too", async () => {
  serve();
  const view = app.launch("/forgot-password");
  fill(view);
  // Submits from the keyboard in the last field, a path that does not pass through the button.
  app.fireEvent(view.getByLabelText("再次输入新密码"), "submitEditing");
  await app.waitFor(() => expect(view.getByText("密码已重置，请用新密码登录。")).toBeTruthy());
  expect(view.getPathname()).toBe("/login");

  // The reset replaced its own screen, so the second half opens the route again to try the link.
  // The pattern matches just the start of the line, because the lead is followed by the link's
  // words.
  app.act(() => app.router.push("/forgot-password"));
  await app.waitFor(() => expect(view.getByText(/^想起密码了？/)).toBeTruthy());
  app.fireEvent.press(view.getByText(/^想起密码了？/));
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
});
