/*
 * Checks what the service tells a client about itself and its account: health, the signed-out
 * answer, the signed-in answer with and without a family, and the reply to an unknown API path.
 * One service per database serves all the tests, and each account is created inside the test that
 * needs it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";

describe.each(databases)("GET /api/me and health on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("answers health once migrated", async () => {
    expect(await service.request("GET", "/api/health")).toMatchObject({ status: 200, body: { ok: true } });
  });

  it("answers signed out with empty membership, and a bad cookie the same way", async () => {
    // The first round sends no cookie and the second an invented one; both must get 200 with the
    // same body, not an error.
    for (const cookie of [undefined, "better-auth.session_token=forged.value"]) {
      const reply = await service.request("GET", "/api/me", { cookie });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ authenticated: false, user: null, family: null, institution: null });
    }
  });

  it("answers a signed-in account without a family with both fields empty, then with its family", async () => {
    const { cookie, email } = await service.signUpVerified(undefined, undefined, "小雨妈妈");
    const before = await service.request("GET", "/api/me", { cookie });
    expect(before.body).toMatchObject({ authenticated: true, user: { name: "小雨妈妈", email }, family: null, institution: null });

    // The cookie stays the same across both reads, so the family and institution must be looked up
    // per request rather than fixed at sign-in.
    await service.createFamily(cookie, { inviteCode: "TOVDEM-2026" });
    const after = await service.request("GET", "/api/me", { cookie });
    expect(after.body.family).toMatchObject({ childAlias: "小禾", sharingStatus: "active", program: { templateName: "8 周家庭用眼行为计划" } });
    expect(after.body.institution).toMatchObject({ name: "Tovan 演示机构" });
  });

  it("answers unknown /api paths with a JSON 404", async () => {
    expect(await service.request("GET", "/api/nothing-here")).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
  });
});
