/*
 * Runs the API client, the service address rules, the dashboard loader and the idempotency keys,
 * with real HTTP going to one local fake service shared by the suite. A test that needs a
 * particular reply installs a handler first, awaits the call, and then reads what the service
 * recorded through last(). Before each test the record is emptied and the handler goes back to a
 * plain { ok: true }, so neither requests nor replies carry over. The address and key tests are
 * pure function calls and ignore the service.
 */
import { ApiError, createApiClient, idempotencyKey, type ApiClient, type CardFinishRequest, type CardStartRequest } from "./api";
import { browserApiUrl, deviceApiUrl, EMULATOR_API_URL } from "./api-url-rules";
import { createDashboardLoader } from "./dashboard";
import { SAFETY_SYMPTOM_KEYS, type SafetySymptomKey } from "@tovan/care-rules";
import { startFakeService, type FakeService } from "../testing/fake-service";

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService();
});
afterAll(() => service.close());
// Truncating empties the existing array in place. Resetting the handler matters just as much: an
// error reply set by one test would otherwise answer the calls of the next.
beforeEach(() => {
  service.requests.length = 0;
  service.handle(() => ({ json: { ok: true } }));
});

/**
 * Looks the request up at the moment of the call, so it has to come after the awaited operation.
 * With nothing recorded it gives undefined, and reading a property of that fails the test.
 */
const last = () => service.requests[service.requests.length - 1];

/**
 * Built from the shared key list, so a symptom added there appears here without an edit. The cast
 * is needed because Object.fromEntries forgets which keys it was given.
 */
const checkin = {
  symptoms: Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, false])) as Record<SafetySymptomKey, boolean>,
  idempotencyKey: "checkin-1-abc",
};
const outdoor = { type: "outdoor_time", minutes: 30, idempotencyKey: "outdoor-1-abc" } as const;

