// The account screens in each language: every text of the language chosen, and the choice itself
// on the login screen. Real routes, real session client, a local HTTP fake service.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { passwordRuleHint, passwordWeaknessMessage } from "../../../care-rules/src/password-rule";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { joinService, type JoinServiceScript } from "../../testing/join-service";
import { shownTexts } from "../../testing/shown-texts";
import { unexpectedChinese, unexpectedEnglish } from "../language/han-text";
import type { Language } from "../language/language-choice";

/**
 * The one account the fake joining service is given by default. Tests that need a refused login
 * type another password with this address.
 */
const parent = { email: "parent@tovan.example", password: "correct-horse" };
/**
 * One fake service lasts for the whole suite, so its request log has to be emptied between tests.
 */
const fake = fakeServiceForSuite();
/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a running test.
 */
let app: App;

jest.setTimeout(20_000);

/** The device's secure store of this run of the app. */
const stored = () => (jest.requireMock("../../platform/secure-store") as { __entries: Map<string, string> }).__entries;

// The module registry is reset before the app loads, so state held in modules, such as the chosen
// language, does not pass from one test to the next. `stored()` looks its mock up on each call for
// the same reason: a map fetched before the reset would belong to an earlier registry. The request
// log is emptied in place, which keeps the service's own array.
beforeEach(() => {
  jest.resetModules();
  app = loadApp();
  fake.service.requests.length = 0;
});
// Automatic cleanup is switched off at the top, so this call is what takes the app down after each
// test.
afterEach(() => app.close());

// The toggle names each language in its own words; example addresses and codes are formats, not words.
const KEPT_CHINESE = ["中文", "语言 Language"];
/**
 * Latin text allowed to stand on a Chinese screen. A test that types another Latin value must add
 * it to its own check, as the invitation code and "Mia's mum" are added below.
 */
const KEPT_LATIN = ["Tovan", "Language", "name@example.com", "parent@tovan.example", "new@tovan.example", "TOVABC-2026"];

/** The joining service, with a path answered as the test says. */
function serve(script: JoinServiceScript = {}, answer: Record<string, () => Reply> = {}) {
  // The script is spread last, so it may replace the default accounts as well as add replies.
  const base = joinService({ accounts: [parent], ...script }).handler;
  // A path listed in `answer` wins and its function runs anew for each request; for other paths
  // the optional call gives undefined and the joining service answers.
  fake.service.handle((request) => answer[request.path]?.() ?? base(request));
}
/**
 * Moves Jest's fake clock inside `act`, so the countdown's state updates are rendered before the
 * next assertion.
 */
const tick = (ms: number) => app.act(() => jest.advanceTimersByTime(ms));
/**
 * The sentence is Chinese whatever language the app is in, so the English screen has to find its
 * words by the code. The 45 stands both in the sentence and in `retryAfterSeconds`; the second is
 * the one the countdown starts from.
 */
const codeTooFrequent = (): Reply => ({
  status: 429,
  json: { code: "CODE_TOO_FREQUENT", message: "验证码发送过于频繁，请 45 秒后再试。", retryAfterSeconds: 45 },
});

type Words = Record<Language, string>;
const w = (zh: string, en: string): Words => ({ zh, en });

/** Labels of the fields each screen is driven through. */
const L = {
  email: w("邮箱", "Email"),
  password: w("密码", "Password"),
  name: w("称呼", "Your name"),
  newPassword: w("新密码", "New password"),
  again: w("再次输入密码", "Password again"),
  nickname: w("家庭中使用的称呼", "What the child is called at home"),
  birthMonth: w("出生年月（8–13 岁）", "Birth month (age 8–13)"),
};

/**
 * Signs in through the session client, not the login form, and only then opens the path. `serve`
 * must come first because signing in already sends requests. With `family` null the user belongs
 * to no family yet, which is the state onboarding starts from.
 */
async function signedInAt(path: string, script: JoinServiceScript = {}): Promise<AppView> {
  serve({
    me: () => ({ json: { authenticated: true, user: { name: "家长", email: parent.email }, family: null, institution: null } }),
    ...script,
  });
  // A failed sign-in stops the test here, instead of showing up later as a text that is not found.
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
  return app.launch(path);
}

