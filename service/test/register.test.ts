/*
 * Walks through registration by mailed code over HTTP, once for each database: a code is
 * requested, read back from the mail, and sent with the account details. The service and its clock
 * are shared by all cases of a database and the clock is only moved forward, so the tests use
 * separate addresses to keep the per-address limits apart. Timed rules are reached by advancing
 * that clock, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REGISTRATION_DAILY_CAP } from "../src/domain/registration";
import { databases, sessionCookie, startService, type StartedService } from "./harness";

describe.each(databases)("registration on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  const sendCode = (email: string) => service.request("POST", "/api/register/send-code", { body: { email } });
  const complete = (body: Record<string, string>) => service.request("POST", "/api/register/complete", { body });

  it("registers with a mailed code, signs in, onboards, and /api/me shows the family", async () => {
    const email = "Xiaoyu.Mama@Example.test";
    const sent = await sendCode(`  ${email} `);
    expect(sent.status).toBe(200);
    const code = await service.lastCodeFor(email);
    // The code may reach the user by mail alone, so neither this reply nor the one to the
    // completed registration may carry it.
    expect(JSON.stringify(sent.body)).not.toContain(code);

    // The password has exactly 8 characters, the shortest accepted, as 7 are refused below.
    const done = await complete({ name: " 小雨妈妈 ", email, password: "eight-ch", code });
    expect(done.status).toBe(201);
    expect(JSON.stringify(done.body)).not.toContain(code);

    // The app signs in with the address as typed (trimmed, case kept).
    const signIn = await service.request("POST", "/api/auth/sign-in/email", { body: { email, password: "eight-ch" } });
    expect(signIn.status).toBe(200);
    const cookie = sessionCookie(signIn.headers)!;
    expect((await service.request("GET", "/api/me", { cookie })).body).toMatchObject({ user: { name: "小雨妈妈" }, family: null });
    await service.createFamily(cookie);
    expect((await service.request("GET", "/api/me", { cookie })).body.family).toMatchObject({ childAlias: "小禾" });

    // The code is spent; asking again answers as for any address, and the mail says the account exists.
    service.clock.advance(61_000);
    // 61 seconds get past the one-minute gap. The body equals the first reply, so a caller cannot
    // tell that the address now has an account.
    expect(await sendCode(email)).toMatchObject({ status: 200, body: sent.body });
    const notice = (await service.outbox()).at(-1)!;
    expect(notice).toMatchObject({ to: email.toLowerCase(), subject: "Tovan 账号提醒" });
    expect(notice.text).not.toMatch(/\d{6}/);
    expect((await complete({ name: "路人", email, password: "another-pass-9", code })).body.code).toBe("CODE_WRONG");
  });

  it("allows one code per address per minute and a daily cap, answering 429 with retryAfterSeconds", async () => {
    const email = "often@example.test";
    expect((await sendCode(email)).status).toBe(200);
    service.clock.advance(20_000);
    const early = await sendCode(email);
    // 20 of the 60 seconds have passed, so 40 remain.
    expect(early).toMatchObject({ status: 429, body: { code: "CODE_TOO_FREQUENT", retryAfterSeconds: 40 } });
    expect(early.body.message).toMatch(/40 秒/);

    // Starts at 1 because the first code already counts. The early request that was refused does
    // not count, or the last turn of this loop would be refused as well.
    for (let sent = 1; sent < REGISTRATION_DAILY_CAP; sent += 1) {
      service.clock.advance(60_000);
      expect((await sendCode(email)).status).toBe(200);
    }
    service.clock.advance(60_000);
    const capped = await sendCode(email);
    expect(capped).toMatchObject({ status: 429, body: { code: "CODE_DAILY_LIMIT" } });
    // More than 72,000 seconds, which tells the daily wait from the one-minute one.
    expect(capped.body.retryAfterSeconds).toBeGreaterThan(60 * 60 * 20);
    service.clock.advance(24 * 60 * 60 * 1000);
    expect((await sendCode(email)).status).toBe(200);
  });

  it("lets only one of several simultaneous code requests through", async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => sendCode("burst@example.test")));
    // The limit has to hold between requests in flight: one gets 200 and the other five 429, and
    // the mail count confirms that a single code went out.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429, 429]);
    expect((await service.outbox()).filter((m) => m.to === "burst@example.test")).toHaveLength(1);
  });

  it.each([
    ["a blank name", { name: "   " }, 400, "NAME_REQUIRED"],
    ["a name over 20 characters", { name: "一".repeat(21) }, 400, "NAME_TOO_LONG"],
    ["a malformed e-mail", { email: "not-an-address" }, 400, "EMAIL_INVALID"],
    ["a 7-character password", { password: "seven77" }, 400, "PASSWORD_TOO_SHORT"],
    ["a code that is not six digits", { code: "12345" }, 400, "CODE_FORMAT"],
    ["a missing field", { code: undefined }, 400, "INVALID_BODY"],
  ])("refuses %s", async (_label, change, status, code) => {
    // The change is spread last over valid fields. A key set to undefined has no place in JSON,
    // which makes it the missing field, and the cast below lets it past the type check.
    const body = { name: "小雨妈妈", email: "fields@example.test", password: "long-enough", code: "123456", ...change };
    const reply = await complete(body as Record<string, string>);
    expect(reply).toMatchObject({ status, body: { code } });
    expect(reply.body.message).toMatch(/\p{Script=Han}/u);
  });

  it("gives a wrong code, an expired code and too many attempts each its own message, and a registered address no message of its own", async () => {
    const messages = new Set<string>();
    const base = { name: "家长", password: "long-enough" };

    // Without the code, a registered address answers as a wrong code does.
    await service.signUpVerified("taken@example.test");
    // No code was requested for this address. The answer is the one for a wrong code, so it does
    // not give away that the account exists.
    const taken = await complete({ ...base, email: "taken@example.test", code: "123456" });
    expect(taken).toMatchObject({ status: 400, body: { code: "CODE_WRONG" } });

    await sendCode("wrong@example.test");
    const right = await service.lastCodeFor("wrong@example.test");
    // Always differs from the mailed code, even when that happens to be 000000.
    const wrongCode = right === "000000" ? "111111" : "000000";
    const wrong = await complete({ ...base, email: "wrong@example.test", code: wrongCode });
    expect(wrong).toMatchObject({ status: 400, body: { code: "CODE_WRONG" } });
    messages.add(wrong.body.message);
    // With the attempt above these make five wrong ones, after which even the right code is
    // refused.
    for (let i = 0; i < 4; i += 1) await complete({ ...base, email: "wrong@example.test", code: wrongCode });
    const exhausted = await complete({ ...base, email: "wrong@example.test", code: right });
    expect(exhausted).toMatchObject({ status: 429, body: { code: "CODE_ATTEMPTS_EXCEEDED" } });
    messages.add(exhausted.body.message);

    await sendCode("late@example.test");
    const lateCode = await service.lastCodeFor("late@example.test");
    // One second past ten minutes. This also clears the one-minute gap, so the next code can be
    // requested straight away.
    service.clock.advance(10 * 60 * 1000 + 1000);
    const expired = await complete({ ...base, email: "late@example.test", code: lateCode });
    expect(expired).toMatchObject({ status: 400, body: { code: "CODE_EXPIRED" } });
    messages.add(expired.body.message);

    // A new code replaces the old one.
    await sendCode("late@example.test");
    const newCode = await service.lastCodeFor("late@example.test");
    // The new code can equal the old one by chance, and then the old one would be right.
    if (newCode !== lateCode) {
      expect((await complete({ ...base, email: "late@example.test", code: lateCode })).body.code).toBe("CODE_WRONG");
    }

    expect(messages.size).toBe(3);
    const accounts = await service.deps.db.selectFrom("user").select("email").where("email", "in", ["wrong@example.test", "late@example.test"]).execute();
    expect(accounts).toEqual([]);
  });

  it("creates one account when the same code is submitted twice at once", async () => {
    const email = "twice@example.test";
    await sendCode(email);
    const code = await service.lastCodeFor(email);
    const replies = await Promise.all([1, 2].map(() => complete({ name: "家长", email, password: "long-enough", code })));
    // The status of the losing request is left open; 201 sorts before any error status.
    expect(replies.map((r) => r.status).sort()).toEqual([201, expect.any(Number)]);
    expect(replies.filter((r) => r.status === 201)).toHaveLength(1);
    expect(await service.deps.db.selectFrom("user").select("id").where("email", "=", email).execute()).toHaveLength(1);
  });
});
