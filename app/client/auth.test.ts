/*
 * Checks the app's sign-in, sign-out, session cookie and demo login against a fake family service
 * that knows a few accounts. Session state lives in the imported modules and would outlast a test,
 * so each one begins signed out with an empty request log. Tests then act through the auth
 * functions and look both at what those return and at the headers and bodies the service received.
 */
import { api } from "./api";
import { authHeaders, demoLogin, getSession, signInWithEmail, signOut } from "./auth";
import { fetchDashboard, type FamilyDashboard } from "./dashboard";
import { lastDashboard, rememberDashboard } from "./last-dashboard";
import { familyService } from "../testing/family-service";
import { fakeServiceForSuite, routeServiceTo, startFakeService } from "../testing/fake-service";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const demo = { email: "family.demo@tovan.example", password: "tovan-demo-family" };

const fake = fakeServiceForSuite();

beforeEach(async () => {
  // The order of these three steps matters. The handler must be in place to answer the sign-out,
  // and the log is cleared last so that the sign-out's own request is not counted by a test.
  fake.service.handle(familyService({ accounts: [parent, demo, { email: "new@tovan.example", password: "12345678", verified: false }] }).handler);
  await signOut();
  fake.service.requests.length = 0;
});

/**
 * Matches the exact path, so requests the auth library sends elsewhere do not shift the positions
 * that tests rely on.
 */
const requestsTo = (path: string) => fake.service.requests.filter((request) => request.path === path);

describe("session and cookie", () => {
  test("signed out, requests carry no Cookie header at all", async () => {
    await expect(authHeaders()).resolves.toEqual({});
    await api.me();
    // Signed out, this call may well be refused; just the headers it sent are of interest.
    await fetchDashboard().catch(() => undefined);
    expect(requestsTo("/api/me")[0].headers).not.toHaveProperty("cookie");
    expect(requestsTo("/api/family/dashboard")[0].headers).not.toHaveProperty("cookie");
  });

  test("the request after a sign-in carries the new cookie, the one after sign-out none", async () => {
    const result = await signInWithEmail(parent.email, parent.password);
    expect(result.error).toBeNull();
    await expect(authHeaders()).resolves.toEqual({ Cookie: "better-auth.session_token=tok-1" });
    await expect(api.me()).resolves.toMatchObject({ authenticated: true, user: { email: parent.email } });
    expect((await getSession()).data).toBeTruthy();

    await signOut();
    await api.me();
    // Taken in order of arrival: the first request was made while signed in, the second after the
    // sign-out.
    const [signedIn, signedOut] = requestsTo("/api/me");
    expect(signedIn.headers.cookie).toBe("better-auth.session_token=tok-1");
    expect(signedOut.headers).not.toHaveProperty("cookie");
    expect((await getSession()).data).toBeNull();
  });

  // Refusals resolve with data null and an error holding the service's status and code, so callers
  // test the result instead of catching.
  test.each([
    ["an unverified address", "new@tovan.example", "12345678", 403, "EMAIL_NOT_VERIFIED"],
    ["a wrong password", parent.email, "wrong-password", 401, "INVALID_EMAIL_OR_PASSWORD"],
  ])("sign-in with %s answers an error value", async (_case, email, password, status, code) => {
    await expect(signInWithEmail(email, password)).resolves.toMatchObject({ data: null, error: { status, code } });
  });

  test("an unreachable service becomes an error value, never a throw", async () => {
    const gone = await startFakeService();
    await gone.close();
    // Rerouting affects the whole suite, so the undo function runs in a finally block; a failed
    // expectation would otherwise leave later tests talking to a closed service. Status 0 stands
    // for having had no HTTP reply.
    const reroute = routeServiceTo(gone.origin);
    try {
      await expect(signInWithEmail(parent.email, parent.password)).resolves.toMatchObject({ data: null, error: { status: 0 } });
      await expect(getSession()).resolves.toMatchObject({ data: null });
      await expect(signOut()).resolves.toBeUndefined();
    } finally {
      reroute();
    }
  });
});

describe("demoLogin", () => {
  test("prepares the demo with only Content-Type and then signs in as the demo account", async () => {
    await demoLogin();
    const [prepare] = requestsTo("/api/demo/login");
    expect(prepare.method).toBe("POST");
    expect(JSON.parse(prepare.body)).toEqual({ role: "family" });
    expect(prepare.headers).not.toHaveProperty("cookie");
    expect(prepare.headers["content-type"]).toBe("application/json");
    const [signIn] = requestsTo("/api/auth/sign-in/email");
    // A partial match, since the sign-in body may hold more fields than the address and password.
    expect(JSON.parse(signIn.body)).toMatchObject(demo);
    await expect(authHeaders()).resolves.toHaveProperty("Cookie");
  });

  // The last column counts sign-in attempts: a failed preparation must stop before any, while a
  // refusal comes after exactly one. The 503's own message is replaced by a fixed sentence,
  // whereas the account's message is shown when there is one.
  test.each([
    ["the preparation answers 503", { demo: () => ({ status: 503, json: { message: "维护中" } }) }, "演示环境暂不可用", 0],
    ["the demo account refuses without a message", { demo: () => ({ json: {} }), refuse: {} }, "演示登录失败", 1],
    ["the demo account refuses with a message", { demo: () => ({ json: {} }), refuse: { message: "账号已停用" } }, "账号已停用", 1],
  ])("fails with a sentence when %s", async (_case, script, message, signIns) => {
    const base = familyService({ accounts: [demo], demo: script.demo });
    // Tests for the presence of the key, not its content, so the row with an empty refuse object
    // still gets a 401. Other requests go to the ordinary family service.
    fake.service.handle((request) =>
      "refuse" in script && request.path === "/api/auth/sign-in/email" ? { status: 401, json: script.refuse } : base.handler(request)
    );
    await expect(demoLogin()).rejects.toThrow(message);
    expect(requestsTo("/api/auth/sign-in/email")).toHaveLength(signIns);
  });
});

describe("the last record shown while a screen loads", () => {
  const record = { date: "2026-03-07" } as FamilyDashboard;
  test.each<[string, () => Promise<unknown>]>([
    ["a sign-in", () => signInWithEmail(parent.email, parent.password)],
    ["a failed sign-in", () => signInWithEmail(parent.email, "wrong-password")],
    ["a sign-out", () => signOut()],
  ])("is forgotten by %s, so no account sees another's", async (_case, change) => {
    rememberDashboard(record);
    // Proves the record was there beforehand, so the null below is the work of the change. Even a
    // failed sign-in has to clear it.
    expect(lastDashboard()).toBe(record);
    await change();
    expect(lastDashboard()).toBeNull();
  });
});
