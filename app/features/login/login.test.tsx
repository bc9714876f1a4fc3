// The login screen on the real routes, with the real session client and a local HTTP fake.service.
// Each test is a fresh run of the app (fresh module registry).
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService, type Account } from "../../testing/family-service";
import { deferred, fakeServiceForSuite, type Handler } from "../../testing/fake-service";

const parent: Account = { email: "parent@tovan.example", password: "correct-horse" };
const unverified: Account = { email: "new@tovan.example", password: "12345678", verified: false };
const demo: Account = { email: "family.demo@tovan.example", password: "tovan-demo-family" };

/**
 * One fake serves the whole suite, so what a test installs or records in it would carry over;
 * beforeEach puts back the default handler and empties the request log.
 */
const fake = fakeServiceForSuite();
let app: App;

// Every test loads the app's modules again, which can outlast Jest's default limit of five
// seconds.
jest.setTimeout(15_000);

// The registry must be reset before loadApp. That is what gives useLogin a new
// automaticDemoStartedThisRun, set to false; without it, a demo started in one test would block
// the automatic demo in the next.
beforeEach(() => {
  jest.resetModules();
  app = loadApp();
  fake.service.handle(familyService({ accounts: [parent, unverified, demo] }).handler);
  fake.service.requests.length = 0;
});
afterEach(() => app.close());

/**
 * Filters the log anew at each call, so a later call sees requests made since. The path must match
 * exactly.
 */
const requestsTo = (path: string) => fake.service.requests.filter((request) => request.path === path);
const loginButton = (view: AppView) => view.getByRole("button", { name: "登录" });
/**
 * Strict comparison with true: a button that carries no accessibilityState counts as enabled.
 */
const isDisabled = (view: AppView) => loginButton(view).props.accessibilityState?.disabled === true;

/**
 * Each change event carries the field's whole new text, so a second call replaces what was typed
 * before instead of adding to it.
 */
function typeCredentials(view: AppView, email: string, password: string) {
  app.fireEvent.changeText(view.getByLabelText("邮箱"), email);
  app.fireEvent.changeText(view.getByLabelText("密码"), password);
}

test("a 7-character password keeps 登录 disabled, 8 enable it; a blank e-mail counts as typed", async () => {
  const view = app.launch("/login");
  typeCredentials(view, "parent@tovan.example", "1234567");
  expect(isDisabled(view)).toBe(true);
  typeCredentials(view, "parent@tovan.example", "12345678");
  expect(isDisabled(view)).toBe(false);

  // Three spaces are not an empty field, so the button stays enabled. submit trims them, and the
  // service receives an empty e-mail, which it refuses like any wrong pair.
  typeCredentials(view, "   ", "12345678");
  expect(isDisabled(view)).toBe(false);
  app.fireEvent.press(loginButton(view));
  await app.waitFor(() => expect(requestsTo("/api/auth/sign-in/email")).toHaveLength(1));
  expect(JSON.parse(requestsTo("/api/auth/sign-in/email")[0].body)).toMatchObject({ email: "", password: "12345678" });
  await app.waitFor(() => expect(view.getByText("邮箱或密码不正确。")).toBeTruthy());
  // Trimming applies to the value sent, not to the state behind the field, so the three spaces are
  // still there.
  expect(view.getByLabelText("邮箱").props.value).toBe("   ");
});

