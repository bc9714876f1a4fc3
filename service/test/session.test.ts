/*
 * Drives a running service over HTTP, once per listed database, to check that the family dashboard
 * and /api/me agree on whether a session cookie counts. The tests change the cookie text, or the
 * session and family rows straight in the database, and then ask again. In the refusal tests the
 * untouched cookie is accepted first, so the later 401 can only come from the change. The service
 * is shared by the tests of one database, which is why each test starts with its own onboarded
 * family.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";
import { dashboard, onboardedFamily } from "./day-helpers";

const DAY_MS = 24 * 60 * 60 * 1000;
const UNAUTHORIZED = { code: "UNAUTHORIZED", message: "请先登录。" };

/** The session cookie with its decoded "token.signature" value rewritten. */
function rewriteCookie(cookie: string, rewrite: (token: string, signature: string) => string): string {
  // An "=" inside the value is written as %3D, so this split cannot cut the signature short.
  const [name, encoded] = cookie.split("=", 2) as [string, string];
  const value = decodeURIComponent(encoded);
  // The signature is whatever follows the last dot. Both halves reach the callback decoded, and
  // its result is encoded again as a whole.
  const dot = value.lastIndexOf(".");
  return `${name}=${encodeURIComponent(rewrite(value.slice(0, dot), value.slice(dot + 1)))}`;
}

/**
 * Changes the first character and keeps the length: "Abc" becomes "Bbc" and "xbc" becomes "Abc".
 * The result differs from the input whatever it starts with.
 */
function flipFirst(text: string): string {
  return (text[0] === "A" ? "B" : "A") + text.slice(1);
}