describe("createApiClient", () => {
  const client = () => createApiClient({ baseUrl: service.origin });

  // The const assertion keeps "worse" and "stopped" as literal types; widened to string they would
  // not fit the operation's parameter.
  const routineStop = {
    activityId: "a1",
    contentVersion: "v1",
    outcome: "worse",
    status: "stopped",
    elapsedSeconds: 5,
    idempotencyKey: "routine-stop-1-x",
  } as const;
  const cardStart: CardStartRequest = {
    idempotencyKey: "k1",
    distanceBand: "three_meters",
    difficultyBand: "mixed",
    correctionConfirmed: true,
    guardianConfirmed: true,
    safeSetupConfirmed: true,
  };
  const cardFinish: CardFinishRequest = { idempotencyKey: "k2", durationSeconds: 9, status: "stopped", feelingAfter: "worse", stopReason: "discomfort", trials: [] };
  // One row per operation: its name, a call, then the method, path and body expected on the wire,
  // where undefined means that no body is sent. Two tests read this table, one for the names and
  // their order, the other for the requests. The id "log 1" is there to show the space arriving as
  // %20.
  const operations: Array<[string, (c: ApiClient) => Promise<unknown>, string, string, unknown]> = [
    ["me", (c) => c.me(), "GET", "/api/me", undefined],
    ["unlockAdultOriginalAccess", (c) => c.unlockAdultOriginalAccess({ password: "x" }), "POST", "/api/adult/access", { password: "x" }],
    ["getAdultOriginalCatalog", (c) => c.getAdultOriginalCatalog("tok"), "GET", "/api/adult/original/catalog", undefined],
    ["lockAdultOriginalAccess", (c) => c.lockAdultOriginalAccess("tok"), "DELETE", "/api/adult/access", undefined],
    ["familyDashboard", (c) => c.familyDashboard(), "GET", "/api/family/dashboard", undefined],
    ["submitCheckin", (c) => c.submitCheckin(checkin), "POST", "/api/checkins", checkin],
    ["startCharacterCardSession", (c) => c.startCharacterCardSession(cardStart), "POST", "/api/card-practice/sessions", cardStart],
    ["getCharacterCardSession", (c) => c.getCharacterCardSession("s1"), "GET", "/api/card-practice/sessions/s1", undefined],
    ["getTodayCharacterCardSessions", (c) => c.getTodayCharacterCardSessions(), "GET", "/api/card-practice/sessions/today", undefined],
    ["finishCharacterCardSession", (c) => c.finishCharacterCardSession("s1", cardFinish), "POST", "/api/card-practice/sessions/s1/finish", cardFinish],
    ["completeActivity", (c) => c.completeActivity(routineStop), "POST", "/api/activities/complete", routineStop],
    ["logBehavior", (c) => c.logBehavior(outdoor), "POST", "/api/behavior", outdoor],
    ["removeBehavior", (c) => c.removeBehavior("log 1"), "DELETE", "/api/behavior/log%201", undefined],
    ["demoLogin", (c) => c.demoLogin("family"), "POST", "/api/demo/login", { role: "family" }],
    ["startPersonalPlan", (c) => c.startPersonalPlan({ alias: "小米" }), "POST", "/api/family/personal-plan", { alias: "小米" }],
    ["redeemInvite", (c) => c.redeemInvite({ code: "ABCDEF-1234" }), "POST", "/api/invitations/redeem", { code: "ABCDEF-1234" }],
    ["stopSharing", (c) => c.stopSharing(), "POST", "/api/family/sharing/stop", undefined],
    ["correctChildDetails", (c) => c.correctChildDetails({ childNickname: "小米", birthMonth: "2015-11" }), "PATCH", "/api/family/child", { childNickname: "小米", birthMonth: "2015-11" }],
    ["exportFamilyData", (c) => c.exportFamilyData("csv"), "GET", "/api/family/export.csv", undefined],
    ["familyRecords", (c) => c.familyRecords("2026-04-08", "2026-05-05"), "GET", "/api/family/records?from=2026-04-08&to=2026-05-05", undefined],
    ["deleteFamilyAndAccount", (c) => c.deleteFamilyAndAccount("pw-12345678"), "POST", "/api/family/delete", { password: "pw-12345678" }],
  ];

  // Object.keys gives string keys in insertion order, so this fails when an operation is added to
  // the client without a row above, or when the two lists are ordered differently. That keeps the
  // request test below covering the whole client.
  test("declares the operations in order", () => {
    expect(Object.keys(client())).toEqual(operations.map(([name]) => name));
  });

  test("asks for the spreadsheet in English when English is in force", async () => {
    await client().exportFamilyData("csv", "en");
    expect(last()).toMatchObject({ method: "GET", path: "/api/family/export.csv?lang=en" });
  });

  test.each(operations)("%s sends its method, path and JSON body", async (_name, call, method, path, body) => {
    const reply = await call(client());
    // The export is kept as the text the service wrote; every other reply is read as JSON.
    expect(typeof reply === "string" ? JSON.parse(reply) : reply).toEqual({ ok: true });
    expect(last()).toMatchObject({ method, path });
    // Holds for the GET and DELETE rows too: the client puts this header in its first layer
    // whether or not there is a body.
    expect(last().headers["content-type"]).toBe("application/json");
    // Compared as text, not as parsed JSON, so the order of the fields counts as well as their
    // values.
    expect(last().body).toBe(body === undefined ? "" : JSON.stringify(body));
  });

  // Code and message fall back separately, and just for null or a missing value. An empty string
  // is kept, so { code: "", message: "" } stays as it is, while a null code becomes "UNKNOWN"
  // beside its own message. A body that is no JSON object loses both: 502 with HTML gives
  // "UNKNOWN" and the built-in sentence with the status in it.
  test.each([
    ["an HTML body", 502, { text: "<html><body>Bad gateway</body></html>" }, "UNKNOWN", "请求失败（502）"],
    ["no body", 500, {}, "UNKNOWN", "请求失败（500）"],
    ["a message without a code", 404, { json: { message: "没有找到这个家庭。" } }, "UNKNOWN", "没有找到这个家庭。"],
    ["empty code and message", 409, { json: { code: "", message: "" } }, "", ""],
    ["a null code", 400, { json: { code: null, message: "输入有误。" } }, "UNKNOWN", "输入有误。"],
    ["code and message", 409, { json: { code: "CHECKIN_EXISTS", message: "今天已经完成状态确认。" } }, "CHECKIN_EXISTS", "今天已经完成状态确认。"],
  ])("an error reply with %s becomes ApiError", async (_case, status, reply, code, message) => {
    service.handle(() => ({ status, ...reply }));
    // Turning the rejection into a value lets several expectations look at the same error. Had the
    // call succeeded, the reply would land here and fail the instance check.
    const failure = await client().me().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: "ApiError", status, code, message });
  });

  // The wait is kept as whole seconds, rounded up so that nobody asks too early: 44.2 becomes 45.
  // A missing wait, a 0 or the string "45" gives undefined, not a number the caller might count
  // down from.
  test.each([
    ["a 429 naming its wait", 429, { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。", retryAfterSeconds: 86399 }, 86399],
    ["a fractional wait, rounded up", 429, { message: "稍后再试。", retryAfterSeconds: 44.2 }, 45],
    ["a 429 naming none", 429, { message: "稍后再试。" }, undefined],
    ["a wait that is not a number", 429, { retryAfterSeconds: "45" }, undefined],
    ["a wait of 0", 429, { retryAfterSeconds: 0 }, undefined],
    ["an HTML body", 429, undefined, undefined],
  ])("ApiError keeps the wait of %s", async (_case, status, json, wait) => {
    // The row without a JSON body is served as HTML, which shows that an unreadable refusal still
    // becomes an ApiError, just without a wait.
    service.handle(() => (json ? { status, json } : { status, text: "<html></html>" }));
    const failure = await client().me().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).retryAfterSeconds).toBe(wait);
  });

  // Status 200 passes the client's ok check, so the failure comes from parsing the body "ok" and
  // is not wrapped in an ApiError.
  test("a 2xx reply that is not JSON fails the call", async () => {
    service.handle(() => ({ text: "ok" }));
    // Node's fetch builds its errors in another realm, so compare by name.
    await expect(client().logBehavior(outdoor)).rejects.toMatchObject({ name: "SyntaxError" });
  });

  test("a refused connection reaches the caller as the transport reports it", async () => {
    // Starting a second service and closing it at once yields an origin that was just given up, so
    // the connection is refused while the shared service keeps running for the other tests.
    const closed = await startFakeService();
    await closed.close();
    const failure = await createApiClient({ baseUrl: closed.origin }).me().catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: "TypeError" });
  });

  test("headers layer as Content-Type, then the defaults, then the operation's own", async () => {
    let calls = 0;
    const layered = createApiClient({
      baseUrl: service.origin,
      // The counter shows that the defaults are asked for anew on each request: the first call
      // sends s=1, the second s=2. The lower-case "content-type" is deliberate, since layers must
      // replace each other whatever the letter case.
      headers: async () => {
        calls += 1;
        return { "content-type": "text/plain; charset=utf-8", "X-Tovan-Client": "web", Cookie: `s=${calls}` };
      },
    });
    await layered.unlockAdultOriginalAccess({});
    // Here the operation's own "mobile" beats the default "web", and the default text/plain beats
    // the client's JSON type.
    expect(last().headers).toMatchObject({
      "content-type": "text/plain; charset=utf-8",
      "x-tovan-client": "mobile",
      cookie: "s=1",
    });
    await layered.me();
    // This operation brings no headers of its own, so the default "web" comes through.
    expect(last().headers).toMatchObject({ "x-tovan-client": "web", cookie: "s=2" });
  });

  test("headers that answer nothing count as none", async () => {
    await createApiClient({ baseUrl: service.origin, headers: () => undefined }).me();
    expect(last().headers.cookie).toBeUndefined();
    expect(last().headers["content-type"]).toBe("application/json");
  });

  // Without a token the header has to be absent, not empty and not the text "undefined", hence the
  // check on the property itself.
  test("locking without a token sends no adult-access header at all", async () => {
    await client().lockAdultOriginalAccess();
    expect(last().headers).not.toHaveProperty("x-tovan-adult-access");
    await client().lockAdultOriginalAccess("tok-1");
    expect(last().headers["x-tovan-adult-access"]).toBe("tok-1");
  });

  // Unencoded, the slash would add a path segment and the question mark would start a query. "a/b
  // c?" must arrive as a%2Fb%20c%3F, with /finish appended after the encoded id.
  test("card session ids travel percent-encoded", async () => {
    await client().getCharacterCardSession("a/b c?");
    expect(last().path).toBe("/api/card-practice/sessions/a%2Fb%20c%3F");
    await client().finishCharacterCardSession("a/b c?", cardFinish);
    expect(last().path).toBe("/api/card-practice/sessions/a%2Fb%20c%3F/finish");
  });

  test("an injected transport replaces the platform's", async () => {
    const seen: string[] = [];
    const fetchImpl = async (input: string, init: RequestInit) => {
      // Records what the client hands to its transport. No credentials option is given, so "omit"
      // is the client's default under this test setup.
      seen.push(`${init.method} ${input} ${init.credentials}`);
      return new Response(JSON.stringify({ authenticated: false }), { status: 200 });
    };
    await expect(createApiClient({ baseUrl: "http://x.test", fetchImpl }).me()).resolves.toEqual({ authenticated: false });
    expect(seen).toEqual(["GET http://x.test/api/me omit"]);
  });
});

