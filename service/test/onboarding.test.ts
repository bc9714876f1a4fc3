/*
 * Posts guardian onboarding requests to a started service, once for each database, and checks the
 * reply together with the rows left behind. One service with a fixed clock serves a whole database
 * block and nothing is reset between cases, so each case signs up its own guardian. The two body
 * builders give requests that would succeed, and a refusal case changes one part of them to reach
 * the answer it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";

// The clock stands at 2026-05-04 10:00 in Asia/Shanghai.
const NOW = "2026-05-04T02:00:00.000Z";

/**
 * Overrides are spread last and only at the top level, so a consents override replaces the whole
 * object: { childPrivacyRules: true } leaves sensitiveData out.
 */
const personal = (overrides: Record<string, unknown> = {}) => ({
  childNickname: "小禾",
  birthMonth: "2016-08",
  guardianRelationshipConfirmed: true,
  consents: { childPrivacyRules: true, sensitiveData: true },
  ...overrides,
});

const invited = (code: string, overrides: Record<string, unknown> = {}) => ({
  code,
  childNickname: "小禾",
  birthMonth: "2016-08",
  guardianRelationshipConfirmed: true,
  consents: { childPrivacyRules: true, sensitiveData: true, institutionSharing: true },
  ...overrides,
});

describe.each(databases)("onboarding on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: NOW });
    const now = NOW;
    // Each row isolates one condition. OLDOLD-0001 has 100 uses left but expired three days before
    // the clock, FULLFU-0002 has no expiry but has used 2 of 2, and LASTON-0003 has exactly one
    // use to give.
    await service.deps.db
      .insertInto("inviteCodes")
      .values([
        { code: "OLDOLD-0001", institutionId: "inst-demo", expiresAt: "2026-05-01T00:00:00.000Z", maxUses: 100, usedCount: 0, createdAt: now },
        { code: "FULLFU-0002", institutionId: "inst-demo", expiresAt: null, maxUses: 2, usedCount: 2, createdAt: now },
        { code: "LASTON-0003", institutionId: "inst-demo", expiresAt: null, maxUses: 1, usedCount: 0, createdAt: now },
      ])
      .execute();
  });
  afterAll(async () => {
    // If the start fails, service is still undefined, and the ?. keeps this hook from adding a
    // second error.
    await service?.close();
  });

  it("creates a personal plan of 8 weeks from today, with its consents, and refuses a second family", async () => {
    const { cookie, userId } = await service.signUpVerified();
    const reply = await service.request("POST", "/api/family/personal-plan", { cookie, body: personal({ childNickname: "  小禾 " }) });
    expect(reply.status).toBe(201);
    // Both ends of the plan count: 8 weeks are 56 days, and 2026-05-04 plus 55 days is 2026-06-28.
    // The nickname comes back without the spaces it was sent with.
    expect(reply.body.family).toMatchObject({
      childAlias: "小禾",
      childBirthMonth: "2016-08",
      institutionId: null,
      sharingStatus: "private",
      program: { templateName: "8 周家庭用眼行为计划", durationWeeks: 8, startDate: "2026-05-04", endDate: "2026-06-28", status: "active" },
    });
    // guardianRelationship gets its own row although the request sends it outside consents.
    // Sorting by kind fixes the row order for toEqual.
    const consents = await service.deps.db.selectFrom("consents").select(["kind", "version", "granted"]).where("userId", "=", userId).orderBy("kind").execute();
    expect(consents).toEqual([
      { kind: "childPrivacyRules", version: "v1.0", granted: 1 },
      { kind: "guardianRelationship", version: "v1.0", granted: 1 },
      { kind: "sensitiveData", version: "v1.0", granted: 1 },
    ]);

    // Both bodies are otherwise acceptable, so the 409 comes from the family this guardian already
    // has, whichever way the second one is asked for.
    for (const [path, body] of [["/api/family/personal-plan", personal()], ["/api/invitations/redeem", invited("TOVDEM-2026")]] as const) {
      expect(await service.request("POST", path, { cookie, body })).toMatchObject({ status: 409, body: { code: "FAMILY_EXISTS" } });
    }
  });

  it("joins an institution by invite code, sharing on", async () => {
    const { cookie } = await service.signUpVerified();
    const reply = await service.request("POST", "/api/invitations/redeem", { cookie, body: invited("tovdem-2026") });
    expect(reply.status).toBe(201);
    expect(reply.body.family).toMatchObject({ institutionId: "inst-demo", sharingStatus: "active" });
    expect((await service.request("GET", "/api/me", { cookie })).body.institution).toMatchObject({ name: "Tovan 演示机构" });
  });

  // The age rows count whole months up to 2026-05: 2018-06 gives 95, one short of 96, and 2012-05
  // gives 168, which is 14 years. A number in place of the month text fails as INVALID_BODY, not
  // as a bad month.
  it.each([
    ["a one-digit month", personal({ birthMonth: "2016-8" }), "BIRTH_MONTH_INVALID"],
    ["month 13", personal({ birthMonth: "2016-13" }), "BIRTH_MONTH_INVALID"],
    ["a future month", personal({ birthMonth: "2026-06" }), "BIRTH_MONTH_INVALID"],
    ["a child one month short of 8", personal({ birthMonth: "2018-06" }), "CHILD_AGE_OUT_OF_RANGE"],
    ["a child of 14", personal({ birthMonth: "2012-05" }), "CHILD_AGE_OUT_OF_RANGE"],
    ["a blank nickname", personal({ childNickname: "  " }), "NICKNAME_REQUIRED"],
    ["a nickname of 13 characters", personal({ childNickname: "一二三四五六七八九十一二三" }), "NICKNAME_TOO_LONG"],
    ["a missing guardian confirmation", personal({ guardianRelationshipConfirmed: false }), "CONSENT_REQUIRED"],
    ["a missing sensitive-data consent", personal({ consents: { childPrivacyRules: true } }), "CONSENT_REQUIRED"],
    ["a wrongly typed field", personal({ birthMonth: 201608 }), "INVALID_BODY"],
  ])("refuses a personal plan with %s", async (_label, body, code) => {
    const { cookie, userId } = await service.signUpVerified();
    const reply = await service.request("POST", "/api/family/personal-plan", { cookie, body });
    expect(reply).toMatchObject({ status: 400, body: { code } });
    expect(reply.body.message).toMatch(/\p{Script=Han}/u);
    expect(await service.deps.db.selectFrom("families").select("id").where("guardianUserId", "=", userId).execute()).toEqual([]);
  });

  // The outermost accepted months: 2018-05 is 96 months before the clock's month, exactly 8 years,
  // and 2012-06 is 167, one month short of 14 years.
  it.each([["2018-05"], ["2012-06"]])("accepts the age boundary %s", async (birthMonth) => {
    const { cookie } = await service.signUpVerified();
    expect((await service.request("POST", "/api/family/personal-plan", { cookie, body: personal({ birthMonth }) })).status).toBe(201);
  });

  it.each([
    ["an unknown code", invited("NOSUCH-0000"), 404, "INVITE_CODE_NOT_FOUND"],
    ["a malformed code", invited("ABC-12"), 400, "INVITE_CODE_INVALID"],
    ["an expired code", invited("OLDOLD-0001"), 410, "INVITE_CODE_EXPIRED"],
    ["a used-up code", invited("FULLFU-0002"), 409, "INVITE_CODE_USED_UP"],
    ["no sharing consent", invited("TOVDEM-2026", { consents: { childPrivacyRules: true, sensitiveData: true } }), 400, "CONSENT_REQUIRED"],
  ])("refuses an invitation with %s and records nothing", async (_label, body, status, code) => {
    const { cookie, userId } = await service.signUpVerified();
    const uses = () => service.deps.db.selectFrom("inviteCodes").select(["code", "usedCount"]).orderBy("code").execute();
    // Counts are compared with a snapshot, not with fixed numbers, because other cases on the same
    // service also use up codes.
    const before = await uses();
    const reply = await service.request("POST", "/api/invitations/redeem", { cookie, body });
    expect(reply).toMatchObject({ status, body: { code } });
    expect(await uses()).toEqual(before);
    expect(await service.deps.db.selectFrom("families").select("id").where("guardianUserId", "=", userId).execute()).toEqual([]);
  });

  it("lets only one family join on a code's last use, even at once", async () => {
    // All three sign-ups finish before any code is redeemed, so the redemptions overlap. The
    // statuses are sorted because it is not fixed which guardian gets the single use.
    const guardians = await Promise.all([1, 2, 3].map(() => service.signUpVerified()));
    const replies = await Promise.all(guardians.map(({ cookie }) => service.request("POST", "/api/invitations/redeem", { cookie, body: invited("LASTON-0003") })));
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409]);
  });

  it("answers 401 without a session", async () => {
    for (const [path, body] of [["/api/family/personal-plan", personal()], ["/api/invitations/redeem", invited("TOVDEM-2026")]] as const) {
      expect(await service.request("POST", path, { body })).toMatchObject({ status: 401, body: { code: "UNAUTHORIZED", message: "请先登录。" } });
    }
  });
});
