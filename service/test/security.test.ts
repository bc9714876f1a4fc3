/*
 * Checks what the service refuses and what it keeps private: requests from other sites, reply
 * headers, repeated guesses, log lines and the modes of its files. Blocks start services of their
 * own, or call the function under test directly, and clean up after themselves. In the first two
 * blocks the cases share one service and depend on their order, since the closing case reads the
 * tables to show that the refused requests before it left no rows.
 */
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { authLogLine } from "../src/auth-log";
import { ADULT_ACKNOWLEDGEMENT_KEYS, ADULT_FAILED_ATTEMPT_LIMIT } from "../src/domain/adult-access";
import { resolveAuthSecret } from "../src/auth-secret";
import { REGISTER_COMPLETE_LIMIT, REGISTER_SEND_LIMIT } from "../src/routes/register";
import { newKey, onboardedFamily, symptoms } from "./day-helpers";
import { databases, DEFAULT_PASSWORD, startService, type StartedService } from "./harness";

// What a browser on another site can make a signed-in family's browser send: a form or a text/plain
// body with the family's cookie. Neither may record anything.
describe("cross-site form posts", () => {
  let service: StartedService;
  let cookie: string;
  beforeAll(async () => {
    service = await startService({ database: databases[0] });
    ({ cookie } = await onboardedFamily(service));
  });
  afterAll(async () => {
    await service?.close();
  });

  // The bodies are functions so that each case calls newKey for itself, because a key used twice
  // could be answered as a repeat.
  const checkinJson = () => JSON.stringify({ symptoms: symptoms(), idempotencyKey: newKey("csrf") });
  const recordingPosts: Array<[string, () => string]> = [
    ["/api/checkins", checkinJson],
    ["/api/behavior", () => JSON.stringify({ type: "off_screen_break", idempotencyKey: newKey("csrf") })],
    ["/api/card-practice/sessions", () => JSON.stringify({ idempotencyKey: newKey("csrf") })],
    ["/api/activities/complete", () => JSON.stringify({ idempotencyKey: newKey("csrf") })],
    ["/api/family/personal-plan", () => JSON.stringify({ childNickname: "小禾", birthMonth: "2018-01" })],
    ["/api/adult/access", () => JSON.stringify({ password: "x", birthDate: "1980-01-01", acknowledgements: {} })],
  ];
  // The three content types a browser sends to another site without asking first by a CORS
  // preflight, with text/plain once more in its charset form.
  const simpleTypes = ["text/plain", "text/plain;charset=UTF-8", "application/x-www-form-urlencoded", "multipart/form-data; boundary=x"];

  // Pairs each of the 6 addresses with each of the 4 types, which gives 24 cases.
  it.each(recordingPosts.flatMap(([url, body]) => simpleTypes.map((type) => [url, type, body] as const)))(
    "refuses POST %s sent as %s",
    async (url, type, body) => {
      const reply = await service.request("POST", url, {
        cookie,
        rawBody: body(),
        // Even from the service's own origin: another site's page is refused by its origin first (below).
        headers: { "Content-Type": type, Origin: service.url, "X-Tovan-Client": "mobile" },
      });
      // For the check-in the content type alone decides: the same kind of body is accepted as
      // application/json below.
      expect(reply).toMatchObject({ status: 400, body: { code: "BAD_REQUEST" } });
    },
  );

  it("recorded nothing, while the same check-in as JSON is accepted", async () => {
    // These reads must come before the JSON check-in, which adds a row of its own.
    expect(await service.deps.db.selectFrom("checkins").select("id").execute()).toEqual([]);
    expect(await service.deps.db.selectFrom("behaviorLogs").select("id").execute()).toEqual([]);
    const json = await service.request("POST", "/api/checkins", { cookie, rawBody: checkinJson(), headers: { "Content-Type": "application/json" } });
    expect(json.status).toBe(201);
  });
});

