// What a screen reader finds on sign-in, registration and reset: the same role, name and state
// props drive TalkBack on Android. Real routes, real session client, a local HTTP fake service.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import type { ReactTestInstance } from "react-test-renderer";
import { PASSWORD_RULE_HINT, PASSWORD_WEAKNESS_MESSAGES } from "../../../care-rules/src/password-rule";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { deferred, fakeServiceForSuite } from "../../testing/fake-service";
import { familyService } from "../../testing/family-service";
import { joinService } from "../../testing/join-service";
import { sendCodeButton } from "../../testing/screen-queries";

const fake = fakeServiceForSuite();
/**
 * Assigned anew before each test. The helpers below read it when they are called, so they act on
 * the running test's app and not on an earlier one.
 */
let app: App;

// Holds for the hooks as well as the tests: loading the app in `beforeEach` gets the same 15
// seconds, in place of Jest's default five.
jest.setTimeout(15_000);

beforeEach(() => {
  // Must come before `loadApp`: modules required after the reset are evaluated anew, so
  // module-level state such as the session client does not carry over from the test before.
  jest.resetModules();
  app = loadApp();
  // The starting answers for every test. A test that needs others hands over its own handler
  // before it launches the app.
  fake.service.handle(joinService({ accounts: [{ email: "parent@tovan.example", password: "correct-horse" }] }).handler);
});
// The testing library's automatic cleanup is switched off at the top, so ending each test's app is
// left to this call.
afterEach(() => app.close());

/**
 * A string label must match whole, so "密码" does not also find "再次输入密码". The text replaces the
 * field's value; it is not appended.
 */
const type = (view: AppView, label: string, text: string) => app.fireEvent.changeText(view.getByLabelText(label), text);

/** The nearest enclosing polite live region, if any. */
function liveRegionAround(node: ReactTestInstance): ReactTestInstance | null {
  // Starts at the node itself, so a text that is its own live region counts. The climb ends at the
  // root, whose parent is null.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.accessibilityLiveRegion === "polite") return at;
  }
  return null;
}

/** The fields that took the focus, by their accessible names, in order. */
function focusedFields(): string[] {
  // Required at call time, not imported at the top: after `jest.resetModules()` an early import
  // could hold a different `TextInput` from the one the app renders, and its mock would show no
  // calls.
  const { TextInput } = require("react-native") as typeof import("react-native");
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  // `contexts` holds the `this` of each call, here the focused input. A field without a label
  // yields "" and so still counts, which makes an exact comparison fail on an unexpected focus.
  return focus.mock.contexts.map((input: { props: { accessibilityLabel?: string } }) => input.props.accessibilityLabel ?? "");
}

describe("sign-in", () => {
  test("names its headings, its fields and the show-password switch", () => {
    const view = app.launch("/login");
    expect(view.getByRole("header", { name: "Tovan" })).toBeTruthy();
    expect(view.getByRole("header", { name: "登录" })).toBeTruthy();
    expect(view.getByLabelText("邮箱").props).toMatchObject({ keyboardType: "email-address", autoComplete: "email" });

    const reveal = view.getByRole("switch", { name: "显示密码" });
    expect(reveal.props.accessibilityState).toMatchObject({ checked: false });
    expect(view.getByLabelText("密码").props.secureTextEntry).toBe(true);
    // The switch keeps its name in both states; only `checked` tells them apart. One press turns
    // `shown` from false to true, and `secureTextEntry`, its opposite, from true to false.
    app.fireEvent.press(reveal);
    expect(view.getByRole("switch", { name: "显示密码" }).props.accessibilityState).toMatchObject({ checked: true });
    expect(view.getByLabelText("密码").props.secureTextEntry).toBe(false);
  });

  test.each([
    ["还没有账号？注册", "/register"],
    ["忘记密码", "/forgot-password"],
  ])("the link %s opens %s", async (name, pathname) => {
    const view = app.launch("/login");
    app.fireEvent.press(view.getByRole("link", { name }));
    await app.waitFor(() => expect(view.getPathname()).toBe(pathname));
  });

  test("a refusal is spoken from the live region that was there before it, with its link named", async () => {
    // The typed password matches this account's, so the refusal can only come from `verified:
    // false`.
    fake.service.handle(familyService({ accounts: [{ email: "new@tovan.example", password: "12345678", verified: false }] }).handler);
    const view = app.launch("/login?verified=1");
    // The notice puts the region on screen before the sign-in. Screen readers announce changes
    // inside a region they already know; one mounted together with its text may stay silent.
    const region = liveRegionAround(view.getByText("邮箱验证成功，请登录。"));
    expect(region).not.toBeNull();

    type(view, "邮箱", "new@tovan.example");
    type(view, "密码", "12345678");
    app.fireEvent.press(view.getByRole("button", { name: "登录" }));
    await app.waitFor(() => expect(view.getByText("邮箱还未验证，请先完成邮箱验证。")).toBeTruthy());
    // The same mounted region now holds the refusal; the notice has given way to it.
    expect(liveRegionAround(view.getByText("邮箱还未验证，请先完成邮箱验证。"))).toBe(region);
    expect(view.queryByText("邮箱验证成功，请登录。")).toBeNull();
    expect(view.getByRole("link", { name: "去验证邮箱 →" })).toBeTruthy();
  });
});

