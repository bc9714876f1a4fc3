// Registration on the real routes, with the real session client and a local HTTP fake service.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { deferred, fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { dropConnection, joinService, type JoinServiceScript } from "../../testing/join-service";
import { button, isDisabled, requestLog, sendCodeButton } from "../../testing/screen-queries";

/**
 * One fake service serves the whole suite, so its request log and handler outlive a single test
 * unless they are replaced.
 */
const fake = fakeServiceForSuite();
/**
 * Replaced before each test; read it inside a test or helper, since nothing is loaded yet while
 * the describe blocks are being collected.
 */
let app: App;

// Each test loads the app again and talks to a local HTTP service, so it gets more than Jest's
// default five seconds.
jest.setTimeout(15_000);

// The module registry is reset before the app loads, so state held in modules does not carry over
// from the previous test. The request log is emptied in place, which keeps every holder of that
// array looking at the same, now empty, list.
beforeEach(() => {
  jest.resetModules();
  app = loadApp();
  fake.service.requests.length = 0;
});
// The testing library's automatic cleanup is switched off at the top, so the app has to be closed
// here after each test.
afterEach(() => app.close());

/**
 * Installs the replies for one test. Call it before the screen sends anything; a script names just
 * the replies that the test wants to differ from joinService's own.
 */
function serve(script: JoinServiceScript = {}) {
  const service = joinService(script);
  fake.service.handle(service.handler);
  return service;
}

/**
 * Both helpers look requests up by path, so a test can check how many were sent and what body they
 * carried.
 */
const { requestsTo, bodyOf } = requestLog(fake);
/**
 * Hands the whole text to the field's change handler at once, replacing the earlier value. The
 * native length limit plays no part, so any cutting seen in a test is done by the app's own code.
 */
const type = (view: AppView, label: string, text: string) => app.fireEvent.changeText(view.getByLabelText(label), text);

/**
 * One password fills both password fields unless the repeat is given separately. Passing just 密码:
 * "1234567" therefore tests the length rule and not a mismatch. The overrides are spread last so
 * that an explicit 再次输入密码 wins over the copy.
 */
function fillForm(view: AppView, fields: Partial<Record<"称呼" | "邮箱" | "邮箱验证码" | "密码" | "再次输入密码", string>> = {}) {
  const password = fields.密码 ?? "correct-horse";
  const values = { 称呼: "小雨妈妈", 邮箱: "new@tovan.example", 邮箱验证码: "123456", 密码: password, 再次输入密码: password, ...fields };
  for (const [label, text] of Object.entries(values)) type(view, label, text);
}

/**
 * Moves Jest's fake clock inside act, so the state changes made by the countdown are rendered
 * before the next expectation. Await it.
 */
const tick = (ms: number) => app.act(() => jest.advanceTimersByTime(ms));