describe.each(databases)("requests with a family's cookie on $name", (database) => {
  let service: StartedService;
  let cookie: string;
  beforeAll(async () => {
    service = await startService({ database });
    ({ cookie } = await onboardedFamily(service));
  });
  afterAll(async () => {
    await service?.close();
  });

  // Reads are refused as well as writes. The GET rows give undefined because fetch does not allow
  // a body on a GET request.
  const requests: Array<[string, string, () => unknown]> = [
    ["POST", "/api/checkins", () => ({ symptoms: symptoms(), idempotencyKey: newKey("origin") })],
    ["POST", "/api/behavior", () => ({ type: "off_screen_break", idempotencyKey: newKey("origin") })],
    ["GET", "/api/family/dashboard", () => undefined],
    ["GET", "/api/me", () => undefined],
  ];

  it.each(requests.flatMap(([method, url, body]) => ["https://elsewhere.example", "null", "http://127.0.0.1:1", "tovan.evil://x"].map((origin) => [method, url, origin, body] as const)))(
    "refuses %s %s from the page of %s",
    async (method, url, origin, body) => {
      const reply = await service.request(method, url, { cookie, body: body(), headers: { Origin: origin } });
      expect(reply).toMatchObject({ status: 403, body: { code: "ORIGIN_NOT_ALLOWED" } });
    },
  );

  it("recorded nothing from them, and takes the app's own: its web page, the Android app with and without an origin", async () => {
    expect(await service.deps.db.selectFrom("behaviorLogs").select("id").execute()).toEqual([]);
    expect(await service.deps.db.selectFrom("checkins").select("id").execute()).toEqual([]);
    const checkin = await service.request("POST", "/api/checkins", { cookie, body: { symptoms: symptoms(), idempotencyKey: newKey("origin") } });
    expect(checkin.status).toBe(201);
    for (const origin of [service.url, "tovan://"]) {
      const reply = await service.request("POST", "/api/behavior", { cookie, body: { type: "off_screen_break", idempotencyKey: newKey("origin") }, headers: { Origin: origin } });
      expect(reply.status, origin).toBe(201);
    }
    // The Android app's requests carry no Origin at all.
    const android = await fetch(`${service.url}/api/behavior`, {
      method: "POST",
      headers: { Cookie: cookie, "Content-Type": "application/json" },
      body: JSON.stringify({ type: "off_screen_break", idempotencyKey: newKey("origin") }),
    });
    expect(android.status).toBe(201);
  });
});

/**
 * The page and the expected hash both use this text, because a CSP hash covers the exact
 * characters between the script tags.
 */
const INLINE_SCRIPT = "globalThis.started = true;";