// Each row gives the case name, the account to type, a reply that stands in for the sign-in
// answer, and the sentence expected. A null reply leaves the handler from beforeEach in charge.
test.each<[string, Account, Handler | null, string]>([
  ["an unverified address", unverified, null, "邮箱还未验证，请先完成邮箱验证。"],
  ["a wrong password", { ...parent, password: "wrong-password" }, null, "邮箱或密码不正确。"],
  ["a 429 with the service's message", parent, () => ({ status: 429, json: { message: "请求太频繁，请稍后再试。" } }), "请求太频繁，请稍后再试。"],
  ["a 500 without a message", parent, () => ({ status: 500, text: "" }), "登录失败，请稍后重试。"],
  ["a dropped connection", parent, () => {
    // Throwing inside the handler gives the client no answer at all; the screen is expected to use
    // the same sentence as for a 500 without a message.
    throw new Error("connection dropped");
  }, "登录失败，请稍后重试。"],
])("sign-in refused with %s shows its sentence and keeps the fields", async (_case, account, signInReply, sentence) => {
  if (signInReply) {
    const base = familyService({ accounts: [parent] }).handler;
    // Only the sign-in path gets the special reply. Other requests still reach the ordinary family
    // service, so the rest of the app behaves as usual.
    fake.service.handle((request) => (request.path === "/api/auth/sign-in/email" ? signInReply(request) : base(request)));
  }
  const view = app.launch("/login");
  typeCredentials(view, ` ${account.email} `, account.password);
  app.fireEvent.press(loginButton(view));
  await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
  expect(JSON.parse(requestsTo("/api/auth/sign-in/email")[0].body)).toMatchObject({ email: account.email });
  // Compares by identity, which works because the first row passes the unverified object itself.
  // The link to verification must be there in that row and absent in the other four.
  expect(view.queryByText("去验证邮箱 →") !== null).toBe(account === unverified);
  expect(view.getByLabelText("密码").props.value).toBe(account.password);
  expect(isDisabled(view)).toBe(false);
  expect(view.queryByTestId("button-busy")).toBeNull();
});

test("after a 403, 去验证邮箱 → opens registration's verification with the trimmed e-mail", async () => {
  const view = app.launch("/login");
  typeCredentials(view, "  new@tovan.example ", unverified.password);
  app.fireEvent.press(loginButton(view));
  await app.waitFor(() => expect(view.getByText("去验证邮箱 →")).toBeTruthy());
  app.fireEvent.press(view.getByText("去验证邮箱 →"));
  await app.waitFor(() => expect(view.getPathname()).toBe("/register"));
  // toEqual covers the whole set of parameters, so an extra one would fail the test as well as an
  // untrimmed address.
  expect(view.getSearchParams()).toEqual({ verify: "1", email: "new@tovan.example" });
});

test("a successful sign-in replaces the route with the tabs; both buttons are busy meanwhile", async () => {
  // The sign-in answer waits on this promise, which keeps the screen busy for as long as the test
  // needs to look at it and press again.
  const held = deferred();
  const base = familyService({ accounts: [parent] }).handler;
  fake.service.handle(async (request) => {
    if (request.path === "/api/auth/sign-in/email") await held.promise;
    return base(request);
  });
  const view = app.launch("/login");
  typeCredentials(view, parent.email, parent.password);
  app.fireEvent.press(loginButton(view));
  await app.waitFor(() => expect(view.getAllByTestId("button-busy")).toHaveLength(2));
  // Both presses arrive while the first attempt is pending and must do nothing. The counts after
  // the release show it: one sign-in request and no demo request.
  app.fireEvent.press(view.getByRole("button", { name: "进入家庭端演示" }));
  app.fireEvent.press(loginButton(view));
  held.resolve();
  await app.waitFor(() => expect(view.getByText("我的")).toBeTruthy());
  expect(requestsTo("/api/auth/sign-in/email")).toHaveLength(1);
  expect(requestsTo("/api/demo/login")).toHaveLength(0);
  expect(view.getPathname()).toBe("/");
});

// A string has to match a whole text, while the pattern matches the line by its beginning. The
// first two rows therefore press different parts of the line and must reach the same route.
test.each<[string, string | RegExp, string]>([
  ["the word 注册", "注册", "/register"],
  ["the rest of the line", /^还没有账号？/, "/register"],
  ["the word 忘记密码", "忘记密码", "/forgot-password"],
])("on the account line, pressing %s (%p) opens %s", async (_part, text, pathname) => {
  const view = app.launch("/login");
  app.fireEvent.press(view.getByText(text));
  await app.waitFor(() => expect(view.getPathname()).toBe(pathname));
});

