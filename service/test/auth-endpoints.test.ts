/*
 * Drives a running service over HTTP to check what its auth endpoints refuse: passwords guessed
 * too often, better-auth routes left closed, mailed codes requested or tried too often, and
 * changes to the demo account. Each describe block starts one service in beforeAll and shares it
 * among its tests, so they keep apart by using different accounts and client addresses. Waiting is
 * simulated with service.clock.advance, and an advance stays in force for the later tests of the
 * same block. Mailed codes are read back from the service's outbox rather than from a real
 * mailbox.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../src/app";
import { ADULT_ACKNOWLEDGEMENT_KEYS } from "../src/domain/adult-access";
import { DEMO_GUARDIAN_NAME } from "../src/domain/demo";
import { ACCOUNT_PASSWORD_CEILING, PASSWORD_FAILURE_LIMIT, PASSWORD_FAILURE_WINDOW_SECONDS } from "../src/domain/password-attempts";
import { REGISTRATION_DAILY_CAP } from "../src/domain/registration";
import { databases, sessionCookie, startService, type StartedService } from "./harness";

/**
 * Builds an object with every required acknowledgement key set to true, so an unlock is never
 * refused for a missing one.
 */
const acknowledgements = Object.fromEntries(ADULT_ACKNOWLEDGEMENT_KEYS.map((key) => [key, true]));

// Each sign-in hashes a password, and these make many of them while other files run.
const SIGN_IN_HEAVY = 30_000;

