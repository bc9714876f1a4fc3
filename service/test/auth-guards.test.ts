/*
 * Checks the sign-in endpoint's guards with raw HTTP requests, then the rewriting of auth error
 * replies on its own. The first block shares one service and one verified account on the first
 * database, and its last test uses up the sign-in rate limit, so tests that sign in belong before
 * it. The second block needs no service: it passes Response objects straight to localizeAuthReply.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLIENT_IP_HEADER, localizeAuthReply } from "../src/auth";
import { databases, startService, type StartedService } from "./harness";

// Origin, cookie and rate-limit behaviour of the sign-in endpoint, as a client meets it.
describe("sign-in guards", () => {
  let service: StartedService;
  let account: { email: string; password: string; cookie: string };
  beforeAll(async () => {
    service = await startService({ database: databases[0] });
    account = await service.signUpVerified();
  });
  afterAll(async () => {
    await service?.close();
  });

  // Uses fetch directly so that each test decides which origin headers are sent. The defaults read
  // account when the function is called, after beforeAll has filled it.
  const signIn = (headers: Record<string, string>, password = account.password, email = account.email) =>
    fetch(`${service.url}/api/auth/sign-in/email`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify({ email, password }),
    });

  it("signs in the Expo app by its tovan:// origin with an httpOnly, SameSite=Lax cookie", async () => {
    // No Origin header is sent here; expo-origin is what identifies the app.
    const response = await signIn({ "expo-origin": "tovan://" });
    expect(response.status).toBe(200);
    const cookie = response.headers.getSetCookie().find((line) => line.startsWith("better-auth.session_token="));
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    // A client would not send a Secure cookie back over plain HTTP.
    expect(cookie).not.toMatch(/Secure/i);
  });

  it("refuses an untrusted origin and a cookie-carrying sign-out without one", async () => {
    expect((await signIn({ Origin: "https://evil.example" })).status).toBe(403);
    // Sends the session cookie but no Origin. The check after it shows that the refused request
    // left the session alive.
    const signOut = await fetch(`${service.url}/api/auth/sign-out`, { method: "POST", headers: { Cookie: account.cookie, "Content-Type": "application/json" }, body: "{}" });
    expect(signOut.status).toBe(403);
    expect((await service.request("GET", "/api/me", { cookie: account.cookie })).body.authenticated).toBe(true);
  });

  it("rate-limits by the socket address, whatever forwarding headers the client sends", async () => {
    const statuses: number[] = [];
    let limited: unknown;
    // Every request uses the same socket but claims another address. If either header were
    // believed, each would count as a new client and no 429 would appear.
    for (let i = 0; i < 24; i += 1) {
      const spoof = `10.0.${i}.1`;
      // A new address each time, so no account's own budget of wrong passwords is what stops them.
      const response = await signIn({ Origin: service.url, "X-Forwarded-For": spoof, [CLIENT_IP_HEADER]: spoof }, "wrong-password", `probe-${i}@example.test`);
      statuses.push(response.status);
      if (response.status === 429) limited = await response.json();
    }
    expect(statuses).toContain(429);
    // The index counts from zero, so at most twenty requests may pass before the first refusal.
    expect(statuses.indexOf(429)).toBeLessThanOrEqual(20);
    // The login screen shows this message as it stands.
    expect(limited).toMatchObject({ code: "TOO_MANY_REQUESTS", message: "操作过于频繁，请稍后再试。", retryAfterSeconds: expect.any(Number) });
    // Two dozen password checks, each a deliberate hash.
  }, 30_000);
});

describe("auth replies the screens show", () => {
  const json = (body: unknown, status: number) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
  // The columns are label, reply, expected status and part of the expected body. Server errors get
  // the service's own Chinese message, even with no body to parse, while client errors keep the
  // code and message that screens rely on.
  it.each([
    ["a bodiless internal failure", new Response(null, { status: 500 }), 500, { code: "INTERNAL", message: "服务暂时不可用，请稍后再试。" }],
    ["an internal failure with an English message", json({ message: "Failed to create verification" }, 500), 500, { code: "INTERNAL" }],
    ["an expired code, left as it is", json({ code: "OTP_EXPIRED", message: "OTP expired" }, 400), 400, { message: "OTP expired" }],
    ["an unverified sign-in, left as it is", json({ code: "EMAIL_NOT_VERIFIED", message: "Email not verified" }, 403), 403, { code: "EMAIL_NOT_VERIFIED" }],
  ])("answers %s", async (_label, reply, status, body) => {
    const localized = await localizeAuthReply(reply);
    expect(localized.status).toBe(status);
    expect(await localized.json()).toMatchObject(body);
  });
});