describe("headers on every reply", () => {
  let service: StartedService;
  let webDir: string;
  beforeAll(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), "tovan-web-"));
    // One script of each kind: the inline one is allowed by its hash, /app.js by 'self'.
    await fs.writeFile(path.join(webDir, "index.html"), `<!doctype html><title>Tovan</title><script>${INLINE_SCRIPT}</script><script src="/app.js" defer></script>`);
    await fs.writeFile(path.join(webDir, "app.js"), "1");
    service = await startService({ database: databases[0], env: { TOVAN_WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await service?.close();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  // The rows span the page, its script, /today, for which webDir holds no file, and API replies
  // from known and unknown addresses, as each must carry the headers.
  it.each([
    ["GET", "/"],
    ["GET", "/app.js"],
    ["GET", "/today"],
    ["GET", "/api/me"],
    ["GET", "/api/unknown"],
    ["GET", "/api/auth/get-session"],
    ["POST", "/api/auth/sign-in/email"],
  ])("%s %s forbids sniffing and framing and keeps page addresses on this site", async (method, url) => {
    // The sign-in uses an address without an account, so the headers are checked on a refusal too.
    const reply = await service.request(method, url, method === "POST" ? { body: { email: "nobody@example.test", password: "wrong-pass-1" } } : {});
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(reply.headers.get("x-frame-options")).toBe("DENY");
    const inlineHash = `'sha256-${createHash("sha256").update(INLINE_SCRIPT).digest("base64")}'`;
    expect(reply.headers.get("content-security-policy")).toBe(`frame-ancestors 'none'; script-src 'self' ${inlineHash}; object-src 'none'; base-uri 'self'`);
    expect(reply.headers.get("referrer-policy")).toBe("same-origin");
    // Plain http here: no HSTS, which would lock browsers out of this origin.
    expect(reply.headers.get("strict-transport-security")).toBeNull();
    // Account and family replies are never kept by a cache; the page and its files may be.
    expect(reply.headers.get("cache-control") === "no-store").toBe(url.startsWith("/api/"));
  });

  it("asks browsers for https only when the service is reached over https", async () => {
    // The https PUBLIC_URL is what differs here, and 31536000 seconds are 365 days. The finally
    // closes this extra service even when the check fails.
    const secure = await startService({ database: databases[0], env: { PUBLIC_URL: "https://tovan.example" } });
    try {
      expect((await secure.request("GET", "/api/health")).headers.get("strict-transport-security")).toBe("max-age=31536000");
    } finally {
      await secure.close();
    }
  });
});

describe.each(databases)("registration limits per client address on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  // Each body function makes a new e-mail address from its index, so limits per e-mail address
  // stay out of play and the limit per client is what gets measured.
  it.each([
    ["/api/register/send-code", REGISTER_SEND_LIMIT, (i: number) => ({ email: `probe-${i}@example.test` })],
    ["/api/register/complete", REGISTER_COMPLETE_LIMIT, (i: number) => ({ name: "家长", email: `guess-${i}@example.test`, password: "long-enough", code: "123456" })],
  ])("%s: a new address each time does not get past the address's own limit", async (url, rule, body) => {
    for (let i = 0; i < rule.max; i += 1) {
      // X-Forwarded-For changes on every request but does not earn the caller a new allowance. A
      // reply may fail for another reason and still count; the first rule.max replies just must
      // not be 429.
      const reply = await service.request("POST", url, { body: body(i), headers: { "X-Forwarded-For": `198.51.100.${i}` } });
      expect(reply.status).not.toBe(429);
    }
    const limited = await service.request("POST", url, { body: body(rule.max), headers: { "X-Forwarded-For": "198.51.100.250" } });
    expect(limited).toMatchObject({ status: 429, body: { code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。" } });
    expect(limited.body.retryAfterSeconds).toBeGreaterThan(0);
    expect(limited.body.retryAfterSeconds).toBeLessThanOrEqual(rule.windowSeconds);

    // A full window later the earlier requests no longer count, so a further one gets through.
    service.clock.advance(rule.windowSeconds * 1000);
    expect((await service.request("POST", url, { body: body(rule.max + 1) })).status).not.toBe(429);
  });
});

describe.each(databases)("adult unlock guesses sent all at once on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("checks at most the allowed number of passwords, then pauses even the right one", async () => {
    const { cookie } = await service.signUpVerified();
    // Every acknowledgement is given, which leaves the password as the one wrong part.
    const acknowledgements = Object.fromEntries(ADULT_ACKNOWLEDGEMENT_KEYS.map((key) => [key, true]));
    const unlock = (password: string) =>
      service.request("POST", "/api/adult/access", { cookie, headers: { "X-Tovan-Client": "mobile" }, body: { password, birthDate: "1980-01-01", acknowledgements } });
    // The 15 guesses overlap, so the limit has to hold while others are still being checked.
    // Reading the count first and adding the failure afterwards would let more than the allowed
    // number reach the password check.
    const replies = await Promise.all(Array.from({ length: 15 }, (_, i) => unlock(`guess-${i}-password`)));
    const checked = replies.filter((reply) => reply.body.code === "WRONG_PASSWORD");
    // Without this, a service that refused all guesses unread would pass too.
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(ADULT_FAILED_ATTEMPT_LIMIT);
    expect(replies.every((reply) => ["WRONG_PASSWORD", "ADULT_ACCESS_RATE_LIMITED"].includes(reply.body.code))).toBe(true);
    // The pause covers the correct password too, so during it a reply does not tell whether a
    // guess was right.
    expect((await unlock(DEFAULT_PASSWORD)).status).toBe(429);
  });
});

