/*
 * Exercises the adult archive over HTTP, once per database. An unlock exchanges the password, a
 * birth date and the ticked statements for a token; catalogue requests then need both the session
 * and that token, and a lock revokes it. The tests share a service and a clock that they move
 * forward, so each signs up accounts of its own and reckons expiry from the clock's present time.
 * The token table is read directly where a reply cannot show what was stored.
 */
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SOURCE_CATALOG } from "../src/content/source-catalog";
import { databases, DEFAULT_PASSWORD, startService, type StartedService } from "./harness";

const ACKS = {
  adultConfirmed: true,
  historicalMaterialConfirmed: true,
  childSeparationConfirmed: true,
  stopRuleConfirmed: true,
  lockedMethodsConfirmed: true,
  sunRiskConfirmed: true,
};
// The clock starts on 2026-05-04 in the families' zone: this birth date is exactly 18 today.
const ADULT_BIRTH_DATE = "2008-05-04";
const MOBILE = { "X-Tovan-Client": "mobile" };

/**
 * Overrides replace whole fields, so a test that changes one acknowledgement has to spread ACKS
 * again. A value of undefined disappears from the JSON, which makes that statement missing rather
 * than false.
 */
const unlockBody = (overrides: Record<string, unknown> = {}) => ({
  birthDate: ADULT_BIRTH_DATE,
  password: DEFAULT_PASSWORD,
  acknowledgements: ACKS,
  ...overrides,
});