describe("registration", () => {
  test("names every field; the password rule and a mismatch are said with their fields", () => {
    const view = app.launch("/register");
    expect(view.getByRole("header", { name: "创建账号" })).toBeTruthy();
    for (const label of ["称呼", "邮箱", "邮箱验证码", "密码", "再次输入密码"]) expect(view.getByLabelText(label)).toBeTruthy();
    // One switch for each password field, since every `PasswordField` keeps its own `shown` state.
    expect(view.getAllByRole("switch", { name: "显示密码" })).toHaveLength(2);

    expect(view.getByLabelText("密码").props.accessibilityHint).toBe(PASSWORD_RULE_HINT);
    // The hint follows the text: the rule while the field is empty, then the problem found in
    // "12345678" in its place.
    type(view, "密码", "12345678");
    expect(view.getByLabelText("密码").props.accessibilityHint).toBe(PASSWORD_WEAKNESS_MESSAGES.common);
    expect(liveRegionAround(view.getByText(PASSWORD_WEAKNESS_MESSAGES.common))).not.toBeNull();

    type(view, "密码", "correct-horse");
    // An empty second field is no mismatch: `differs` needs at least one character.
    // "correct-hors", one letter short of "correct-horse", then sets it.
    expect(view.getByLabelText("再次输入密码").props.accessibilityHint).toBeUndefined();
    type(view, "再次输入密码", "correct-hors");
    expect(view.getByLabelText("再次输入密码").props.accessibilityHint).toBe("两次输入的密码不一致。");
  });

  test("the send button is busy while it asks; a sent code is announced and the focus moves on to the code", async () => {
    // Keeps the reply back until `resolve()`, so the busy state lasts long enough to be checked.
    // Other requests go straight to `base`.
    const held = deferred();
    const base = joinService().handler;
    fake.service.handle(async (request) => {
      if (request.path === "/api/register/send-code") await held.promise;
      return base(request);
    });
    const view = app.launch("/register");
    type(view, "邮箱", "new@tovan.example");
    app.fireEvent.press(view.getByRole("button", { name: "发送验证码" }));
    await app.waitFor(() => expect(view.getByRole("button", { name: "发送中…" }).props.accessibilityState).toMatchObject({ busy: true, disabled: true }));
    held.resolve();
    const notice = "验证码已发送到 new@tovan.example，请查收（含垃圾箱）。";
    await app.waitFor(() => expect(view.getByText(notice)).toBeTruthy());
    expect(liveRegionAround(view.getByText(notice))).not.toBeNull();
    // `EmailCodeField` moves the focus only when `sendCode` answers true. The exact list also
    // shows that no other field took it.
    expect(focusedFields()).toEqual(["邮箱验证码"]);

    // The countdown changes the button's name every second: it stands in no live region.
    const counting = sendCodeButton(view);
    expect(counting.props.accessibilityLabel).toBe("60s");
    // Disabled for another reason than before: the request has ended, but the countdown is above
    // zero.
    expect(counting.props.accessibilityState).toMatchObject({ disabled: true });
    expect(liveRegionAround(counting)).toBeNull();
  });

  test("verification names its code field, and the resend link says when it is disabled", async () => {
    // `%40` is the encoded "@"; the notice checked below shows the address decoded.
    const view = app.launch("/register?verify=1&email=old%40tovan.example");
    expect(view.getByRole("header", { name: "验证邮箱" })).toBeTruthy();
    expect(view.getByLabelText("6 位验证码")).toBeTruthy();
    app.fireEvent.press(view.getByRole("link", { name: "没收到？重新发送验证码" }));
    await app.waitFor(() => expect(view.getByRole("link", { name: "重新发送（60s）" })).toBeTruthy());
    expect(view.getByRole("link", { name: "重新发送（60s）" }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(liveRegionAround(view.getByText("验证码已发送到 old@tovan.example，请查收（含垃圾箱）。"))).not.toBeNull();
    expect(focusedFields()).toEqual(["6 位验证码"]);
  });
});

describe("password reset", () => {
  test("names both steps' fields and announces a wrong code", async () => {
    // The service's English message is not what the screen shows; the test expects the app's own
    // Chinese sentence for this refusal.
    fake.service.handle(joinService({ resetPassword: () => ({ status: 400, json: { code: "INVALID_OTP", message: "Invalid OTP" } }) }).handler);
    const view = app.launch("/forgot-password");
    expect(view.getByRole("header", { name: "找回密码" })).toBeTruthy();
    type(view, "邮箱", "parent@tovan.example");
    app.fireEvent.press(view.getByRole("button", { name: "发送验证码" }));
    // The focus moves only after the code request has succeeded, so waiting for it keeps the
    // typing below from running ahead of the reply.
    await app.waitFor(() => expect(focusedFields()).toEqual(["邮箱验证码"]));

    type(view, "邮箱验证码", "123456");
    type(view, "新密码", "a-brand-new-pass");
    // Equal to the password above, so the mismatch message plays no part and the service's refusal
    // is what gets tested.
    type(view, "再次输入新密码", "a-brand-new-pass");
    expect(view.getAllByRole("switch", { name: "显示密码" })).toHaveLength(2);
    app.fireEvent.press(view.getByRole("button", { name: "重置密码" }));
    await app.waitFor(() => expect(view.getByText("验证码不正确或已失效，请检查后重试。")).toBeTruthy());
    expect(liveRegionAround(view.getByText("验证码不正确或已失效，请检查后重试。"))).not.toBeNull();
    expect(view.getByRole("link", { name: "想起密码了？返回登录" })).toBeTruthy();
  });
});
