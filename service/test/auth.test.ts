/*
 * Follows accounts through the HTTP endpoints: the demo login, verification by mailed code,
 * password reset, closed sign-up and malformed requests. Two helpers serve the tests: one signs in
 * and keeps the whole reply, the other builds an unverified account behind the endpoints' back.
 * Blocks share one service each, except the test with the demo switched off, which starts its own.
 * Code expiry is tested by moving the stored expiry into the past, not by moving the service's
 * clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, sessionCookie, startService, type StartedService } from "./harness";

/**
 * Returns the full reply along with the session cookie, so refused sign-ins can be examined too.
 * The cookie is undefined when none was set.
 */
async function httpSignIn(service: StartedService, email: string, password: string) {
  const reply = await service.request("POST", "/api/auth/sign-in/email", { body: { email, password } });
  return { ...reply, cookie: sessionCookie(reply.headers) };
}

/** An account made before addresses were verified at creation: it can ask for a verification code. */
async function unverifiedAccount(service: StartedService, email = `unverified-${Math.random().toString(36).slice(2)}@example.test`, password = "legacy-pass-1") {
  // better-auth's internal context gives access to its adapter and password hashing. The account
  // is written through it because public sign-up is closed.
  const ctx = await service.deps.auth.$context;
  const user = await ctx.internalAdapter.createUser({ email, name: "老用户", emailVerified: false }, { method: "email-password" });
  // Email sign-in looks for the password on a linked account of provider "credential". The hash
  // comes from better-auth's own function, so the normal sign-in can check it.
  await ctx.internalAdapter.linkAccount({ userId: user.id, providerId: "credential", accountId: user.id, password: await ctx.password.hash(password) });
  return { email, password, userId: user.id };
}