/**
 * `expected` holds both languages, and the caller picks the one under test.
 */
type Screen = {
  /** Opens the screen and brings it to the state looked at; answers it with a text that shows it is there. */
  open: (language: Language) => Promise<{ view: AppView; expected: Words }>;
};

/**
 * Finds the field by its label in the chosen language, so an untranslated label already fails
 * here. The text replaces the field's whole value.
 */
const type = (view: AppView, label: Words, language: Language, text: string) =>
  app.fireEvent.changeText(view.getByLabelText(label[language]), text);

/**
 * The keys become the test names, and each entry runs once in English and once in Chinese. An
 * entry sets up its own replies before it launches the app.
 */
const SCREENS: Record<string, Screen> = {
  "login, refused for too many passwords": {
    open: async (language) => {
      // This reply is set by path, in place of the joining service's own sign-in answer. The clock
      // is not moved in this entry, so the 31 of the reply is also the number expected.
      serve({}, {
        "/api/auth/sign-in/email": () => ({
          status: 429,
          json: { code: "PASSWORD_ATTEMPTS_EXCEEDED", message: "密码错误次数过多，请 31 秒后再试。", retryAfterSeconds: 31 },
        }),
      });
      const view = app.launch("/login?verified=1");
      type(view, L.email, language, parent.email);
      type(view, L.password, language, "wrong-password");
      app.fireEvent.press(view.getByRole("button", { name: w("登录", "Log in")[language] }));
      const expected = w("密码错误次数过多，请 31 秒后再试。", "Too many wrong passwords. Please try again in 31 s.");
      await app.waitFor(() => expect(view.getByText(expected[language])).toBeTruthy());
      return { view, expected };
    },
  },
  "registration, a code refused with a wait and a common password": {
    open: async (language) => {
      serve({ sendCode: codeTooFrequent });
      const view = app.launch("/register");
      type(view, L.name, language, "Mia's mum");
      type(view, L.email, language, "new@tovan.example");
      // Eight characters is just long enough to be judged, so the common-password message appears;
      // a shorter one would give no message. The repeat below lacks the last digit, so the two
      // fields differ.
      type(view, L.password, language, "12345678");
      type(view, L.again, language, "1234567");
      app.fireEvent.press(view.getByRole("button", { name: w("发送验证码", "Send code")[language] }));
      // The button showing 45 proves that the refusal has arrived and its countdown has begun.
      // Moving the clock earlier would leave the remaining time uncertain; from here 45 − 14 = 31.
      await app.waitFor(() => expect(view.getByRole("button", { name: w("45s", "45 s")[language] })).toBeTruthy());
      await tick(14_000);
      // Checked here because `open` can hand back only one expected text, and this screen shows
      // two messages at once.
      expect(view.getByText(passwordWeaknessMessage("common", language))).toBeTruthy();
      return { view, expected: w("验证码发送过于频繁，请 31 秒后再试。", "Codes were asked for too often. Please try again in 31 s.") };
    },
  },
  "registration, verifying an old account after a sent code": {
    open: async (language) => {
      serve();
      // The address comes from the query and returns in the confirmation sentence, so nothing is
      // typed on this screen.
      const view = app.launch("/register?verify=1&email=new@tovan.example");
      app.fireEvent.press(view.getByText(w("没收到？重新发送验证码", "Didn't get it? Send a new code")[language]));
      const expected = w("验证码已发送到 new@tovan.example，请查收（含垃圾箱）。", "Code sent to new@tovan.example. Check your inbox, and spam too.");
      await app.waitFor(() => expect(view.getByText(expected[language])).toBeTruthy());
      return { view, expected };
    },
  },
  "password reset, a wrong code": {
    open: async (language) => {
      // The service's message is English here, so showing it as it came would fail the Chinese
      // run. The screen must choose its own sentence for a wrong reset code.
      serve({ resetPassword: () => ({ status: 400, json: { code: "INVALID_OTP", message: "Invalid OTP" } }) });
      const view = app.launch("/forgot-password");
      type(view, L.email, language, parent.email);
      app.fireEvent.changeText(view.getByLabelText(w("邮箱验证码", "Email code")[language]), "123456");
      // A password the rules accept, entered the same twice, so that the refusal comes from the
      // service and not from the form.
      type(view, L.newPassword, language, "lantern-river-42");
      type(view, w("再次输入新密码", "New password again"), language, "lantern-river-42");
      expect(view.getByText(passwordRuleHint(language))).toBeTruthy();
      app.fireEvent.press(view.getByRole("button", { name: w("重置密码", "Reset password")[language] }));
      const expected = w("验证码不正确或已失效，请检查后重试。", "The code is wrong or no longer valid. Please check it and try again.");
      await app.waitFor(() => expect(view.getByText(expected[language])).toBeTruthy());
      return { view, expected };
    },
  },
  "password reset, a code asked for too often": {
    open: async (language) => {
      // Unlike registration's refusal, this message names no seconds. The sentence is built from
      // `retryAfterSeconds` instead, so after 14 of the 45 seconds it still reads 31.
      serve({ sendOtp: () => ({ status: 429, json: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。", retryAfterSeconds: 45 } }) });
      const view = app.launch("/forgot-password");
      type(view, L.email, language, parent.email);
      app.fireEvent.press(view.getByRole("button", { name: w("发送验证码", "Send code")[language] }));
      await app.waitFor(() => expect(view.getByRole("button", { name: w("45s", "45 s")[language] })).toBeTruthy());
      await tick(14_000);
      return { view, expected: w("操作过于频繁，请 31 秒后再试。", "Too many tries. Try again in 31 s.") };
    },
  },
  "onboarding by invitation, refused": {
    open: async (language) => {
      const view = await signedInAt("/onboarding", {
        createFamily: () => ({ status: 404, json: { code: "INVITE_CODE_NOT_FOUND", message: "邀请码不存在，请核对。" } }),
      });
      const invite = w("有机构邀请码？邀请码加入", "Have an invitation code? Join with the code")[language];
      // The screen loads lazily, so the link to the invitation form has to be waited for before it
      // is pressed.
      await app.waitFor(() => expect(view.getByText(invite)).toBeTruthy());
      app.fireEvent.press(view.getByText(invite));
      app.fireEvent.changeText(view.getByLabelText(w("机构邀请码", "Invitation code")[language]), "TOVDEM-2026");
      type(view, L.nickname, language, "小禾");
      type(view, L.birthMonth, language, "201608");
      // Each consent is a checkbox of its own, and one press on each ticks them all.
      // `getAllByRole` throws when there are none, so the loop cannot pass over an empty form.
      for (const box of view.getAllByRole("checkbox")) app.fireEvent.press(box);
      app.fireEvent.press(view.getByRole("button", { name: w("确认并加入", "Confirm and join")[language] }));
      const expected = w("邀请码不存在，请核对。", "This invitation code does not exist. Please check it.");
      await app.waitFor(() => expect(view.getByText(expected[language])).toBeTruthy());
      return { view, expected };
    },
  },
  "onboarding, the personal plan": {
    open: async (language) => {
      const view = await signedInAt("/onboarding");
      const expected = w("开始使用个人版", "Start the personal plan");
      await app.waitFor(() => expect(view.getByText(expected[language])).toBeTruthy());
      return { view, expected };
    },
  },
  "the account deleted": {
    open: async (language) => {
      // No one signs in here: the page has to open without a session.
      serve();
      const view = app.launch("/account-deleted");
      const expected = w("删除已完成", "Deletion complete");
      await app.waitFor(() => expect(view.getByText(expected[language])).toBeTruthy());
      return { view, expected };
    },
  },
};

// Two languages by eight screens gives sixteen tests, each with a freshly loaded app.
describe.each<Language>(["en", "zh"])("with %s chosen", (language) => {
  test.each(Object.keys(SCREENS))("%s shows the chosen language only", async (name) => {
    // Stored before `open` launches the app, as if chosen in an earlier run. Chinese needs no
    // entry, being the language shown when nothing is stored.
    if (language === "en") stored().set("tovan-lang", "en");
    const { view, expected } = await SCREENS[name].open(language);
    // Replies still on their way land first (the loading view of a lazily loaded screen goes with them).
    await app.settle();
    // Checked again after settling, since a late reply could have replaced the text that `open`
    // saw.
    expect(view.getByText(expected[language])).toBeTruthy();
    const shown = shownTexts(view.toJSON());
    // Comparing with an empty list makes a failure print the stray texts. The child's name is
    // typed in Chinese by the invitation entry, so it is allowed on the English screen.
    if (language === "en") expect(unexpectedChinese(shown, [...KEPT_CHINESE, "小禾"])).toEqual([]);
    else expect(unexpectedEnglish(shown, [...KEPT_LATIN, "TOVDEM-2026", "Mia's mum"])).toEqual([]);
  });
});

describe("the language choice on the login screen", () => {
  // A radio without a checked state counts as not selected, because only `true` passes.
  const selected = (view: AppView, label: string) => view.getByRole("radio", { name: label }).props.accessibilityState?.checked === true;

  test("EN turns the screen, a standing refusal included, into English at once and keeps the choice", async () => {
    serve();
    const view = app.launch("/login");
    expect(selected(view, "中文")).toBe(true);
    app.fireEvent.changeText(view.getByLabelText("邮箱"), parent.email);
    app.fireEvent.changeText(view.getByLabelText("密码"), "wrong-password");
    app.fireEvent.press(view.getByRole("button", { name: "登录" }));
    await app.waitFor(() => expect(view.getByText("邮箱或密码不正确。")).toBeTruthy());

    // The assertions that follow do not wait: the press alone must redraw the screen. The refusal
    // can change language because it is kept as a function of the language, not as finished text.
    app.fireEvent.press(view.getByRole("radio", { name: "EN" }));
    expect(view.getByText("The email or password is not correct.")).toBeTruthy();
    expect(view.getByRole("button", { name: "Log in" })).toBeTruthy();
    expect(selected(view, "EN")).toBe(true);
    expect(unexpectedChinese(shownTexts(view.toJSON()), KEPT_CHINESE)).toEqual([]);
    // Saving the choice may finish after the redraw, so the store is read only once pending work
    // is done.
    await app.settle();
    expect(stored().get("tovan-lang")).toBe("en");
    // What was typed stays.
    expect(view.getByLabelText("Email").props.value).toBe(parent.email);

    app.fireEvent.press(view.getByRole("radio", { name: "中文" }));
    expect(view.getByText("邮箱或密码不正确。")).toBeTruthy();
    await app.settle();
    expect(stored().get("tovan-lang")).toBe("zh");
  });

  test("a refusal that counts down keeps counting in the language chosen meanwhile", async () => {
    serve({ sendCode: codeTooFrequent });
    const view = app.launch("/register");
    app.fireEvent.changeText(view.getByLabelText("邮箱"), "new@tovan.example");
    app.fireEvent.press(view.getByRole("button", { name: "发送验证码" }));
    await app.waitFor(() => expect(view.getByText("验证码发送过于频繁，请 45 秒后再试。")).toBeTruthy());
    // The module is required here, after the registry reset, so this is the same instance the
    // running app listens to. One imported at the top of the file would hold a separate choice.
    await app.act(async () => (require("../language/language-choice") as typeof import("../language/language-choice")).chooseLanguage("en"));
    // 45 − 14 = 31: the change of language must neither restart the countdown nor freeze the
    // sentence.
    await tick(14_000);
    expect(view.getByText("Codes were asked for too often. Please try again in 31 s.")).toBeTruthy();
    expect(view.getByRole("button", { name: "31 s" })).toBeTruthy();
    // The remaining 31 seconds bring the wait to zero, which removes the sentence and gives the
    // button its first label back.
    await tick(31_000);
    expect(view.queryByText(/too often/)).toBeNull();
    expect(view.getByRole("button", { name: "Send code" })).toBeTruthy();
  });
});