test("both notices show when verified and reset are set", () => {
  const view = app.launch("/login?verified=1&reset=1");
  expect(view.getByText("邮箱验证成功，请登录。")).toBeTruthy();
  expect(view.getByText("密码已重置，请用新密码登录。")).toBeTruthy();
});

test("after a reset, a refused sign-in shows its sentence alone: the notice goes with that attempt", async () => {
  const view = app.launch("/login?reset=1");
  expect(view.getByText("密码已重置，请用新密码登录。")).toBeTruthy();
  typeCredentials(view, parent.email, "the-old-password");
  app.fireEvent.press(loginButton(view));
  await app.waitFor(() => expect(view.getByText("邮箱或密码不正确。")).toBeTruthy());
  // Checked after the refusal has appeared, so the attempt is over and the notice has had its
  // chance to go.
  expect(view.queryByText("密码已重置，请用新密码登录。")).toBeNull();
});

test("the demo entry fails with the service's sentence when the demo is not available", async () => {
  fake.service.handle(familyService({ accounts: [demo], demo: () => ({ status: 404, json: {} }) }).handler);
  const view = app.launch("/login");
  app.fireEvent.press(view.getByRole("button", { name: "进入家庭端演示" }));
  await app.waitFor(() => expect(view.getByText("演示环境暂不可用")).toBeTruthy());
  // The demo login is asked first, and its 404 ends the attempt before any credentials are sent.
  expect(requestsTo("/api/auth/sign-in/email")).toHaveLength(0);
});

test("demo=1 starts the demo by itself once per run of the app", async () => {
  const view = app.launch("/login?demo=1");
  await app.waitFor(() => expect(view.getByText("我的")).toBeTruthy());
  expect(requestsTo("/api/demo/login")).toHaveLength(1);
  // The demo takes two requests: the demo login, then an ordinary e-mail sign-in with the demo
  // account.
  expect(JSON.parse(requestsTo("/api/auth/sign-in/email")[0].body)).toMatchObject({ email: demo.email, password: demo.password });

  // Signing out is needed before the second visit, since a session would take the login screen on
  // to the tabs by itself.
  await app.act(() => app.auth.signOut());
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  app.act(() => app.router.replace("/login?demo=1"));
  // Nothing is expected to happen, so there is no change to wait for. Settling gives a second demo
  // the time to show itself before the count is read.
  await app.settle();
  await app.settle();
  expect(view.getPathname()).toBe("/login");
  expect(requestsTo("/api/demo/login")).toHaveLength(1);
});

test("Enter in the password field signs in, as the button does", async () => {
  const view = app.launch("/login");
  typeCredentials(view, parent.email, parent.password);
  app.fireEvent(view.getByLabelText("密码"), "submitEditing");
  await app.waitFor(() => expect(view.getByText("我的")).toBeTruthy());
  expect(requestsTo("/api/auth/sign-in/email")).toHaveLength(1);
});

test("Enter with a short password sends nothing", async () => {
  const view = app.launch("/login");
  typeCredentials(view, parent.email, "short");
  app.fireEvent(view.getByLabelText("密码"), "submitEditing");
  // Lets a request that was wrongly started reach the log; counting at once could pass too early.
  await app.settle();
  expect(requestsTo("/api/auth/sign-in/email")).toHaveLength(0);
});

test("opening /login while signed in goes on to the tabs", async () => {
  // Signs in before the launch, so the session already exists when the screen first asks for it.
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
  const view = app.launch("/login");
  // Read without waiting: the form is drawn before the session query answers, and the redirect
  // follows.
  expect(view.getByText("使用注册邮箱登录家庭端。")).toBeTruthy();
  await app.waitFor(() => expect(view.getByText("我的")).toBeTruthy());
  expect(view.getPathname()).toBe("/");
});
