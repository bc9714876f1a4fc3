// The Me tab on the real routes, the real session client and a local HTTP fake service: the language
// choice kept on the device, the account read, and sign-out ending the session on the service.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { renderHook, act } from "@testing-library/react-native";
import type { AuthResult } from "../../client/auth";
import type { FamilyDashboard } from "../../client/dashboard";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService, type FamilyServiceScript } from "../../testing/family-service";
import { fakeServiceForSuite } from "../../testing/fake-service";
import { lineText } from "../../testing/screen-queries";
import { familyDashboard } from "../practice/dashboard-fixture";
import { LANGUAGE_KEY } from "../language/language-choice";
import { SIGN_OUT_FAILED } from "./me-rules";
import { useSignOut } from "./useMeState";

/**
 * The account that every test is signed in with. Its e-mail comes back in the /api/me reply too,
 * so the account panel can be checked against the same value.
 */
const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
let app: App;
const dashboard: FamilyDashboard = familyDashboard();

jest.setTimeout(20_000);

/**
 * A test's own answer to /api/me; while undefined, the signed-in reply is used. It is read at each
 * request, so a test can set it after beforeEach has installed the handler.
 */
let meReply: FamilyServiceScript["me"];
let signOutFails = false;

// The order matters: the registry is emptied before the app is loaded, and the fake's handler
// stands before the sign-in that needs it.
beforeEach(async () => {
  jest.resetModules();
  app = loadApp();
  meReply = undefined;
  signOutFails = false;
  const signedIn = { json: { authenticated: true, user: { name: "家长", email: parent.email }, family: { id: "f1" }, institution: null } };
  const family = familyService({ accounts: [parent], me: (request) => (meReply ? meReply(request) : signedIn) });
  // The dashboard and the refused sign-out are answered here first, and the rest goes to the
  // family service. A refused sign-out therefore never reaches that service.
  fake.service.handle((request) => {
    if (request.path === "/api/family/dashboard") return { json: dashboard };
    if (request.path === "/api/auth/sign-out" && signOutFails) return { status: 500, json: { message: "服务异常" } };
    return family.handler(request);
  });
  // Checked here so that a broken sign-in fails at once, not later as a missing text on the
  // screen.
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
});
afterEach(() => app.close());

/**
 * The require runs at each call because beforeEach empties the module registry: a Map taken at
 * import time could belong to an earlier instance of the store.
 */
const deviceStore = () =>
  (require("../../platform/secure-store") as { __entries: Map<string, string> }).__entries;

/**
 * Waits for a Chinese heading, so it suits only launches in Chinese. The relaunch in English below
 * calls app.launch itself.
 */
async function openMe() {
  const view = app.launch("/me");
  await app.waitFor(() => expect(view.getByText("账户信息")).toBeTruthy());
  return view;
}

/** The language toggle's selected option (Me has other radio groups too). */
const selected = (view: AppView) => ["中文", "EN"].filter((name) => view.queryByRole("radio", { name, checked: true }) !== null);

test("the toggle switches the mounted screen at once, is kept on the device and comes back after a restart", async () => {
  let view = await openMe();
  expect(view.getByTestId("language-toggle").props).toMatchObject({ role: "radiogroup", "aria-label": "语言 Language" });
  expect(selected(view)).toEqual(["中文"]);
  app.fireEvent.press(view.getByRole("radio", { name: "EN" }));
  // Asserted without waiting, since the switch must be drawn by the press itself; only the write
  // to the device is waited for further down.
  expect(selected(view)).toEqual(["EN"]);
  // The same screen, without a remount: every heading is English now.
  expect(view.getByText("Account")).toBeTruthy();
  expect(view.getByText("Safety & medical guidance")).toBeTruthy();
  expect(view.queryByText("账户信息")).toBeNull();
  await app.waitFor(() => expect(deviceStore().get(LANGUAGE_KEY)).toBe("en"));

  // A restart reads the choice from the device again.
  view.unmount();
  // Modules live on between two launches in one test. Without this reset, EN could come from
  // memory and the relaunch would prove nothing about the device.
  (require("../language/language-choice") as typeof import("../language/language-choice")).resetLanguageForTests();
  view = app.launch("/me");
  await app.waitFor(() => expect(view.getByText("Account")).toBeTruthy());
  expect(selected(view)).toEqual(["EN"]);
  // Pressing the selected option chooses it again; the other one switches back.
  app.fireEvent.press(view.getByRole("radio", { name: "EN" }));
  expect(selected(view)).toEqual(["EN"]);
  app.fireEvent.press(view.getByRole("radio", { name: "中文" }));
  expect(view.getByText("账户信息")).toBeTruthy();
  await app.waitFor(() => expect(deviceStore().get(LANGUAGE_KEY)).toBe("zh"));
});

// The codes written by the toggle are lower case ("en", "zh"), so even "EN", the option's own
// label, is not a known code.
test.each(["EN", "de", ""])("a stored language %p that is not a known code shows 中文", async (stored) => {
  deviceStore().set(LANGUAGE_KEY, stored);
  const view = await openMe();
  // Gives the read of the stored value time to finish; checked earlier, 中文 might only be what
  // shows before the read.
  await app.settle();
  expect(selected(view)).toEqual(["中文"]);
});