describe("asking for a code", () => {
  // The columns are the case, the reply, the sentence shown, the button's label and whether the
  // button is disabled. A wait is shown in the largest fitting unit and rounded up: 86399 seconds
  // read 24小时 and 600 read 10分钟. Without retryAfterSeconds even a 429 leaves the button ready for
  // another press.
  test.each<[string, () => Reply, string, string, boolean]>([
    ["a 429 naming a 45 s wait", () => ({ status: 429, json: { code: "CODE_TOO_FREQUENT", message: "验证码发送过于频繁，请 45 秒后再试。", retryAfterSeconds: 45 } }), "验证码发送过于频繁，请 45 秒后再试。", "45s", true],
    ["a 429 naming no wait", () => ({ status: 429, json: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。" } }), "操作过于频繁，请稍后再试。", "发送验证码", false],
    ["the daily cap, a wait of hours", () => ({ status: 429, json: { code: "CODE_DAILY_LIMIT", message: "今天获取验证码的次数已达上限，请明天再试。", retryAfterSeconds: 86399 } }), "今天获取验证码的次数已达上限，请明天再试。", "24小时", true],
    ["a ten-minute wait", () => ({ status: 429, json: { message: "操作过于频繁，请稍后再试。", retryAfterSeconds: 600 } }), "操作过于频繁，请稍后再试。", "10分钟", true],
    ["a taken address", () => ({ status: 409, json: { code: "EMAIL_TAKEN", message: "该邮箱已注册，请直接登录或找回密码。" } }), "该邮箱已注册，请直接登录或找回密码。", "发送验证码", false],
    ["a refusal without a message", () => ({ status: 500, json: {} }), "发送失败，请稍后重试。", "发送验证码", false],
    ["a success reply that is not JSON", () => ({ text: "ok" }), "网络异常，发送失败，请稍后重试。", "发送验证码", false],
    ["a dropped connection", dropConnection, "网络异常，发送失败，请稍后重试。", "发送验证码", false],
  ])("%s: its sentence, and the wait on the button", async (_case, reply, sentence, label, waiting) => {
    serve({ sendCode: reply });
    const view = app.launch("/register");
    // The spaces around the address matter: the request must carry it trimmed, while the field
    // must still show exactly what was typed.
    type(view, "邮箱", "  new@tovan.example ");
    app.fireEvent.press(sendCodeButton(view));
    await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
    expect(bodyOf("/api/register/send-code")).toEqual({ email: "new@tovan.example" });
    expect(sendCodeButton(view).props.accessibilityLabel).toBe(label);
    // The button is looked up by its current label, so this also depends on the label checked just
    // above.
    expect(isDisabled(view, label)).toBe(waiting);
    expect(view.queryByText(/验证码已发送到/)).toBeNull();
    expect(view.getByLabelText("邮箱").props.value).toBe("  new@tovan.example ");
  });

  // The sentence and the button share one wait: 45 seconds less 14 leaves 31 in the text, and
  // after another 31 the sentence is gone instead of reading 0.
  test("a refusal naming its seconds counts them down with the button, and goes with them", async () => {
    serve({ sendCode: () => ({ status: 429, json: { code: "CODE_TOO_FREQUENT", message: "验证码发送过于频繁，请 45 秒后再试。", retryAfterSeconds: 45 } }) });
    const view = app.launch("/register");
    type(view, "邮箱", "new@tovan.example");
    app.fireEvent.press(sendCodeButton(view));
    await app.waitFor(() => expect(view.getByText("验证码发送过于频繁，请 45 秒后再试。")).toBeTruthy());
    await tick(14_000);
    expect(view.getByText("验证码发送过于频繁，请 31 秒后再试。")).toBeTruthy();
    await tick(31_000);
    expect(view.queryByText(/验证码发送过于频繁/)).toBeNull();
  });

  test("a sent code shows the notice and counts 60s down to 0, whatever the e-mail does meanwhile", async () => {
    serve();
    const view = app.launch("/register");
    // With no address typed yet there is nothing to send to, so the button starts disabled.
    expect(isDisabled(view, "发送验证码")).toBe(true);
    type(view, "邮箱", "new@tovan.example");
    app.fireEvent.press(sendCodeButton(view));
    await app.waitFor(() => expect(view.getByText("验证码已发送到 new@tovan.example，请查收（含垃圾箱）。")).toBeTruthy());
    expect(isDisabled(view, "60s")).toBe(true);
    await tick(1000);
    expect(sendCodeButton(view).props.accessibilityLabel).toBe("59s");
    // Changing the address must not restart or cancel the wait: 60 less 1 less 58 leaves 1s on the
    // button.
    type(view, "邮箱", "other@tovan.example");
    await tick(58_000);
    expect(sendCodeButton(view).props.accessibilityLabel).toBe("1s");
    await tick(1000);
    expect(isDisabled(view, "发送验证码")).toBe(false);
    // Five seconds past the end show that the countdown stops at 0 and neither goes negative nor
    // starts over.
    await tick(5000);
    expect(sendCodeButton(view).props.accessibilityLabel).toBe("发送验证码");
    expect(requestsTo("/api/register/send-code")).toHaveLength(1);
  });

  test("a failed second request hides the earlier notice behind its error", async () => {
    // Counts the requests reaching the handler: the first is accepted and each later one gets the
    // 503.
    let sent = 0;
    serve({ sendCode: () => (++sent === 1 ? { json: { ok: true } } : { status: 503, json: { message: "验证码邮件发送失败，请稍后重试。" } }) });
    const view = app.launch("/register");
    type(view, "邮箱", "new@tovan.example");
    app.fireEvent.press(sendCodeButton(view));
    await app.waitFor(() => expect(view.getByText(/验证码已发送到/)).toBeTruthy());
    // The full wait has to pass first, because the button is disabled while it counts and the
    // second press would send nothing.
    await tick(60_000);
    app.fireEvent.press(sendCodeButton(view));
    await app.waitFor(() => expect(view.getByText("验证码邮件发送失败，请稍后重试。")).toBeTruthy());
    expect(view.queryByText(/验证码已发送到/)).toBeNull();
  });

  test("a press while the request runs sends nothing more", async () => {
    // The reply is held open so that the second press surely falls while the first request is
    // still running.
    const held = deferred<Reply>();
    serve({ sendCode: () => held.promise });
    const view = app.launch("/register");
    type(view, "邮箱", "new@tovan.example");
    app.fireEvent.press(sendCodeButton(view));
    await app.waitFor(() => expect(sendCodeButton(view).props.accessibilityLabel).toBe("发送中…"));
    app.fireEvent.press(sendCodeButton(view));
    held.resolve({ json: { ok: true } });
    // Waiting for the countdown means the first request has completely finished before the
    // requests are counted; counting earlier could miss a late second one.
    await app.waitFor(() => expect(sendCodeButton(view).props.accessibilityLabel).toBe("60s"));
    expect(requestsTo("/api/register/send-code")).toHaveLength(1);
  });
});

describe("the form", () => {
  // Non-digits must go before the text is cut to six characters. "12-34 56" then gives 123456,
  // whereas cutting first would leave "12-34 " and so just 1234.
  test.each([
    ["digits mixed with hyphens and spaces", "12-34 56", "123456"],
    ["a seventh digit", "1234567", "123456"],
    ["letters", "a1b2c3", "123"],
  ])("the code field keeps only digits: %s", (_case, typed, kept) => {
    serve();
    const view = app.launch("/register");
    type(view, "邮箱验证码", typed);
    expect(view.getByLabelText("邮箱验证码").props.value).toBe(kept);
  });

  // Each refused row spoils one field of an otherwise valid form, so a failure points at one rule.
  // Spaces count as empty for the name and the e-mail because both are trimmed before their length
  // is checked.
  test.each<[string, Parameters<typeof fillForm>[1], boolean]>([
    ["everything filled", {}, true],
    ["a name of spaces only", { 称呼: "   " }, false],
    ["an e-mail of spaces only", { 邮箱: "  " }, false],
    ["five digits of code", { 邮箱验证码: "12345" }, false],
    ["a 7-character password", { 密码: "1234567" }, false],
    // Eight spaces are long enough but one repeated character, which the service refuses too.
    ["a password of 8 spaces", { 密码: "        " }, false],
    ["the password typed differently the second time", { 再次输入密码: "correct-horsf" }, false],
    ["a common password", { 密码: "12345678" }, false],
  ])("注册 with %s → enabled %p", (_case, fields, enabled) => {
    serve();
    const view = app.launch("/register");
    fillForm(view, fields);
    // This reads canSubmit as the button shows it, which joins canRegister with the match of the
    // two passwords.
    expect(isDisabled(view, "注册")).toBe(!enabled);
  });

  // These props steer the phone's keyboard and autofill, which no typing test would notice.
  // toMatchObject compares the listed props and ignores the rest.
  test("the fields carry their keyboards, autofill hints and lengths", () => {
    serve();
    const view = app.launch("/register");
    expect(view.getByLabelText("称呼").props).toMatchObject({ autoComplete: "name", maxLength: 20 });
    expect(view.getByLabelText("邮箱").props).toMatchObject({ keyboardType: "email-address", autoCapitalize: "none", autoComplete: "email" });
    expect(view.getByLabelText("邮箱验证码").props).toMatchObject({ keyboardType: "number-pad", autoComplete: "one-time-code", maxLength: 6 });
    expect(view.getByLabelText("密码").props).toMatchObject({ secureTextEntry: true, autoComplete: "new-password" });
  });
});

describe("registering", () => {
  // Whether the body parses decides between the two fallback sentences. An empty 502 body makes
  // JSON.parse throw, so it reads as a network failure, while a 500 with {} parses into a refusal
  // without a message. The 201 with plain text fails the same way as the 502, since parsing comes
  // before the status check.
  test.each<[string, () => Reply, string]>([
    ["a wrong code", () => ({ status: 400, json: { code: "CODE_WRONG", message: "验证码不正确，请检查后重试。" } }), "验证码不正确，请检查后重试。"],
    ["an expired code", () => ({ status: 400, json: { code: "CODE_EXPIRED", message: "验证码已过期，请重新获取。" } }), "验证码已过期，请重新获取。"],
    ["too many tries", () => ({ status: 429, json: { code: "CODE_ATTEMPTS_EXCEEDED", message: "验证码错误次数过多，请重新获取验证码。" } }), "验证码错误次数过多，请重新获取验证码。"],
    ["a taken address", () => ({ status: 409, json: { code: "EMAIL_TAKEN", message: "该邮箱已注册，请直接登录或找回密码。" } }), "该邮箱已注册，请直接登录或找回密码。"],
    ["a password over 128 characters", () => ({ status: 400, json: { code: "PASSWORD_TOO_LONG", message: "密码最多 128 位。" } }), "密码最多 128 位。"],
    ["a refusal without a message", () => ({ status: 502, text: "" }), "网络异常，注册失败，请稍后重试。"],
    ["a refusal with an empty JSON body", () => ({ status: 500, json: {} }), "注册失败，请稍后重试。"],
    ["a success reply that is not JSON", () => ({ status: 201, text: "created" }), "网络异常，注册失败，请稍后重试。"],
    ["a dropped connection", dropConnection, "网络异常，注册失败，请稍后重试。"],
  ])("refused with %s: its sentence, no sign-in, fields kept", async (_case, reply, sentence) => {
    serve({ complete: reply });
    const view = app.launch("/register");
    // The padded name and address check that both are trimmed in the body sent; the password and
    // the code go out as typed.
    fillForm(view, { 称呼: " 小雨妈妈 ", 邮箱: " new@tovan.example " });
    app.fireEvent.press(button(view, "注册"));
    await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
    expect(bodyOf("/api/register/complete")).toEqual({ name: "小雨妈妈", email: "new@tovan.example", password: "correct-horse", code: "123456" });
    // toEqual ignores the order of keys, so the order in which the body was written is checked
    // separately.
    expect(Object.keys(bodyOf("/api/register/complete"))).toEqual(["name", "email", "password", "code"]);
    // A refused registration must stop before the sign-in, because there is no new account to sign
    // in to.
    expect(requestsTo("/api/auth/sign-in/email")).toHaveLength(0);
    // The fields keep their values and the button comes back, so the user can correct one thing
    // and submit again without retyping the rest.
    expect(view.getByLabelText("邮箱验证码").props.value).toBe("123456");
    expect(view.getByLabelText("密码").props.value).toBe("correct-horse");
    expect(isDisabled(view, "注册")).toBe(false);
  });

  test("a new account signs in at once and the gate takes it to onboarding", async () => {
    // The session reply has a signed-in user but no family, which is the state that the gate sends
    // to onboarding.
    serve({ me: () => ({ json: { authenticated: true, user: { name: "小雨妈妈", email: "new@tovan.example" }, family: null, institution: null } }) });
    const view = app.launch("/register");
    fillForm(view);
    // Submits from the password field's keyboard instead of the button, so that this second way
    // into submit is covered too.
    app.fireEvent(view.getByLabelText("密码"), "submitEditing");
    await app.waitFor(() => expect(view.getPathname()).toBe("/onboarding"));
    expect(bodyOf("/api/auth/sign-in/email")).toMatchObject({ email: "new@tovan.example", password: "correct-horse" });
    // Registration's own requests carry no session.
    expect(requestsTo("/api/register/complete")[0].headers.cookie).toBeUndefined();
    expect(view.getByText("开始使用个人版")).toBeTruthy();
  });

  // Registration and sign-in are separate steps. When the first succeeds and the second fails, the
  // sentence must not suggest registering again, since the address is now taken; the screen stays
  // where it is.
  test("an account created whose sign-in is refused says so", async () => {
    serve({ complete: () => ({ status: 201, json: { ok: true } }) });
    const view = app.launch("/register");
    fillForm(view);
    app.fireEvent.press(button(view, "注册"));
    await app.waitFor(() => expect(view.getByText("注册成功，请返回登录页登录。")).toBeTruthy());
    expect(view.getPathname()).toBe("/register");
  });

  test("已有账号？登录 leads back to the login screen", async () => {
    serve();
    const view = app.launch("/register");
    // The pattern is tied to the start alone because the same text goes on with the login words.
    app.fireEvent.press(view.getByText(/^已有账号？/));
    await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  });
});

describe("verifying an old account's address", () => {
  // The verify parameter selects the second mode, and %40 decodes to the @ of the address.
  const verifyUrl = "/register?verify=1&email=old%40tovan.example";
  // Matches both wordings of the link, "没收到？重新发送验证码" when ready and "重新发送（60s）" while waiting, so
  // one lookup works throughout the countdown.
  const resend = (view: AppView) => view.getByText(/重新发送/);

  test("nothing is sent on opening; the resend link sends, counts down and the code verifies", async () => {
    serve();
    const view = app.launch(verifyUrl);
    expect(view.getByText("将向 old@tovan.example 发送验证码。")).toBeTruthy();
    // Lets pending work finish first; otherwise a request sent on opening might not have arrived
    // yet and the zero below would prove nothing.
    await app.settle();
    expect(requestsTo("/api/auth/email-otp/send-verification-otp")).toHaveLength(0);

    app.fireEvent.press(resend(view));
    await app.waitFor(() => expect(view.getByText("验证码已发送到 old@tovan.example，请查收（含垃圾箱）。")).toBeTruthy());
    expect(bodyOf("/api/auth/email-otp/send-verification-otp")).toEqual({ email: "old@tovan.example", type: "email-verification" });
    expect(resend(view).props.children).toBe("重新发送（60s）");
    await tick(60_000);
    expect(resend(view).props.children).toBe("没收到？重新发送验证码");

    // Verification needs just a complete code, so the button stays disabled until six digits are
    // in. The spaces typed next are dropped, giving 654321.
    expect(isDisabled(view, "验证邮箱")).toBe(true);
    type(view, "6 位验证码", "65 43 21");
    app.fireEvent.press(button(view, "验证邮箱"));
    await app.waitFor(() => expect(view.getByText("邮箱验证成功，请登录。")).toBeTruthy());
    expect(view.getPathname()).toBe("/login");
    expect(bodyOf("/api/auth/email-otp/verify-email")).toEqual({ email: "old@tovan.example", otp: "654321" });
  });

  // In this mode the screen words the refusals itself: the English "Invalid email" is not shown,
  // and a named wait replaces the vague "稍后" with "45 秒后". The last column is the link's text,
  // which counts down just when a wait was named.
  test.each<[string, JoinServiceScript, string, string]>([
    ["a 429 naming a wait", { sendOtp: () => ({ status: 429, json: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。", retryAfterSeconds: 45 } }) }, "操作过于频繁，请 45 秒后再试。", "重新发送（45s）"],
    ["a 429 naming none", { sendOtp: () => ({ status: 429, json: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。" } }) }, "操作过于频繁，请稍后再试。", "没收到？重新发送验证码"],
    ["a refusal", { sendOtp: () => ({ status: 400, json: { code: "INVALID_EMAIL", message: "Invalid email" } }) }, "发送失败，请稍后重试。", "没收到？重新发送验证码"],
    ["a dropped connection", { sendOtp: dropConnection }, "网络异常，发送失败，请稍后重试。", "没收到？重新发送验证码"],
  ])("a code request refused with %s", async (_case, script, sentence, link) => {
    serve(script);
    const view = app.launch(verifyUrl);
    app.fireEvent.press(resend(view));
    await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
    expect(resend(view).props.children).toBe(link);
  });

  // The reply's code picks the sentence, not its status alone: two rows are both 429, yet one
  // speaks of too many tries and the other of a wait, where 3600 seconds become 1 小时. The two
  // codes for too many tries share one sentence.
  test.each<[string, () => Reply, string]>([
    ["an expired code", () => ({ status: 400, json: { code: "OTP_EXPIRED", message: "OTP expired" } }), "验证码已过期，请重新发送。"],
    ["a wrong code", () => ({ status: 400, json: { code: "INVALID_OTP", message: "Invalid OTP" } }), "验证码不正确，请检查后重试。"],
    ["too many tries", () => ({ status: 403, json: { code: "TOO_MANY_ATTEMPTS", message: "Too many attempts" } }), "验证码错误次数过多，请重新发送验证码。"],
    ["too many tries, as the service says it", () => ({ status: 429, json: { code: "CODE_ATTEMPTS_EXCEEDED", message: "验证码错误次数过多，请重新获取验证码。" } }), "验证码错误次数过多，请重新发送验证码。"],
    ["a rate limit", () => ({ status: 429, json: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。", retryAfterSeconds: 3600 } }), "操作过于频繁，请 1 小时后再试。"],
    ["a dropped connection", dropConnection, "网络异常，请检查网络后重试。"],
  ])("verification refused with %s", async (_case, reply, sentence) => {
    serve({ verifyEmail: reply });
    const view = app.launch(verifyUrl);
    type(view, "6 位验证码", "123456");
    app.fireEvent.press(button(view, "验证邮箱"));
    await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
    // A refused check stays on this screen and keeps the code, so a dropped connection can be
    // retried without typing it again.
    expect(view.getPathname()).toBe("/register");
    expect(view.getByLabelText("6 位验证码").props.value).toBe("123456");
  });

  // This mode gives the code form no sentence for a missing address, so the user sees the failure
  // wording that follows the service's refusal.
  test("opened without an e-mail: an empty address in the subtitle, and the request fails", async () => {
    serve({ sendOtp: () => ({ status: 400, json: { code: "INVALID_EMAIL", message: "Invalid email" } }) });
    const view = app.launch("/register?verify=1");
    expect(view.getByText("将向  发送验证码。")).toBeTruthy();
    app.fireEvent.press(resend(view));
    await app.waitFor(() => expect(view.getByText("发送失败，请稍后重试。")).toBeTruthy());
  });
});