describe.each(databases)("accounts on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("prepares the demo family once, repairs a changed demo password, and the demo signs in", async () => {
    // The demo credentials come from the service's config, so the test follows whatever the
    // harness sets.
    const { demoEmail, demoPassword } = service.deps.config;
    expect(await service.request("POST", "/api/demo/login", { body: { role: "family" } })).toMatchObject({ status: 200 });
    const signedIn = await httpSignIn(service, demoEmail, demoPassword);
    expect(signedIn.status).toBe(200);
    const me = await service.request("GET", "/api/me", { cookie: signedIn.cookie });
    expect(me.body).toMatchObject({ authenticated: true, user: { email: demoEmail }, family: { childAlias: "小禾" }, institution: { name: "Tovan 演示机构" } });

    // Someone changed the public demo's password: the next demo login puts it back.
    const ctx = await service.deps.auth.$context;
    // Writes a new hash straight to the store, past the endpoints, which refuse to change the
    // demo's password.
    await ctx.internalAdapter.updatePassword(me.body.user.id, await ctx.password.hash("someone-else-1"));
    // Three logins at once find the same changed password. Each must succeed, and the family count
    // below shows that repeated and overlapping logins do not create a second one.
    const again = await Promise.all([1, 2, 3].map(() => service.request("POST", "/api/demo/login", { body: { role: "family" } })));
    expect(again.map((r) => r.status)).toEqual([200, 200, 200]);
    expect((await httpSignIn(service, demoEmail, demoPassword)).status).toBe(200);
    const families = await service.deps.db.selectFrom("families").select("id").where("guardianUserId", "=", me.body.user.id).execute();
    expect(families).toHaveLength(1);
  });

  it("refuses an unknown demo role", async () => {
    expect(await service.request("POST", "/api/demo/login", { body: { role: "institution" } })).toMatchObject({ status: 400, body: { code: "DEMO_ROLE_UNKNOWN" } });
  });

  it("answers an unverified account 403, verifies it with a mailed code, then signs it in", async () => {
    // A fixed address is enough here because the account is created once for each database's
    // service.
    const { email } = await unverifiedAccount(service, "legacy@example.test");

    const refused = await httpSignIn(service, email, "legacy-pass-1");
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe("EMAIL_NOT_VERIFIED");
    // The password was right, so the missing cookie matters: an unverified account must not get a
    // session along with its 403.
    expect(refused.cookie).toBeUndefined();

    const sent = await service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email, type: "email-verification" } });
    expect(sent.status).toBe(200);
    const code = await service.lastCodeFor(email);
    // The next number up, wrapped and padded to six digits: 123456 gives 123457 and 999999 gives
    // 000000, never the mailed code itself.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    const bad = await service.request("POST", "/api/auth/email-otp/verify-email", { body: { email, otp: wrong } });
    expect(bad.status).toBe(400);
    // The screens read "expired" in the message as a code that ran out, so a merely wrong code
    // must not mention it.
    expect(bad.body.message).not.toMatch(/expired/i);
    // The right code still works after one wrong try, so a single mistake does not use it up.
    expect((await service.request("POST", "/api/auth/email-otp/verify-email", { body: { email, otp: code } })).status).toBe(200);
    expect((await httpSignIn(service, email, "legacy-pass-1")).status).toBe(200);
  });

  it("keeps public sign-up and code sign-in closed", async () => {
    const email = "walk-in@example.test";
    // One body carries the fields for both endpoints, so neither is refused merely for lacking a
    // password or a code.
    for (const path of ["/api/auth/sign-up/email", "/api/auth/sign-in/email-otp"]) {
      const reply = await service.request("POST", path, { body: { email, name: "路人", password: "walk-in-pass-1", otp: "123456" } });
      // Any client error will do, as the two paths may refuse differently. The upper bound keeps a
      // crash from passing as a refusal.
      expect(reply.status, path).toBeGreaterThanOrEqual(400);
      expect(reply.status, path).toBeLessThan(500);
    }
    // A sign-in code is never mailed and makes no account.
    await service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email, type: "sign-in" } });
    expect((await service.outbox()).filter((m) => m.to === email)).toEqual([]);
    // Checks the table itself, because a refused request could still have left a user row behind.
    expect(await service.deps.db.selectFrom("user").select("id").where("email", "=", email).executeTakeFirst()).toBeUndefined();
  });

  // rawBody is sent as it stands, without being turned into JSON. The rows cover broken JSON, an
  // unclosed array and an empty body, on both the service's own routes and a better-auth one.
  it.each([
    ["POST", "/api/register/send-code", "{ not json"],
    ["POST", "/api/register/complete", "[1,2"],
    ["POST", "/api/demo/login", ""],
    ["POST", "/api/auth/sign-in/email", "{ not json"],
  ])("answers a malformed body on %s %s with a 400 JSON error", async (method, path, rawBody) => {
    const reply = await service.request(method, path, { rawBody });
    expect(reply.status).toBe(400);
    // An object here means the error came back as JSON that clients can read, not as plain text.
    expect(typeof reply.body).toBe("object");
  });

  it("answers a wrong content type with 400 and an oversized body with 413", async () => {
    const plain = await service.request("POST", "/api/register/send-code", { rawBody: "email=a@b.c", headers: { "Content-Type": "text/plain" } });
    expect(plain).toMatchObject({ status: 400, body: { code: "BAD_REQUEST" } });
    // The padding alone is 70 × 1024 = 71,680 bytes. The address is short and well formed, so size
    // is what the request is refused for.
    const huge = await service.request("POST", "/api/register/send-code", { body: { email: "a@b.c", padding: "x".repeat(70 * 1024) } });
    expect(huge).toMatchObject({ status: 413, body: { code: "PAYLOAD_TOO_LARGE" } });
  });

  it("resets a password with a mailed code and signs out every other session", async () => {
    const { email, password } = await service.signUpVerified("reset-me@example.test");
    // Two sessions besides the one from signing up. One is checked as live before the reset, so
    // that its end afterwards means something.
    const phone = await service.signIn(email, password);
    const tablet = await service.signIn(email, password);
    expect((await service.request("GET", "/api/me", { cookie: phone })).body.authenticated).toBe(true);

    expect((await service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email, type: "forget-password" } })).status).toBe(200);
    const code = await service.lastCodeFor(email);
    const reset = await service.request("POST", "/api/auth/email-otp/reset-password", { body: { email, otp: code, password: "brand-new-pass" } });
    expect(reset.status).toBe(200);

    // Both old cookies must now read as signed out. /api/me answers that in its body with
    // authenticated false and a null user.
    for (const cookie of [phone, tablet]) {
      expect((await service.request("GET", "/api/me", { cookie })).body).toMatchObject({ authenticated: false, user: null });
    }
    // The old password must fail as well as the new one work; otherwise the reset would have added
    // a password and not replaced it.
    expect((await httpSignIn(service, email, password)).status).toBe(401);
    expect((await httpSignIn(service, email, "brand-new-pass")).status).toBe(200);
    // The code worked once.
    const reused = await service.request("POST", "/api/auth/email-otp/reset-password", { body: { email, otp: code, password: "another-pass-9" } });
    expect(reused.status).toBe(400);
  });

  it("answers an expired reset code with a message that says so", async () => {
    const { email } = await service.signUpVerified();
    expect((await service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email, type: "forget-password" } })).status).toBe(200);
    const code = await service.lastCodeFor(email);
    // There is no where clause, so every stored code in this database expires, including those of
    // earlier tests. SQLite is given the time as an ISO string and PostgreSQL as a Date. The casts
    // are there because the typed schema does not accept this table and column.
    await service.deps.db
      .updateTable("verification" as never)
      .set({ expiresAt: service.deps.dialect === "sqlite" ? new Date(Date.now() - 60_000).toISOString() : new Date(Date.now() - 60_000) } as never)
      .execute();
    const reply = await service.request("POST", "/api/auth/email-otp/reset-password", { body: { email, otp: code, password: "brand-new-pass" } });
    expect(reply.status).toBe(400);
    // The reset screen looks for this word to tell the user to ask for a new code.
    expect(reply.body.message).toMatch(/expired/i);
  });
});