describe("service address", () => {
  test.each([
    [undefined, EMULATOR_API_URL],
    ["", EMULATOR_API_URL],
    ["http://127.0.0.1:3000", EMULATOR_API_URL],
    ["http://127.0.0.1:3000/", EMULATOR_API_URL],
    ["http://127.0.0.1:3100", "http://127.0.0.1:3100"],
    ["http://localhost:3000", "http://localhost:3000"],
    ["https://api.tovan.example", "https://api.tovan.example"],
    ["https://api.tovan.example/", "https://api.tovan.example"],
  ])("on a device, %p gives %p", (configured, expected) => {
    expect(deviceApiUrl(configured)).toBe(expected);
  });

  // The table above compares against the constant itself and would follow a changed value; this
  // pins the literal address.
  test("the emulator alias is plain HTTP to 10.0.2.2 on port 3000", () => {
    expect(EMULATOR_API_URL).toBe("http://10.0.2.2:3000");
  });

  // A browser does no loopback mapping: a configured address wins over the page's origin, which
  // steps in when the setting is empty.
  test.each([
    ["", "http://127.0.0.1:3100", "http://127.0.0.1:3100"],
    ["http://127.0.0.1:3000", "http://localhost:8081", "http://127.0.0.1:3000"],
  ])("in a browser, %p on a page from %p gives %p", (configured, origin, expected) => {
    expect(browserApiUrl(configured, origin)).toBe(expected);
  });
});