// Family requests check the session cookie and read the session themselves; these are the refusals
// and the renewal that path must share with better-auth's own session check.
describe.each(databases)("session checks on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  const tokenOf = (cookie: string) => decodeURIComponent(cookie.split("=", 2)[1] ?? "").split(".")[0] ?? "";
  // Goes through Date so that ISO text and a Date object both come out as milliseconds that can be
  // compared. Throws when the token has no row.
  const expiresAt = async (token: string) => {
    const row = await service.deps.db.selectFrom("session").select("expiresAt").where("token", "=", token).executeTakeFirstOrThrow();
    return new Date(row.expiresAt).getTime();
  };
  // Moves the expiry in the database alone; the cookie the test holds stays the same. SQLite is
  // given ISO text, the other dialect a Date.
  const setExpiresAt = (token: string, at: number) =>
    service.deps.db
      .updateTable("session")
      .set({ expiresAt: service.deps.dialect === "sqlite" ? new Date(at).toISOString() : new Date(at) })
      .where("token", "=", token)
      .execute();
  // Asks both routes in turn with the same cookie. A refusal shows as status 401 on the dashboard,
  // but as authenticated false in the body of /api/me.
  const statusesFor = async (cookie: string) => ({
    dashboard: (await service.request("GET", "/api/family/dashboard", { cookie })).status,
    me: (await service.request("GET", "/api/me", { cookie })).body.authenticated,
  });

  // Each row breaks the pair of token and signature in one way. The shortened signature is a case
  // of its own because it differs in length, not just in content.
  it.each([
    ["a changed signature", (token: string, signature: string) => `${token}.${flipFirst(signature)}`],
    ["a changed token under the old signature", (token: string, signature: string) => `${flipFirst(token)}.${signature}`],
    ["a signature of the wrong length", (token: string, signature: string) => `${token}.${signature.slice(1)}`],
    ["no signature", (token: string) => token],
  ])("refuses %s", async (_case, rewrite) => {
    const { cookie } = await onboardedFamily(service);
    expect(await statusesFor(cookie)).toEqual({ dashboard: 200, me: true });
    const forged = rewriteCookie(cookie, rewrite);
    expect(await service.request("GET", "/api/family/dashboard", { cookie: forged })).toMatchObject({ status: 401, body: UNAUTHORIZED });
    expect((await service.request("GET", "/api/me", { cookie: forged })).body.authenticated).toBe(false);
  });

  it("refuses a session the moment it expires, and after sign-out", async () => {
    const expiring = await onboardedFamily(service);
    expect(await statusesFor(expiring.cookie)).toEqual({ dashboard: 200, me: true });
    // One second in the past is enough, and the session was accepted just before, so that earlier
    // acceptance must not outlive the expiry.
    await setExpiresAt(tokenOf(expiring.cookie), Date.now() - 1000);
    expect(await statusesFor(expiring.cookie)).toEqual({ dashboard: 401, me: false });

    // Sign-out needs a live session, and the first one has expired by now.
    const leaving = await onboardedFamily(service);
    expect(await statusesFor(leaving.cookie)).toEqual({ dashboard: 200, me: true });
    const signOut = await service.request("POST", "/api/auth/sign-out", { cookie: leaving.cookie, body: {} });
    expect(signOut.status).toBe(200);
    expect(await statusesFor(leaving.cookie)).toEqual({ dashboard: 401, me: false });
  });

  it("refuses a session whose row is gone, whoever removed it", async () => {
    const { cookie } = await onboardedFamily(service);
    expect(await statusesFor(cookie)).toEqual({ dashboard: 200, me: true });
    // The row goes without any request to the service, so nothing tells it that the session ended.
    // The cookie's signature still matches, which leaves the missing row as the only ground for
    // refusal.
    await service.deps.db.deleteFrom("session").where("token", "=", tokenOf(cookie)).execute();
    expect(await statusesFor(cookie)).toEqual({ dashboard: 401, me: false });
  });

  /** Counts the statements the service sends while `run` runs (better-auth's included). */
  async function statementsDuring(run: () => Promise<unknown>): Promise<number> {
    const executor = service.deps.db.getExecutor();
    const original = executor.executeQuery;
    let count = 0;
    // Replaces the method on the executor itself and passes on the caller's this and arguments, so
    // statements run as before. Anything else using this executor meanwhile is counted too, so run
    // must be the only work in progress.
    executor.executeQuery = function (this: typeof executor, ...args: Parameters<typeof original>) {
      count += 1;
      return original.apply(this, args);
    } as typeof original;
    try {
      await run();
    } finally {
      // Restored even when run throws, or later tests would go on through the counting wrapper.
      executor.executeQuery = original;
    }
    return count;
  }

  it("reads a known session's dashboard in one statement, and its family afresh every time", async () => {
    const { cookie, userId } = await onboardedFamily(service);
    // The first read is left out of the count: the single statement is expected only once the
    // session is known.
    await dashboard(service, cookie);
    expect(await statementsDuring(() => dashboard(service, cookie))).toBe(1);

    // What the family's row says now, not what it said at the first request.
    await service.deps.db.updateTable("families").set({ childAlias: "小满" }).where("guardianUserId", "=", userId).execute();
    expect((await dashboard(service, cookie)).child.alias).toBe("小满");

    // The family gone: no dashboard; a new family under the same session: its own dashboard.
    await service.deps.db.deleteFrom("families").where("guardianUserId", "=", userId).execute();
    expect(await service.request("GET", "/api/family/dashboard", { cookie })).toMatchObject({ status: 404, body: { code: "FAMILY_NOT_FOUND" } });
    await service.createFamily(cookie, { childNickname: "小雨" });
    expect((await dashboard(service, cookie)).child.alias).toBe("小雨");
    // The old id is noted before the family is replaced again, this time with no dashboard request
    // in between. The new family must have another id and still be the one shown.
    const [family] = await service.deps.db.selectFrom("families").select("id").where("guardianUserId", "=", userId).execute();
    await service.deps.db.deleteFrom("families").where("guardianUserId", "=", userId).execute();
    await service.createFamily(cookie, { childNickname: "小风" });
    const renewed = await service.deps.db.selectFrom("families").select("id").where("guardianUserId", "=", userId).executeTakeFirstOrThrow();
    expect(renewed.id).not.toBe(family!.id);
    expect((await dashboard(service, cookie)).child.alias).toBe("小风");
  });

  it("leaves a fresh session as it is and lets better-auth renew one that is due", async () => {
    const { cookie } = await onboardedFamily(service);
    const token = tokenOf(cookie);
    const fresh = await expiresAt(token);
    const untouched = await service.request("GET", "/api/family/dashboard", { cookie });
    expect(await expiresAt(token)).toBe(fresh);
    expect(untouched.headers.getSetCookie()).toEqual([]);

    // Two days into a thirty-day session: past the one-day renewal age.
    const due = Date.now() + 28 * DAY_MS;
    await setExpiresAt(token, due);
    const renewed = await service.request("GET", "/api/family/dashboard", { cookie });
    expect(renewed.status).toBe(200);
    // A renewal to thirty days from now lies two days past due, so a margin of one day tells it
    // from an unchanged expiry and leaves room for the time the test takes.
    expect(await expiresAt(token)).toBeGreaterThan(due + DAY_MS);
    // The browser gets the cookie again with the new expiry, or it would drop it at the old one.
    const resent = renewed.headers.getSetCookie().find((line) => line.startsWith(cookie.split("=")[0]! + "="));
    // The value is the same as before: renewal extends the session under its old token.
    expect(resent).toContain(cookie.split("=", 2)[1]!.split(";")[0]);
    // Max-Age counts seconds, and thirty days are 2,592,000 of them against the 2,505,600 asked
    // for here. A missing attribute gives NaN, which fails the comparison.
    const maxAge = Number(/Max-Age=(\d+)/i.exec(resent ?? "")?.[1]);
    expect(maxAge).toBeGreaterThan(29 * 24 * 60 * 60);
  });
});