describe("demo switched off", () => {
  it("answers POST /api/demo/login with 404 and creates nothing", async () => {
    // Starts its own service because the switch is read from the environment given at start. The
    // fresh database also lets the test expect no users at all.
    const service = await startService({ database: databases[0], env: { TOVAN_DEMO: "off" } });
    try {
      expect(await service.request("POST", "/api/demo/login", { body: { role: "family" } })).toMatchObject({ status: 404 });
      expect(await service.deps.db.selectFrom("user").select("id").execute()).toEqual([]);
    } finally {
      // Closed in finally, since no afterAll does it for this block.
      await service.close();
    }
  });
});

// The reset and verification screens tell an expired code ("expired" in the message) from a wrong one.
describe.each(databases)("one-time codes on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    // A service of its own: the code endpoints' per-address rate limit would otherwise be shared.
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  const sendCode = (email: string, type: string) =>
    service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email, type } });
  const identifier = (type: string, email: string) => `${type}-otp-${email}`;
  // Moves one code's expiry agoMs into the past and leaves its value alone, so the right code can
  // still be entered and fails only for its age. It counts from the real time, not from
  // service.clock.
  const expireCode = async (type: string, email: string, agoMs: number) => {
    const ctx = await service.deps.auth.$context;
    await ctx.internalAdapter.updateVerificationByIdentifier(identifier(type, email), { expiresAt: new Date(Date.now() - agoMs) });
  };

  // Both endpoints take the same address and code. The reset also needs a new password, which
  // extra adds to each attempt.
  it.each([
    { type: "email-verification", path: "/api/auth/email-otp/verify-email", extra: {} },
    { type: "forget-password", path: "/api/auth/email-otp/reset-password", extra: { password: "brand-new-pass" } },
  ])("answers a wrong $type code without and an expired one with 'expired', also when it is tried again", async ({ type, path, extra }) => {
    // Only an address not yet verified is sent a verification code.
    const { email } = type === "email-verification" ? await unverifiedAccount(service) : await service.signUpVerified();
    expect((await sendCode(email, type)).status).toBe(200);
    const code = await service.lastCodeFor(email);
    const attempt = (otp: string) => service.request("POST", path, { body: { email, otp, ...extra } });

    // The wrong try has to come before the code is expired, since afterwards the answer would be
    // about its age.
    const wrong = await attempt(String((Number(code) + 1) % 1_000_000).padStart(6, "0"));
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).not.toContain("expired");

    await expireCode(type, email, 60_000);
    // The right code is entered twice. If the first try removed the stored code, the second would
    // find nothing and could no longer be told that it had expired.
    for (const label of ["first try", "second try"]) {
      const expired = await attempt(code);
      expect(expired.status, label).toBe(400);
      expect(expired.body.message, label).toContain("expired");
    }
  });

  it("purges codes expired over a day ago when a new code is stored, and keeps recently expired ones", async () => {
    const ctx = await service.deps.auth.$context;
    const stale = identifier("forget-password", "stale@example.test");
    const recent = identifier("forget-password", "recent@example.test");
    // One code lies on each side of the one-day line: two days ago is 172,800,000 ms, a minute ago
    // is 60,000 ms.
    for (const [id, agoMs] of [[stale, 2 * 24 * 60 * 60 * 1000], [recent, 60_000]] as const) {
      // Stored directly with a dummy value, as neither code is ever entered and only the expiry
      // matters.
      await ctx.internalAdapter.createVerificationValue({ identifier: id, value: "fixture:0", expiresAt: new Date(Date.now() - agoMs) });
    }
    const { email } = await service.signUpVerified();
    expect((await sendCode(email, "forget-password")).status).toBe(200);
    // Requesting a code for an unrelated address is what triggers the purge, so it clears old
    // codes whoever they belonged to.
    expect(await ctx.internalAdapter.findVerificationValue(stale)).toBeNull();
    // The recent one must stay, because someone entering it late still has to be told that it
    // expired.
    expect(await ctx.internalAdapter.findVerificationValue(recent)).not.toBeNull();
  });
});
