// The PostgreSQL server going away under load: its connections terminated, then the server stopped
// and started. The process must live through it (an unhandled 'error' event would fail this run),
// answer 503 while the server is gone — health too — and carry on afterwards with no acknowledged
// write lost.
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { checkIn, newKey, onboardedFamily } from "./day-helpers";
import { startService, type StartedService } from "./harness";
import { createThrowawayCluster, type ThrowawayCluster } from "./throwaway-cluster";

const made = process.env.TEST_DATABASE_URL ? await createThrowawayCluster() : { unavailable: "TEST_DATABASE_URL is not set" };
if ("unavailable" in made) console.log(`database fault test skipped: ${made.unavailable}`);
const cluster = "unavailable" in made ? undefined : made;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!cluster)("the PostgreSQL server going away under load", () => {
  let service: StartedService;
  let admin: (text: string, values?: unknown[]) => Promise<pg.QueryResult>;
  beforeAll(async () => {
    service = await startService({ database: { name: "postgres", url: cluster!.url } });
    admin = async (text, values) => {
      const client = new pg.Client({ connectionString: cluster!.url });
      await client.connect();
      try {
        return await client.query(text, values);
      } finally {
        await client.end();
      }
    };
  }, 60_000);
  afterAll(async () => {
    await service?.close().catch(() => {});
    (cluster as ThrowawayCluster | undefined)?.drop();
  });

  it.each(["fast", "immediate"] as const)("stays up, answers 503 while the server is gone (stopped -m %s), and loses no acknowledged write", async (mode) => {
    const { cookie } = await onboardedFamily(service);
    expect((await checkIn(service, cookie)).status).toBe(201);
    const logged: string[] = [];
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(" ")));

    const acknowledged: string[] = [];
    const statuses = new Map<number, number>();
    let running = true;
    const writer = async () => {
      while (running) {
        const reply = await service.request("POST", "/api/behavior", { cookie, body: { type: "off_screen_break", idempotencyKey: newKey("fault") } });
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        if (reply.status === 201) acknowledged.push(reply.body.behavior.id);
        if (reply.status === 503) {
          expect(reply.headers.get("retry-after")).toBe("5");
          expect(reply.body).toEqual({ code: "SERVICE_UNAVAILABLE", message: "服务暂时不可用，请稍后再试。" });
          await sleep(20);
        }
      }
    };
    const writers = [writer(), writer(), writer()];
    const database = new URL(service.deps.config.databaseUrl!).pathname.slice(1);

    // The service's connections cut from under it, three times.
    for (let round = 0; round < 3; round += 1) {
      await sleep(250);
      const cut = await admin("select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()", [database]);
      expect(cut.rowCount).toBeGreaterThan(0);
    }
    await sleep(250);
    const beforeStop = acknowledged.length;
    expect(beforeStop).toBeGreaterThan(0);

    // The server stopped: health and requests answer 503.
    cluster!.stop(mode);
    await sleep(1100);
    const health = await service.request("GET", "/api/health");
    expect(health).toMatchObject({ status: 503, body: { ok: false, code: "SERVICE_UNAVAILABLE" } });
    expect(health.headers.get("retry-after")).toBe("5");
    const dashboard = await service.request("GET", "/api/family/dashboard", { cookie });
    expect(dashboard.status).toBe(503);

    // Back again: health recovers and writes are acknowledged again.
    cluster!.start();
    let healthy = false;
    for (let i = 0; i < 100 && !healthy; i += 1) {
      await sleep(200);
      healthy = (await service.request("GET", "/api/health")).status === 200;
    }
    expect(healthy).toBe(true);
    const afterStart = acknowledged.length;
    await sleep(500);
    running = false;
    await Promise.all(writers);
    expect(acknowledged.length).toBeGreaterThan(afterStart);
    expect((await service.request("GET", "/api/family/dashboard", { cookie })).status).toBe(200);

    // Every reply was a success or a 503, never a 500; every acknowledged write is stored.
    expect([...statuses.keys()].sort()).toEqual([201, 503]);
    // Each failed request left one line naming the cause, and nothing of the family or the account.
    const failures = logged.filter((line) => line.includes(" [http] "));
    expect(logged.filter((line) => !line.includes(" [http] "))).toEqual([expect.stringMatching(/ ERROR \[db\] the database does not answer$/)]);
    expect(failures.length).toBe(statuses.get(503)! + 1);
    for (const line of failures) expect(line).toMatch(/ ERROR \[http\] (POST \/api\/behavior|GET \/api\/family\/dashboard) answered 503: database unreachable: /);
    expect(logged.join("\n")).not.toMatch(/@|fault-\d/);
    vi.restoreAllMocks();
    const stored = await service.deps.db.selectFrom("behaviorLogs").select("id").where("id", "in", acknowledged).execute();
    expect(stored.length).toBe(acknowledged.length);
  }, 60_000);
});