describe("dashboard loader", () => {
  // Builds a new loader and runs it straight away, so each call can have its own headers.
  const load = (headers: Record<string, string> = {}) =>
    createDashboardLoader({ baseUrl: service.origin, headers: async () => headers })();

  test("sends exactly the session headers and answers the record", async () => {
    service.handle(() => ({ json: { date: "2026-03-07" } }));
    await expect(load({ Cookie: "better-auth.session_token=t" })).resolves.toEqual({ date: "2026-03-07" });
    expect(last()).toMatchObject({ method: "GET", path: "/api/family/dashboard" });
    expect(last().headers.cookie).toBe("better-auth.session_token=t");
    // Unlike the API client, the loader adds no Content-Type of its own.
    expect(last().headers["content-type"]).toBeUndefined();
  });

  // A 401 keeps its plain marker; other failures carry the service's code and Chinese message, so the
  // first-load error page never shows internal English.
  test.each([
    [401, { json: { code: "OK", message: "ignored" } }, "UNAUTHORIZED", "UNAUTHORIZED"],
    [500, { json: { message: "服务异常" } }, "UNKNOWN", "服务异常"],
    [404, { text: "<html></html>" }, "UNKNOWN", "请求失败（404）"],
  ])("a %i reply fails with an ApiError", async (status, reply, code, message) => {
    // The 401 row sends a code and a message precisely to show that neither is taken over, while
    // the 500 row's message is.
    service.handle(() => ({ status, ...reply }));
    const failure = await load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, code, message });
  });
});

describe("idempotencyKey", () => {
  // The random part is the base-36 text without its leading "0.", cut to eight characters. 0.5 is
  // "0.i" and leaves "i"; 0 is just "0" and leaves nothing, so that key ends in a hyphen.
  test.each([
    ["checkin", 0.123456789, "checkin-1700000000000-4fzzzxjy"],
    ["character-card-start", 0.5, "character-card-start-1700000000000-i"],
    ["break", 0, "break-1700000000000-"],
  ])("%s with random %p", (prefix, random, expected) => {
    expect(idempotencyKey(prefix, () => 1_700_000_000_000, () => random)).toBe(expected);
  });

  test("fresh keys differ", () => {
    expect(idempotencyKey("outdoor")).toMatch(/^outdoor-\d+-[0-9a-z]{1,8}$/);
    // Both calls can fall in the same millisecond, so the difference rests on the random part.
    expect(idempotencyKey("outdoor")).not.toBe(idempotencyKey("outdoor"));
  });
});