describe.each(databases)("adult archive access on $name", (database) => {
  let service: StartedService;

  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  // The defaults make a valid unlock, so a test names only what it varies. Passing undefined as
  // the body also falls back to the valid one.
  const unlock = (cookie: string | undefined, body: unknown = unlockBody(), headers: Record<string, string> = MOBILE) =>
    service.request("POST", "/api/adult/access", { cookie, body, headers });
  const catalog = (cookie: string | undefined, token?: string) =>
    service.request("GET", "/api/adult/original/catalog", { cookie, headers: token ? { "X-Tovan-Adult-Access": token } : {} });
  const lock = (cookie: string, token?: string) =>
    service.request("DELETE", "/api/adult/access", { cookie, headers: token ? { "X-Tovan-Adult-Access": token } : {} });

  async function openTokens(userId: string): Promise<number> {
    const rows = await service.deps.db.selectFrom("adultAccessTokens").select("tokenHash").where("userId", "=", userId).execute();
    return rows.length;
  }

  it("refuses an unlock for a wrong password, under 18, any unticked statement, a bad date, no header or no session", async () => {
    const { cookie, userId } = await service.signUpVerified();
    // Each row breaks one thing and leaves the rest valid, so the code tells which check refused.
    // On 2026-05-04 a birth date of 2008-05-05 is one day short of 18, while the default of
    // 2008-05-04 just passes. 1990-02-30 does not exist and 2030-01-01 lies in the future; both
    // are bad dates, not cases of being under age.
    const cases: Array<[string | undefined, unknown, Record<string, string>, number, string]> = [
      [cookie, unlockBody({ password: "wrong-password-1" }), MOBILE, 403, "WRONG_PASSWORD"],
      [cookie, unlockBody({ birthDate: "2008-05-05" }), MOBILE, 403, "ADULT_ONLY"],
      [cookie, unlockBody({ acknowledgements: { ...ACKS, sunRiskConfirmed: false } }), MOBILE, 400, "ACKNOWLEDGEMENTS_REQUIRED"],
      [cookie, unlockBody({ acknowledgements: { ...ACKS, stopRuleConfirmed: undefined } }), MOBILE, 400, "ACKNOWLEDGEMENTS_REQUIRED"],
      [cookie, unlockBody({ birthDate: "1990-02-30" }), MOBILE, 400, "INVALID_BIRTH_DATE"],
      [cookie, unlockBody({ birthDate: "2030-01-01" }), MOBILE, 400, "INVALID_BIRTH_DATE"],
      [cookie, unlockBody(), {}, 400, "CLIENT_NOT_SUPPORTED"],
      [undefined, unlockBody(), MOBILE, 401, "UNAUTHORIZED"],
    ];
    for (const [who, body, headers, status, code] of cases) {
      const reply = await unlock(who, body, headers);
      // The expected code doubles as the failure message, so a failing run names its row.
      expect([reply.status, reply.body.code], code).toEqual([status, code]);
      expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
      expect(reply.body.accessToken).toBeUndefined();
    }
    // The replies carried no token; this shows that none was stored for the account either.
    expect(await openTokens(userId)).toBe(0);
  });

  it("grants a hashed, account-bound token for 15 minutes with the catalogue, and never stores the birth date or password", async () => {
    const { cookie, userId } = await service.signUpVerified();
    const granted = await unlock(cookie, unlockBody({ birthDate: "1991-11-23" }));
    expect(granted.status).toBe(200);
    expect(granted.body.catalog).toEqual(SOURCE_CATALOG);
    // The reply carries the service's own time, so a device with a wrong clock still times the expiry right.
    expect(granted.body.now).toBe(service.clock.now().toISOString());
    expect(granted.body.expiresAt).toBe(new Date(service.clock.now().getTime() + 15 * 60_000).toISOString());
    const token: string = granted.body.accessToken;
    expect(token.length).toBeGreaterThanOrEqual(40);

    const stored = await service.deps.db.selectFrom("adultAccessTokens").selectAll().where("userId", "=", userId).execute();
    // The row holds the SHA-256 digest in hexadecimal, not the token itself. Comparing with a list
    // of one also proves that the unlock left a single row.
    expect(stored.map((row) => row.tokenHash)).toEqual([createHash("sha256").update(token).digest("hex")]);

    expect(await catalog(cookie, token)).toMatchObject({ status: 200, body: SOURCE_CATALOG });
    // The end is exclusive: one second before the 15 minutes are up the token still works, and at
    // exactly 15 minutes it is refused.
    service.clock.advance(15 * 60_000 - 1000);
    expect((await catalog(cookie, token)).status).toBe(200);
    service.clock.advance(1000);
    expect((await catalog(cookie, token)).body.code).toBe("ADULT_ACCESS_REQUIRED");

    // SQLite keeps its data in files under dataDir, so the promise can be checked on disk. The
    // files are searched as raw bytes and not through queries, which also covers any other file
    // lying beside the database.
    if (database.name === "sqlite") {
      const files = await fs.readdir(service.dataDir, { recursive: true });
      for (const file of files) {
        const full = path.join(service.dataDir, file);
        // A recursive listing includes directories, and reading one as a file would throw.
        if (!(await fs.stat(full)).isFile()) continue;
        const bytes = await fs.readFile(full);
        for (const secret of ["1991-11-23", DEFAULT_PASSWORD, token]) expect(bytes.includes(secret), `${secret} in ${file}`).toBe(false);
      }
    }
  });

  it("needs the session and a token of the same account; lock revokes only the token it names", async () => {
    const a = await service.signUpVerified();
    const b = await service.signUpVerified();
    const first = (await unlock(a.cookie)).body.accessToken as string;
    const second = (await unlock(a.cookie)).body.accessToken as string;
    const ofB = (await unlock(b.cookie)).body.accessToken as string;

    // A valid token does not replace the session: without a cookie the answer is 401, not the 403
    // of the cases below.
    expect((await catalog(undefined, first)).status).toBe(401);
    // No token, an unknown one, and a token of the other account tried in both directions, each
    // with a valid session.
    for (const [cookie, token] of [
      [a.cookie, undefined],
      [a.cookie, "not-a-token"],
      [b.cookie, first],
      [a.cookie, ofB],
    ] as const) {
      expect((await catalog(cookie, token)).status).toBe(403);
    }

    // Another account cannot revoke a token it does not own.
    expect((await lock(b.cookie, first)).body).toEqual({ revoked: 0 });
    expect((await lock(a.cookie, first)).body).toEqual({ revoked: 1 });
    expect((await catalog(a.cookie, first)).status).toBe(403);
    expect((await catalog(a.cookie, second)).status).toBe(200);

    // A lock that names no token (a screen closing after it already locked) leaves other devices' access open.
    expect((await lock(a.cookie)).body).toEqual({ revoked: 0 });
    expect((await lock(a.cookie, first)).body).toEqual({ revoked: 0 });
    expect((await catalog(a.cookie, second)).status).toBe(200);
    expect((await catalog(b.cookie, ofB)).status).toBe(200);
  });

  it("pauses unlocking after five refused attempts of an account, for that account only, until the window passes", async () => {
    const tried = await service.signUpVerified();
    const bystander = await service.signUpVerified();
    for (let attempt = 0; attempt < 5; attempt++) {
      // Attempts 0, 2 and 4 send a wrong password, while 1 and 3 send the right one with a birth
      // date under 18. Neither kind reaches five alone, so the pause below proves that both count
      // towards the same limit.
      const body = attempt % 2 ? unlockBody({ birthDate: "2012-01-01" }) : unlockBody({ password: `guess-${attempt}-password` });
      expect((await unlock(tried.cookie, body)).status).toBe(403);
    }
    // This body is entirely valid, so the pause holds even against the right password.
    const limited = await unlock(tried.cookie);
    expect([limited.status, limited.body.code]).toEqual([429, "ADULT_ACCESS_RATE_LIMITED"]);
    expect((await unlock(bystander.cookie)).status).toBe(200);

    // One second beyond the 15 minutes, so the result does not hang on whether the window includes
    // its last instant.
    service.clock.advance(15 * 60_000 + 1000);
    expect((await unlock(tried.cookie)).status).toBe(200);
    // A dozen password checks, each a deliberate hash, while other files hash too.
  }, 30_000);
});