describe("what reaches the log", () => {
  let service: StartedService;
  const written: string[] = [];
  beforeAll(async () => {
    service = await startService({ database: databases[0] });
  });
  afterAll(async () => {
    await service?.close();
  });
  afterEach(() => {
    // The mocks print nothing, so the real console has to come back after each test, and the
    // collected lines are dropped with them.
    vi.restoreAllMocks();
    written.length = 0;
  });

  it("never names the address, the password or the code of a refused sign-in, unlock or reset", async () => {
    for (const method of ["log", "info", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // Errors are written out by hand because JSON.stringify turns a plain Error into {}, and
        // an address inside its message would go unnoticed.
        written.push(args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : typeof arg === "string" ? arg : JSON.stringify(arg))).join(" "));
      });
    }
    const { email, cookie } = await service.signUpVerified("logged-parent@example.test");
    const password = "not-her-password-42";
    await service.request("POST", "/api/auth/sign-in/email", { body: { email, password } });
    await service.request("POST", "/api/auth/sign-in/email", { body: { email: "stranger@example.test", password } });
    await service.request("POST", "/api/adult/access", {
      cookie,
      headers: { "X-Tovan-Client": "mobile" },
      body: { password, birthDate: "1980-01-01", acknowledgements: {} },
    });
    await service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email, type: "forget-password" } });
    // The mailed code is needed twice: to search the log for it, and to pick a wrong code that
    // surely differs from it.
    const code = await service.lastCodeFor(email);
    const wrongCode = code === "000000" ? "111111" : "000000";
    await service.request("POST", "/api/auth/email-otp/reset-password", { body: { email, otp: wrongCode, password } });

    // With nothing collected, the search below would succeed without proving anything.
    expect(written.length).toBeGreaterThan(0);
    for (const secret of [email, "stranger@example.test", password, code, wrongCode]) {
      expect(written.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  // An address is replaced both in the message and in an attached Error, while an attached plain
  // object is withheld, so its password and code need no pattern of their own.
  it.each([
    ["an address in the message", "Sign-up attempt for existing email: a.b+c@example.test", [], "Sign-up attempt for existing email: [e-mail]"],
    ["a mail transport error", "Error", [new Error("Can't send mail - all recipients were rejected: 550 <kid.parent@example.test>")], "[e-mail]>"],
    ["a request body", "INVALID", [{ email: "x@example.test", password: "hunter22", otp: "123456" }], "(details withheld)"],
  ])("masks %s", (_label, message, attached, expected) => {
    const line = authLogLine("warn", message, attached);
    expect(line).toContain(expected);
    expect(line).not.toMatch(/@example\.test|hunter22|123456/);
  });
});

describe("the SQLite files", () => {
  // The second row puts files with mode 0644 in place before the start, so the modes must be
  // tightened on existing files, not just set on creation.
  it.each([
    ["a new data dir", async (_dataDir: string) => {}],
    ["files an earlier version left readable to others", async (dataDir: string) => {
      for (const suffix of ["", "-wal", "-shm"]) await fs.writeFile(path.join(dataDir, `tovan.sqlite${suffix}`), "", { mode: 0o644 });
    }],
  ])("are owner-only in %s", async (_label, prepare) => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tovan-files-"));
    await prepare(dataDir);
    const service = await startService({ database: databases[0], env: { TOVAN_DATA_DIR: dataDir } });
    try {
      // A write, so the write-ahead log holds something.
      await service.signUpVerified();
      // Read while the service runs, because SQLite normally removes the -wal and -shm files when
      // the last connection closes. The mask 0o777 keeps only the permission bits of mode.
      for (const suffix of ["", "-wal", "-shm"]) {
        expect((await fs.stat(path.join(dataDir, `tovan.sqlite${suffix}`))).mode & 0o777, suffix || "database").toBe(0o600);
      }
    } finally {
      await service.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the kept auth secret", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), "tovan-secret-"));
  });
  afterAll(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it("is created owner-only, in an owner-only data dir, and read back unchanged", async () => {
    // Neither fresh nor data exists yet, so the call has to make the directories itself, and data
    // must end up with mode 0700.
    const dataDir = path.join(dir, "fresh", "data");
    const secret = resolveAuthSecret(dataDir, undefined);
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect((await fs.stat(dataDir)).mode & 0o777).toBe(0o700);
    expect((await fs.stat(path.join(dataDir, "auth-secret"))).mode & 0o777).toBe(0o600);
    // The second call has to read the file back, not make another secret.
    expect(resolveAuthSecret(dataDir, undefined)).toBe(secret);
  });

  // A file that is too short makes the call throw: abc123 with its line break has 7 characters,
  // far under the 32 expected of a new secret.
  it.each([["an empty file", ""], ["a truncated file", "abc123\n"]])("refuses to start from %s", async (_label, content) => {
    const dataDir = await fs.mkdtemp(path.join(dir, "short-"));
    await fs.writeFile(path.join(dataDir, "auth-secret"), content, { mode: 0o600 });
    expect(() => resolveAuthSecret(dataDir, undefined)).toThrow(/too short/);
  });
});