// The two names tell the sources apart: 王妈妈 comes from the dashboard, 家长 from the /api/me reply.
test("the hero and account panel show the family and the signed-in account", async () => {
  const view = await openMe();
  expect(lineText(view, "hero-line")).toBe("由 王妈妈 管理 · 2016年8月");
  expect(view.getByText("已授权机构查看计划摘要")).toBeTruthy();
  app.fireEvent.press(view.getByRole("button", { name: "账户信息" }));
  await app.waitFor(() => expect(view.getByText(parent.email)).toBeTruthy());
  expect(view.getByText("家长")).toBeTruthy();
});

// useAccount swallows the failed read and leaves the account null, which the panel shows as still
// reading. Settling first makes sure this is the lasting state and not the moment before the
// reply.
test("with /api/me unreachable the e-mail row keeps reading and the guardian comes from the dashboard", async () => {
  meReply = () => {
    throw new Error("connection dropped");
  };
  const view = await openMe();
  app.fireEvent.press(view.getByRole("button", { name: "账户信息" }));
  await app.settle();
  expect(view.getByText("正在读取…")).toBeTruthy();
  expect(view.getAllByText("王妈妈").length).toBeGreaterThan(0);
});

test("sign-out ends the session on the service and lands on /login; the next launch stays there", async () => {
  // Taken before the sign-out, because afterwards the device has no session headers left to give.
  const { Cookie: cookie } = (await app.auth.authHeaders()) as { Cookie: string };
  const view = await openMe();
  app.fireEvent.press(view.getByRole("button", { name: "账户信息" }));
  app.fireEvent.press(view.getByRole("button", { name: "退出登录" }));
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));

  // Replays the old cookie past the app's client: a null session shows that the service ended it,
  // not merely that the device forgot it.
  const check = await fetch(`${fake.service.origin}/api/auth/get-session`, { headers: { Cookie: cookie } });
  expect(await check.json()).toBeNull();

  view.unmount();
  const next = app.launch("/me");
  await app.waitFor(() => expect(next.getPathname()).toBe("/login"));
});

// The service answers 500, yet useSignOut looks at the device's own store first and finds no
// session there, so it moves on without asking the service.
test("on a device a refused sign-out still lands on /login: the device has already forgotten its session", async () => {
  signOutFails = true;
  const view = await openMe();
  app.fireEvent.press(view.getByRole("button", { name: "账户信息" }));
  app.fireEvent.press(view.getByRole("button", { name: "退出登录" }));
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  expect(await app.auth.authHeaders()).toEqual({});
});

// Runs the hook alone on stubbed answers. A held session or an error counts as a session left;
// only data and error both null count as none.
describe("a sign-out that leaves a session in place", () => {
  const held: AuthResult<unknown> = { data: { session: { id: "s1" } }, error: null };
  const unreachable: AuthResult<unknown> = { data: null, error: { status: 0, code: "NETWORK", message: "" } };
  const gone: AuthResult<unknown> = { data: null, error: null };

  // `stored` is what a device keeps in its own store afterwards; a browser (undefined) keeps nothing.
  test.each<[string, AuthResult<unknown>, string | undefined, boolean]>([
    ["in a browser, the service still knows the session", held, undefined, false],
    ["in a browser, the service cannot be asked", unreachable, undefined, false],
    ["in a browser, no session is left", gone, undefined, true],
    ["on a device that dropped its session, the service cannot be asked", unreachable, "", true],
    ["on a device that still stores a session, the service cannot be asked", unreachable, "tovan.session=s1", false],
  ])("%s", async (_case, afterwards, stored, leaves) => {
    const onSignedOut = jest.fn();
    // With no function given, the hook goes straight to getSession, as in a browser; with one, the
    // device's store is asked first.
    const storedSession = stored === undefined ? undefined : async () => stored;
    const { result } = renderHook(() =>
      useSignOut({ signOut: async () => undefined, getSession: async () => afterwards, storedSession, onSignedOut })
    );
    await act(() => result.current.signOut());
    expect(onSignedOut).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(result.current.error).toBe(leaves ? null : SIGN_OUT_FAILED);
    // Busy stays true after a successful sign-out, so a second press does nothing while the screen
    // is being left. After a failure it is cleared to allow another try.
    expect(result.current.busy).toBe(leaves);
  });
});

test("the daily outdoor goal is chosen on Me and kept on the device", async () => {
  let view = await openMe();
  const goal = () => view.getByRole("radio", { name: "90 分钟" });
  expect(view.getByRole("radio", { name: "120 分钟", checked: true })).toBeTruthy();
  app.fireEvent.press(goal());
  expect(view.getByRole("radio", { name: "90 分钟", checked: true })).toBeTruthy();
  // Lets pending work finish before the unmount, so that the relaunch has the new goal to read.
  await app.settle();
  view.unmount();
  view = app.launch("/me");
  await app.waitFor(() => expect(view.getByRole("radio", { name: "90 分钟", checked: true })).toBeTruthy());
});
