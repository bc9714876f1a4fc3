// The session gate of the tab group, rendered with the real routes, the real session client and a
// local HTTP fake.service. Each test loads the app into a fresh module registry, as a fresh launch would.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { REQUEST_DEADLINE_MS } from "../../client/deadline";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService, type FamilyServiceScript } from "../../testing/family-service";
import { deferred, fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { familyDashboard } from "../practice/dashboard-fixture";
import { shownTexts } from "../../testing/shown-texts";
import { unexpectedChinese } from "../language/han-text";
import { SESSION_CHECK_FAILED } from "./gate-view";

/**
 * The one account the fake service knows unless a script brings its own; signInFirst uses the same
 * pair.
 */
const parent = { email: "parent@tovan.example", password: "correct-horse" };

const fake = fakeServiceForSuite();
let app: App;

jest.setTimeout(15_000);

// Resetting the registry comes first, so loadApp builds the session client and the router without
// anything remembered from the test before.
beforeEach(() => {
  jest.resetModules();
  app = loadApp();
  fake.service.requests.length = 0;
});
afterEach(() => app.close());

/**
 * Returns the family service so that a test can install a handler of its own in front and pass the
 * remaining requests on to family.handler.
 */
function serve(script: Partial<FamilyServiceScript> = {}) {
  const family = familyService({ accounts: [parent], ...script });
  fake.service.handle(family.handler);
  return family;
}

/**
 * Counts exact paths since the log was last emptied, which signInFirst does after its sign-in.
 */
const count = (requestPath: string) => fake.service.requests.filter((request) => request.path === requestPath).length;

/**
 * Signs in through the app's own client before the launch, so the app starts with a stored
 * session. It needs serve to have run. Emptying the log afterwards keeps the sign-in's requests
 * out of the counts.
 */
async function signInFirst() {
  const result = await app.auth.signInWithEmail(parent.email, parent.password);
  expect(result.error).toBeNull();
  fake.service.requests.length = 0;
}

const settle = () => app.settle();

// The record's answer for an account without a family: only then is the institution asked for.
const noFamily = (): Reply => ({ status: 404, json: { code: "FAMILY_NOT_FOUND", message: "还没有家庭档案，请先完成建档。" } });
const aFamily = (): Reply => ({ json: familyDashboard() });

/**
 * This one returns a boolean and can prove absence; tabsShow throws while the tabs are missing,
 * which is what waitFor needs to try again.
 */
const tabBarShows = (view: AppView) => view.queryAllByText("周报").length > 0;
const tabsShow = (view: AppView) => expect(view.getByText("我的")).toBeTruthy();

test("a stored session without family or institution: loading, then /onboarding, never the tabs", async () => {
  // Holding the reply keeps the membership unknown long enough to see the loading view; resolving
  // it with neither family nor institution makes the membership absent.
  const me = deferred<Reply>();
  serve({ me: () => me.promise, dashboard: noFamily });
  await signInFirst();
  const view = app.launch();
  await app.waitFor(() => expect(count("/api/me")).toBe(1));
  expect(view.getByTestId("loading")).toBeTruthy();
  me.resolve({ json: { authenticated: true, user: { name: "家长", email: parent.email }, family: null, institution: null } });
  await app.waitFor(() => expect(view.getPathname()).toBe("/onboarding"));
  expect(tabBarShows(view)).toBe(false);
  expect(view.getByText("创建家庭档案")).toBeTruthy();
});

test("a session found by the observed session's own read: no reload, the family's record asked beside it, then the five tabs", async () => {
  const hold = deferred();
  serve({ dashboard: aFamily, beforeSession: () => hold.promise });
  await signInFirst();
  const view = app.launch();
  // The record is asked for while the session reads are still held, not after them.
  await app.waitFor(() => expect(count("/api/family/dashboard")).toBe(1));
  // Two reads are out at this point, the observed session's own and the gate's direct query, and
  // both are still held.
  expect(count("/api/auth/get-session")).toBe(2);
  hold.resolve();
  await app.waitFor(() => tabsShow(view));
  for (const title of ["今日", "练习", "计划", "周报"]) expect(view.getAllByText(title).length).toBeGreaterThan(0);
  expect(view.getPathname()).toBe("/");
  // The observed session's read and the direct query beside it; the record answers the membership,
  // and the first tab shows it without asking again.
  await settle();
  // The counts are taken again after things settle, because a reload of the session or a second
  // request for the record would show up just after the tabs appear.
  expect(count("/api/auth/get-session")).toBe(2);
  expect(count("/api/me")).toBe(0);
  expect(count("/api/family/dashboard")).toBe(1);
});

// A failed record says nothing about whether a family exists, so it must not count as absent: that
// would send a family with a record to /onboarding. Only the FAMILY_NOT_FOUND reply leads on to
// /api/me.
test.each<[string, () => Reply]>([
  ["a 500", () => ({ status: 500, json: { code: "INTERNAL", message: "服务异常" } })],
  ["a dropped connection", () => {
    // A throw inside the handler plays the part of a connection that breaks before a reply.
    throw new Error("connection dropped");
  }],
])("the record failing with %s opens the tabs without asking for the institution", async (_case, reply) => {
  serve({ dashboard: reply });
  await signInFirst();
  const view = app.launch();
  await app.waitFor(() => tabsShow(view));
  expect(view.getPathname()).toBe("/");
  expect(count("/api/me")).toBe(0);
});

// The 401 row matters as much as the others: a refused institution query does not send the family
// to /login. One request to /api/me shows that the failed query is not repeated.
test.each<[string, () => Reply]>([
  ["a 500", () => ({ status: 500, json: { message: "服务异常" } })],
  ["a 401", () => ({ status: 401, json: { code: "UNAUTHORIZED" } })],
  ["a dropped connection", () => {
    throw new Error("connection dropped");
  }],
])("without a family, the institution query failing with %s opens the tabs, whose own load leads on to /onboarding", async (_case, reply) => {
  serve({ me: reply, dashboard: noFamily });
  await signInFirst();
  const view = app.launch();
  await app.waitFor(() => expect(view.getPathname()).toBe("/onboarding"));
  expect(view.getByText("创建家庭档案")).toBeTruthy();
  expect(count("/api/me")).toBe(1);
});

// The order carries the test: the query must be out before the route changes, and its answer must
// come after. That answer has no family and no institution, so a gate still listening would go to
// /onboarding. Settling twice gives such a late redirect time to show.
test("a membership answer arriving after the tab group went away changes nothing", async () => {
  const me = deferred<Reply>();
  serve({ me: () => me.promise, dashboard: noFamily });
  await signInFirst();
  const view = app.launch();
  await app.waitFor(() => expect(count("/api/me")).toBe(1));
  app.act(() => app.router.replace("/register"));
  await app.waitFor(() => expect(view.getPathname()).toBe("/register"));
  me.resolve({ json: { authenticated: true, user: null, family: null, institution: null } });
  await settle();
  await settle();
  expect(view.getPathname()).toBe("/register");
});

test("losing the session while the tabs show leads to /login", async () => {
  serve();
  await signInFirst();
  const view = app.launch();
  await app.waitFor(() => tabsShow(view));
  // The tabs are already open here, so this checks that the gate keeps watching the session after
  // its first decision.
  await app.act(() => app.auth.signOut());
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
});

test("a session found only by the direct query is picked up, without a detour to /login", async () => {
  const family = serve();
  await signInFirst();
  let sessionQueries = 0;
  // The observed session's own first read misses the session; later reads find it.
  fake.service.handle((request) => {
    if (request.path === "/api/auth/get-session" && ++sessionQueries === 1) return { json: null };
    return family.handler(request);
  });
  const view = app.launch();
  // The final path alone would hide a brief visit to /login, so the path is noted at each attempt
  // of waitFor.
  const seen = new Set<string>();
  await app.waitFor(() => {
    seen.add(view.getPathname());
    tabsShow(view);
  });
  expect(seen.has("/login")).toBe(false);
  expect(sessionQueries).toBeGreaterThanOrEqual(2);
});

// Nobody signs in here. With both reads held the gate cannot know yet that there is no session, so
// it must stay on loading after settling instead of going to /login early.
test("without a stored session: loading until the direct query answers, then /login", async () => {
  const hold = deferred();
  serve({ beforeSession: () => hold.promise });
  const view = app.launch();
  // The direct query goes out beside the observed session's own read, not after it; both are held.
  await app.waitFor(() => expect(count("/api/auth/get-session")).toBe(2));
  await settle();
  expect(view.getByTestId("loading")).toBeTruthy();
  hold.resolve();
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  expect(view.getByText("进入家庭端演示")).toBeTruthy();
  expect(count("/api/me")).toBe(0);
});

describe("a membership read that never answers", () => {
  test("the gate's loading view offers 返回登录 at once and leads there", async () => {
    // This promise never settles, so the way out has to work while the membership is still
    // unknown. The test does not move the clock, so the button cannot depend on a deadline
    // passing.
    serve({ me: () => new Promise<Reply>(() => undefined), dashboard: noFamily });
    await signInFirst();
    const view = app.launch();
    await app.waitFor(() => expect(count("/api/me")).toBe(1));
    expect(view.getAllByTestId("loading").length).toBeGreaterThan(0);
    app.fireEvent.press(view.getByRole("button", { name: "返回登录" }));
    await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  });
});

describe("a session read that gets no answer is a network fault, not a sign-out", () => {
  const stalled = () => new Promise<void>(() => undefined);

  test("a stalled read: past the deadline the network fallback, never /login; the session is kept and the retry opens the tabs", async () => {
    // The flag is read at each request, so clearing it lets the retry through while the reads
    // already stalled stay unanswered.
    let stall = true;
    serve({ dashboard: aFamily, beforeSession: () => (stall ? stalled() : undefined) });
    await signInFirst();
    const view = app.launch();
    await app.waitFor(() => expect(count("/api/auth/get-session")).toBeGreaterThan(0));
    expect(view.getAllByTestId("loading").length).toBeGreaterThan(0);
    // A session read must be out before the clock moves, or its deadline would not have started;
    // hence the wait above. The async act also lets the promises that follow the timeout run.
    await app.act(async () => {
      jest.advanceTimersByTime(REQUEST_DEADLINE_MS);
    });
    await app.waitFor(() => expect(view.getByText(SESSION_CHECK_FAILED)).toBeTruthy());
    // The fallback is drawn in place, without a redirect, and the stored cookie is still there.
    // That is why the retry can open the tabs without a new sign-in.
    expect(view.getPathname()).toBe("/");
    await expect(app.auth.authHeaders()).resolves.toEqual({ Cookie: expect.stringMatching(/^better-auth\.session_token=tok-/) });

    stall = false;
    app.fireEvent.press(view.getByRole("button", { name: "重试" }));
    await app.waitFor(() => tabsShow(view));
    expect(view.getPathname()).toBe("/");
  });

  // No session is stored in these rows, yet the gate does not go to /login by itself: gateView
  // tests unanswered before it concludes that there is no session. The path changes only once the
  // button is pressed.
  test.each<[string, () => Reply]>([
    ["a 503", () => ({ status: 503, json: { code: "UNAVAILABLE", message: "服务暂不可用" } })],
    ["a dropped connection", () => {
      throw new Error("connection dropped");
    }],
  ])("a session read failing with %s shows the network fallback, whose 返回登录 is the family's own choice", async (_case, reply) => {
    const family = serve({ dashboard: aFamily });
    fake.service.handle((request) => (request.path === "/api/auth/get-session" ? reply() : family.handler(request)));
    const view = app.launch();
    await app.waitFor(() => expect(view.getByText(SESSION_CHECK_FAILED)).toBeTruthy());
    expect(view.getPathname()).toBe("/");
    app.fireEvent.press(view.getByRole("button", { name: "返回登录" }));
    await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  });

  test("in English the network fallback, its retry and its way back are English", async () => {
    // Required here and not imported at the top: beforeEach resets the registry, so a top import
    // would be another copy of the module, and choosing a language on it would not reach the app
    // under test.
    const { chooseLanguage } = require("../language/language-choice") as typeof import("../language/language-choice");
    const { gateTexts } = require("./gate-texts") as typeof import("./gate-texts");
    const family = serve({ dashboard: aFamily });
    fake.service.handle((request) => {
      if (request.path === "/api/auth/get-session") throw new Error("connection dropped");
      return family.handler(request);
    });
    chooseLanguage("en");
    try {
      const view = app.launch();
      await app.waitFor(() => expect(view.getByText(gateTexts.en.sessionCheckFailed)).toBeTruthy());
      expect(view.getByRole("button", { name: "Try again" })).toBeTruthy();
      expect(view.getByRole("button", { name: "Back to sign-in" })).toBeTruthy();
      // Looks through the whole rendered tree, so a Chinese sentence left anywhere on the fallback
      // fails the test, not just one on the two buttons.
      expect(unexpectedChinese(shownTexts(view.toJSON()))).toEqual([]);
    } finally {
      // Closes the app before the language goes back, so no mounted view is redrawn in Chinese.
      // The finally block restores the language after a failed assertion too. afterEach calls
      // close once more, so close has to bear a second call.
      app.close();
      chooseLanguage("zh");
    }
  });
});