describe.each(databases)("budgets of wrong passwords on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    // The optional call matters when startService fails in beforeAll: service is then undefined,
    // and a second error here would hide the first.
    await service?.close();
  });

  // Each test signs in from a client address of its own (the per-client sign-in limits are not what
  // these test), the one that shares the budget with the archive from the test's own address.
  let client = 0;
  let here = "127.0.1.1";
  beforeEach(() => {
    client += 1;
    here = `127.0.1.${client}`;
  });
  // Sends from the current test's address unless from is given. The variable here is read at call
  // time, so the value set by beforeEach is the one used.
  const signIn = (email: string, password: string, from?: string) =>
    service.request("POST", "/api/auth/sign-in/email", { body: { email, password }, from: from ?? here });
  // Passes no client address, so these requests come from the harness's default one. A test that
  // mixes unlocks and sign-ins must sign in from that same address to spend the same budget.
  const unlock = (cookie: string, password: string) =>
    service.request("POST", "/api/adult/access", { cookie, headers: { "X-Tovan-Client": "mobile" }, body: { password, birthDate: "1980-01-01", acknowledgements } });

  it("refuses the next check once it is spent, the right password too, until its window ends", async () => {
    const { email, password } = await service.signUpVerified();
    // Stops one short of the limit. With a limit of ten, i runs from 0 to 8 and nine failures are
    // counted, leaving room for exactly one more.
    for (let i = 0; i < PASSWORD_FAILURE_LIMIT - 1; i += 1) expect((await signIn(email, `guess-${i}-wrong`)).status).toBe(401);
    // A right password does not count against the budget.
    expect((await signIn(email, password)).status).toBe(200);
    // The failure that reaches the limit is still checked and answered 401. Refusal starts with
    // the request after it.
    expect((await signIn(email, "the-last-guess")).status).toBe(401);

    // A wrong and a right password must get the same refusal. If they differed, a client could go
    // on guessing and read the result from the reply.
    for (const attempt of ["one-more-guess", password]) {
      const refused = await signIn(email, attempt);
      expect(refused).toMatchObject({ status: 429, body: { code: "PASSWORD_ATTEMPTS_EXCEEDED", message: "密码错误次数过多，请 15 分钟后再试。" } });
      expect(refused.body.retryAfterSeconds).toBeGreaterThan(0);
      expect(refused.body.retryAfterSeconds).toBeLessThanOrEqual(PASSWORD_FAILURE_WINDOW_SECONDS);
      // A refused sign-in must not start a session, even when the password was right.
      expect(sessionCookie(refused.headers)).toBeUndefined();
    }
    // The constant is in seconds and the clock takes milliseconds. Moving the clock ends the
    // window without real waiting.
    service.clock.advance(PASSWORD_FAILURE_WINDOW_SECONDS * 1000);
    expect((await signIn(email, password)).status).toBe(200);
  }, SIGN_IN_HEAVY);

  it("checks no more guesses than the budget when they arrive together", async () => {
    const { email, password } = await service.signUpVerified();
    // The requests are started together, so an attempt has to be counted in a way that concurrent
    // ones cannot miss. If the count were read first and written after the slow hash, many
    // requests could see the same low number and be checked. With a limit of ten, fifteen requests
    // must give ten 401s and five refusals.
    const replies = await Promise.all(Array.from({ length: PASSWORD_FAILURE_LIMIT + 5 }, (_, i) => signIn(email, `guess-${i}-wrong`)));
    expect(replies.filter((reply) => reply.status === 401)).toHaveLength(PASSWORD_FAILURE_LIMIT);
    expect(replies.filter((reply) => reply.body.code === "PASSWORD_ATTEMPTS_EXCEEDED")).toHaveLength(5);
    expect((await signIn(email, password)).status).toBe(429);
  }, SIGN_IN_HEAVY);

  it("is shared by the sign-in and the adult archive's password check", async () => {
    const { email, password, cookie } = await service.signUpVerified();
    // Under the archive's own limit of refused unlocks, the rest spent at the sign-in.
    for (let i = 0; i < 4; i += 1) expect((await unlock(cookie, `guess-${i}-wrong`)).body.code).toBe("WRONG_PASSWORD");
    // Continues the count where the unlocks left off. With a limit of ten, four unlocks and the
    // six sign-ins for i from 4 to 9 spend it exactly. The address is given explicitly because the
    // unlocks came from it.
    for (let i = 4; i < PASSWORD_FAILURE_LIMIT; i += 1) expect((await signIn(email, `guess-${i}-wrong`, "127.0.0.1")).status).toBe(401);
    // The right password is refused on both paths, which shows one shared count and not two
    // separate ones.
    expect(await unlock(cookie, password)).toMatchObject({ status: 429, body: { code: "PASSWORD_ATTEMPTS_EXCEEDED" } });
    expect((await signIn(email, password, "127.0.0.1")).status).toBe(429);
  }, SIGN_IN_HEAVY);

  it("is counted by every instance of the service on the same database", async () => {
    // The second app gets the same config, and so the same database, and the same clock, so both
    // instances agree on when a window ends.
    const other = await createApp(service.deps.config, { clock: service.clock });
    // Port 0 lets the system choose a free port. It is known only once the server listens, so the
    // event is awaited before address() is read.
    const server = serve({ fetch: other.app.fetch, hostname: "127.0.0.1", port: 0 });
    await new Promise((resolve) => server.once("listening", resolve));
    try {
      const { email, password } = await service.signUpVerified();
      // Calls the second instance directly, since service.request talks to the first. The Origin
      // stays the first instance's URL because both run with its config.
      const signInThere = (attempt: string) =>
        fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/auth/sign-in/email`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Origin: service.url },
          body: JSON.stringify({ email, password: attempt }),
        });
      // Half the budget is spent at each instance. With a limit of ten that is five and five, so
      // neither alone has seen enough failures to refuse, yet both must do so afterwards.
      for (let i = 0; i < PASSWORD_FAILURE_LIMIT / 2; i += 1) expect((await signInThere(`there-${i}-wrong`)).status).toBe(401);
      for (let i = PASSWORD_FAILURE_LIMIT / 2; i < PASSWORD_FAILURE_LIMIT; i += 1) expect((await signIn(email, `here-${i}-wrong`, "127.0.0.1")).status).toBe(401);
      expect((await signIn(email, password, "127.0.0.1")).status).toBe(429);
      expect((await signInThere(password)).status).toBe(429);
    } finally {
      // The HTTP server stops before the app behind it is closed, and both happen even when an
      // expectation fails. Otherwise the second instance would outlive the test.
      await new Promise((resolve) => server.close(resolve));
      await other.close();
    }
  }, SIGN_IN_HEAVY);

  it("keeps a stranger's guesses from locking the owner's own device, up to a ceiling over all clients", async () => {
    const { email, password } = await service.signUpVerified();
    // Runs one past the limit on purpose. With ten, i goes from 0 to 10: ten guesses are counted
    // and the eleventh is refused.
    for (let i = 0; i <= PASSWORD_FAILURE_LIMIT; i += 1) await signIn(email, `stranger-${i}-guess`, "127.0.2.9");
    expect((await signIn(email, password, "127.0.2.9")).status).toBe(429);
    // The same account with the right password passes from another address, so the budget belongs
    // to the pair of account and client.
    expect((await signIn(email, password, "127.0.3.1")).status).toBe(200);

    // Guesses spread over many clients stop at the account's ceiling, the owner's device included.
    const spread = await Promise.all(
      Array.from({ length: ACCOUNT_PASSWORD_CEILING }, (_, i) => signIn(email, `spread-${i}-guess`, `127.0.4.${(i % 50) + 1}`)),
    );
    // The stranger's first ten counted there too (the eleventh was refused before any count).
    expect(spread.filter((reply) => reply.status === 401).length).toBe(ACCOUNT_PASSWORD_CEILING - PASSWORD_FAILURE_LIMIT);
    // This address signed in a moment ago and has no failures of its own, so the refusal can come
    // only from the account-wide ceiling.
    expect((await signIn(email, password, "127.0.3.1")).body.code).toBe("PASSWORD_ATTEMPTS_EXCEEDED");
  }, SIGN_IN_HEAVY * 2);

  it("is cleared by a successful password reset, so the owner signs in at once", async () => {
    const { email } = await service.signUpVerified();
    // One guess past the limit, so the budget is surely spent before the reset is asked for.
    for (let i = 0; i <= PASSWORD_FAILURE_LIMIT; i += 1) await signIn(email, `guess-${i}-wrong`);
    expect((await signIn(email, "guess-last-wrong")).status).toBe(429);

    expect((await service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email, type: "forget-password" } })).status).toBe(200);
    const otp = await service.lastCodeFor(email);
    const reset = await service.request("POST", "/api/auth/email-otp/reset-password", { body: { email, otp, password: "fresh-start-42" } });
    expect(reset.status).toBe(200);
    // The clock has not moved since the refusals and the address is the same. Success therefore
    // means the reset cleared the count, not that the window ended.
    expect((await signIn(email, "fresh-start-42")).status).toBe(200);
  }, SIGN_IN_HEAVY);

  it("does not lock the public demo, whose password anyone may know", async () => {
    const { demoEmail, demoPassword } = service.deps.config;
    // The demo login comes first so that the guesses below meet an account that exists with its
    // known password.
    expect((await service.request("POST", "/api/demo/login", { body: { role: "family" } })).status).toBe(200);
    // Each guess must be answered 401, including the one past the limit, where an ordinary account
    // would get 429.
    for (let i = 0; i <= PASSWORD_FAILURE_LIMIT; i += 1) expect((await signIn(demoEmail, `vandal-${i}-guess`)).status).toBe(401);
    expect((await signIn(demoEmail, demoPassword)).status).toBe(200);
  }, SIGN_IN_HEAVY);
});

describe("auth endpoints the app does not use", () => {
  // Service and account are shared by the whole block. The last test depends on this, as it checks
  // the account that the requests before it tried to change.
  let service: StartedService;
  let account: { cookie: string; email: string; password: string; userId: string };
  beforeAll(async () => {
    service = await startService({ database: databases[0] });
    // The third argument is the account's name, chosen so that the last test can tell whether any
    // update-user request got through.
    account = await service.signUpVerified(undefined, undefined, "原来的称呼");
  });
  afterAll(async () => {
    await service?.close();
  });

  // Each row is method, path and body. The list holds endpoints that could change the account or
  // reveal something about it, and two GET rows show that a known path with the wrong method and
  // an unknown path get the same answer.
  it.each([
    ["POST", "/api/auth/update-user", { name: "x".repeat(60_000) }],
    ["POST", "/api/auth/update-user", { name: 42 }],
    ["POST", "/api/auth/change-password", { currentPassword: "correct-horse-8", newPassword: "another-pass-9", revokeOtherSessions: true }],
    ["POST", "/api/auth/verify-password", { password: "correct-horse-8" }],
    ["POST", "/api/auth/change-email", { newEmail: "taken-over@example.test" }],
    ["POST", "/api/auth/delete-user", {}],
    ["POST", "/api/auth/sign-up/email", { email: "walk-in@example.test", password: "walk-in-pass-1", name: "路人" }],
    ["POST", "/api/auth/request-password-reset", { email: "any@example.test" }],
    ["POST", "/api/auth/forget-password/email-otp", { email: "any@example.test" }],
    ["POST", "/api/auth/email-otp/request-password-reset", { email: "any@example.test" }],
    ["POST", "/api/auth/email-otp/check-verification-otp", { email: "any@example.test", type: "forget-password", otp: "123456" }],
    ["POST", "/api/auth/revoke-sessions", {}],
    ["GET", "/api/auth/list-sessions", undefined],
    ["GET", "/api/auth/sign-in/email", undefined],
    ["GET", "/api/auth/no-such-endpoint", undefined],
  ])("%s %s answers the service's JSON 404", async (method, path, body) => {
    // The requests carry a valid session, so a 404 means the route is closed and not merely that
    // the caller is signed out.
    const reply = await service.request(method, path, { cookie: account.cookie, body });
    expect(reply).toMatchObject({ status: 404, body: { code: "NOT_FOUND", message: "请求的接口不存在。" } });
  });

  // Has to stay after the table above, since tests in a block run in order. The unchanged name and
  // email rule out a profile update, and the sign-in with the old password rules out a password
  // change or deletion.
  it("left the account as it was", async () => {
    const me = await service.request("GET", "/api/me", { cookie: account.cookie });
    expect(me.body).toMatchObject({ authenticated: true, user: { name: "原来的称呼", email: account.email } });
    expect((await service.request("POST", "/api/auth/sign-in/email", { body: { email: account.email, password: account.password } })).status).toBe(200);
  });
});

describe.each(databases)("codes mailed to an account's address on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  // Each from another client, so that better-auth's own per-client limit never stops the runs below:
  // the limit under test is the address's.
  let client = 0;
  const from = () => `127.0.2.${((client += 1) % 250) + 1}`;
  const sendCode = (email: string, type: string) =>
    service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email, type }, from: from() });
  // Counts the mails that went out, which the tests compare with the replies, because a request
  // can succeed without any mail being sent.
  const mailsTo = async (email: string) => (await service.outbox()).filter((mail) => mail.to === email).length;

  it("sends one a minute and a day's cap, whichever client asks", async () => {
    const { email } = await service.signUpVerified();
    // Each round gets one code, is refused a second within the same minute, then moves the clock a
    // minute on. The whole day's cap is thus used up without breaking the one-a-minute rule.
    for (let i = 0; i < REGISTRATION_DAILY_CAP; i += 1) {
      const sent = await sendCode(email, "forget-password");
      expect(sent.body, String(i)).toEqual({ success: true });
      // The same address in capitals and with spaces around it must count as the same one. The
      // type alternates too, verification on even rounds and reset on odd ones, so neither a new
      // spelling nor the other kind of code gets round the minute.
      const again = await sendCode(` ${email.toUpperCase()} `, i % 2 ? "forget-password" : "email-verification");
      // Exactly 60 can be expected because the service's clock stands still between the two
      // requests.
      expect(again).toMatchObject({ status: 429, body: { code: "CODE_TOO_FREQUENT", retryAfterSeconds: 60 } });
      service.clock.advance(60_000);
    }
    // The loop ended by moving a minute on, so this refusal is due to the daily cap and not to the
    // minute.
    const capped = await sendCode(email, "forget-password");
    expect(capped).toMatchObject({ status: 429, body: { code: "CODE_DAILY_LIMIT", message: "今天获取验证码的次数已达上限，请明天再试。" } });
    // Equal to the cap: the requests refused in between sent no mail.
    expect(await mailsTo(email)).toBe(REGISTRATION_DAILY_CAP);

    service.clock.advance(24 * 60 * 60 * 1000);
    expect((await sendCode(email, "forget-password")).status).toBe(200);
    expect(await mailsTo(email)).toBe(REGISTRATION_DAILY_CAP + 1);
  });

  // The columns are label, a function giving the address, the code type and the number of mails
  // expected. The address is a function because the table is built while tests are collected,
  // before beforeAll has set service.
  it.each([
    ["a verified account asking for a verification code", async () => (await service.signUpVerified()).email, "email-verification", 0],
    ["an address without an account", async () => `nobody-${Math.random().toString(36).slice(2)}@example.test`, "forget-password", 0],
    ["a verified account asking for a reset code", async () => (await service.signUpVerified()).email, "forget-password", 1],
  ])("answers %s as any other address, and limits it alike", async (_label, address, type, mailed) => {
    const email = await address();
    expect(await sendCode(email, type)).toMatchObject({ status: 200, body: { success: true } });
    // Only the outbox tells the three cases apart. The reply above is identical, so it does not
    // reveal whether an address has an account or is verified.
    expect(await mailsTo(email)).toBe(mailed);
    // The limit holds even where nothing was mailed. If only sent mails were counted, a second
    // request would show which addresses have an account.
    expect(await sendCode(email, type)).toMatchObject({ status: 429, body: { code: "CODE_TOO_FREQUENT" } });
  });

  it.each([
    { path: "/api/auth/email-otp/verify-email", type: "email-verification", extra: {} },
    { path: "/api/auth/email-otp/reset-password", type: "forget-password", extra: { password: "brand-new-pass" } },
  ])("answers a code tried wrongly too often on $path with its own code, even for the right one", async ({ path, type, extra }) => {
    // The type is part of the address because both rows share one service and database, and the
    // second row needs an account and a code limit of its own.
    const email = `spent-${type}@example.test`;
    const ctx = await service.deps.auth.$context;
    // Created through better-auth's internal adapter because the account must be unverified: a
    // verified one is not mailed a verification code.
    const user = await ctx.internalAdapter.createUser({ email, name: "老用户", emailVerified: false }, { method: "email-password" });
    await ctx.internalAdapter.linkAccount({ userId: user.id, providerId: "credential", accountId: user.id, password: await ctx.password.hash("legacy-pass-1") });
    expect((await sendCode(email, type)).status).toBe(200);
    const code = await service.lastCodeFor(email);
    // A six-digit code sure to differ from the right one. Adding one turns 000041 into 000042, the
    // remainder turns 999999 into 000000, and the padding restores leading zeros lost by Number.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    // Each try comes from another client, so the refusal below comes from the code's own count and
    // not from a per-client limit.
    const attempt = (otp: string) => service.request("POST", path, { body: { email, otp, ...extra }, from: from() });
    // Five wrong tries are answered as ordinary errors. The sixth try is refused with 429 although
    // it carries the right code.
    for (let i = 0; i < 5; i += 1) expect((await attempt(wrong)).status).toBe(400);
    expect(await attempt(code)).toMatchObject({ status: 429, body: { code: "CODE_ATTEMPTS_EXCEEDED", message: "验证码错误次数过多，请重新获取验证码。" } });
    // The code is spent: only a new one works.
    expect((await attempt(code)).status).toBe(400);
  });
});

describe.each(databases)("the public demo account on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("cannot have its password reset nor be mailed a code, and a demo login puts its name back", async () => {
    const { demoEmail, demoPassword } = service.deps.config;
    // Makes sure the demo account exists. Otherwise the empty outbox below would prove no more
    // than that unknown addresses get no mail.
    expect((await service.request("POST", "/api/demo/login", { body: { role: "family" } })).status).toBe(200);

    for (const type of ["forget-password", "email-verification"]) {
      expect((await service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email: demoEmail, type } })).status).toBe(200);
      // Moves past the one-a-minute limit, which would otherwise answer the second type with 429
      // in place of 200.
      service.clock.advance(60_000);
    }
    expect((await service.outbox()).filter((mail) => mail.to === demoEmail)).toEqual([]);
    // The code is made up, yet the reply is the demo's own refusal and not a complaint about the
    // code.
    const reset = await service.request("POST", "/api/auth/email-otp/reset-password", { body: { email: demoEmail, otp: "123456", password: "vandal-pass-1" } });
    expect(reset).toMatchObject({ status: 403, body: { code: "DEMO_READ_ONLY", message: "演示账号不能修改密码。" } });

    // Renamed before profiles were closed: the next demo login restores the name.
    await service.deps.db.updateTable("user").set({ name: "被改掉的名字" }).where("email", "=", demoEmail).execute();
    // The demo login itself puts the name back; the sign-in after it only serves to read the
    // profile.
    expect((await service.request("POST", "/api/demo/login", { body: { role: "family" } })).status).toBe(200);
    const cookie = await service.signIn(demoEmail, demoPassword);
    expect((await service.request("GET", "/api/me", { cookie })).body.user.name).toBe(DEMO_GUARDIAN_NAME);
  });
});
