/*
 * Deletes logged behavior entries over HTTP and checks that the day's and week's figures follow,
 * while ids outside the family's own entries of today are refused. The suite runs once for each
 * item in `databases`, sharing one started service whose clock the test moves with `setNow`. Two
 * families log entries on two days, and the dashboard is read before and after the deletes so the
 * two states can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";
import { checkIn, dashboard, logBehavior, onboardedFamily, setNow } from "./day-helpers";

describe.each(databases)("taking back a mistaken entry on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  const remove = (cookie: string, id: string) => service.request("DELETE", `/api/behavior/${encodeURIComponent(id)}`, { cookie });

  it("removes one of today's entries from every figure, and nothing of another day or family", async () => {
    setNow(service, "2026-05-04T02:00:00.000Z");
    const { cookie } = await onboardedFamily(service);
    const other = await onboardedFamily(service);
    await checkIn(service, cookie);
    await checkIn(service, other.cookie);
    const yesterday = (await logBehavior(service, cookie, { type: "outdoor_time", minutes: 25 })).body.behavior.id;
    const othersEntry = (await logBehavior(service, other.cookie, { type: "off_screen_break" })).body.behavior.id;

    setNow(service, "2026-05-05T02:00:00.000Z");
    await checkIn(service, cookie);
    const kept = (await logBehavior(service, cookie, { type: "outdoor_time", minutes: 30 })).body.behavior.id;
    // The clock moves on between entries, so each has its own recording time and the expected
    // order kept, mistaken, nearWork is well defined.
    setNow(service, "2026-05-05T02:05:00.000Z");
    const mistaken = (await logBehavior(service, cookie, { type: "outdoor_time", minutes: 120 })).body.behavior.id;
    setNow(service, "2026-05-05T02:06:00.000Z");
    const nearWork = (await logBehavior(service, cookie, { type: "prolonged_near_work" })).body.behavior.id;
    const before = await dashboard(service, cookie);
    expect(before.today.entries.map((entry: { id: string }) => entry.id)).toEqual([kept, mistaken, nearWork]);
    expect(before.today.entries[1]).toEqual({ id: mistaken, type: "outdoor_time", minutes: 120, recordedAt: "2026-05-05T02:05:00.000Z" });

    expect(await remove(cookie, mistaken)).toMatchObject({ status: 200, body: { removed: { id: mistaken, type: "outdoor_time", minutes: 120, date: "2026-05-05" } } });
    expect((await remove(cookie, nearWork)).status).toBe(200);
    const after = await dashboard(service, cookie);
    expect(after.today).toMatchObject({ outdoorMinutes: 30, prolongedNearWorkReported: false, entries: [{ id: kept }] });
    // Comparing the difference leaves yesterday's 25 minutes out of the sum: whatever the week
    // held before, exactly the mistaken 120 minutes must go.
    expect(after.week.outdoorMinutes).toBe(before.week.outdoorMinutes - 120);
    // The near-work report can be made again once it was taken back.
    expect((await logBehavior(service, cookie, { type: "prolonged_near_work" })).status).toBe(201);

    // An entry already removed, one of yesterday and one of another family all get the same 404,
    // so the reply does not tell these cases apart. The 201-character id is refused earlier, with
    // 400, for its length.
    for (const [who, id] of [[cookie, mistaken], [cookie, yesterday], [cookie, othersEntry], [cookie, "x".repeat(201)]] as const) {
      const reply = await remove(who, id);
      expect([reply.status, reply.body.code]).toEqual(id.length > 200 ? [400, "INVALID_ID"] : [404, "BEHAVIOR_NOT_FOUND"]);
    }
    // The other family's break still counts, so the refused delete changed nothing there.
    expect((await dashboard(service, other.cookie)).week.offScreenBreaks).toBe(1);
    expect((await remove("", kept)).status).toBe(401);
  });
});
