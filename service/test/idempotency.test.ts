/*
 * Checks on each configured database that recordOnce lets a key take effect once per account. The
 * record helper passes a callback that inserts a row and replies with that row's id, and
 * recordings reads the rows back by name. All tests of one database share a service and an
 * account, so they stay apart by using different keys and names.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { recordOnce } from "../src/domain/idempotency";
import { ApiFailure } from "../src/http/errors";
import { databases, startService, type StartedService } from "./harness";

// Each run records one institution row, so the table shows how often a run really happened.
describe.each(databases)("recordOnce on $name", (database) => {
  let service: StartedService;
  let userId: string;
  beforeAll(async () => {
    service = await startService({ database });
    userId = (await service.signUpVerified()).userId;
  });
  afterAll(async () => {
    await service?.close();
  });

  const recordings = (name: string) => service.deps.db.selectFrom("institutions").select("id").where("name", "=", name).execute();

  // The default request is built from the name and key, so two calls with the same arguments count
  // as a true repeat. Tests that need a different request under one key pass their own.
  function record(key: string, name: string, request: unknown = { name, idempotencyKey: key }) {
    return recordOnce(service.deps, { userId, key, scope: "test-record", request }, async (trx) => {
      // Each run draws a new id, so equal replies can only come from one run's stored answer.
      const id = randomUUID();
      await trx.insertInto("institutions").values({ id, name, createdAt: new Date().toISOString() }).execute();
      return { status: 201, body: { id } };
    });
  }

  it("runs 20 simultaneous repeats once and answers each with the first reply", async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => record("same-key-0001", "burst")));
    expect(await recordings("burst")).toHaveLength(1);
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]).toEqual({ status: 201, body: { id: (await recordings("burst"))[0].id } });
  });

  it("refuses a key reused for a different request, but not a repeat that only reorders fields", async () => {
    await record("reuse-key-0001", "first", { a: 1, b: { c: 2, d: 3 } });
    // The same values as before, reordered at both the outer and the nested level.
    await expect(record("reuse-key-0001", "first", { b: { d: 3, c: 2 }, a: 1 })).resolves.toMatchObject({ status: 201 });
    await expect(record("reuse-key-0001", "first", { a: 2 })).rejects.toMatchObject({ status: 422, code: "IDEMPOTENCY_KEY_REUSED" });
    expect(await recordings("first")).toHaveLength(1);
  });

  it("stores nothing when the run is refused, so a corrected retry records", async () => {
    const key = "refused-key-01";
    await expect(
      recordOnce(service.deps, { userId, key, scope: "test-record", request: {} }, async (trx) => {
        // Written through trx, so the row must vanish with the refused run.
        await trx.insertInto("institutions").values({ id: randomUUID(), name: "refused", createdAt: new Date().toISOString() }).execute();
        throw new ApiFailure(409, "CONFLICT", "冲突。");
      }),
    ).rejects.toBeInstanceOf(ApiFailure);
    expect(await recordings("refused")).toEqual([]);
    // The same key and the same empty request now succeed, so the refusal left no claim on the
    // key.
    await expect(record(key, "refused", {})).resolves.toMatchObject({ status: 201 });
    expect(await recordings("refused")).toHaveLength(1);
  });

  // Five letters, inner spaces, 129 characters and non-ASCII letters are each refused before
  // anything is compared or replayed.
  it.each([["short"], ["has space in it"], ["x".repeat(129)], ["ключ-ключ"]])("refuses the malformed key %j", async (key) => {
    await expect(record(key, "bad-key")).rejects.toMatchObject({ status: 400, code: "INVALID_IDEMPOTENCY_KEY" });
  });

  it("keeps keys apart per account", async () => {
    const other = (await service.signUpVerified()).userId;
    await record("shared-key-01", "per-account");
    // Key, scope and request equal those of the call above and only userId differs, so a second
    // row proves that the account is part of the key.
    await recordOnce(service.deps, { userId: other, key: "shared-key-01", scope: "test-record", request: { name: "per-account", idempotencyKey: "shared-key-01" } }, async (trx) => {
      await trx.insertInto("institutions").values({ id: randomUUID(), name: "per-account", createdAt: new Date().toISOString() }).execute();
      return { status: 201, body: {} };
    });
    expect(await recordings("per-account")).toHaveLength(2);
  });
});
