// Load benchmark: the real service on SQLite and on PostgreSQL side by side, N signed-in families, and
// autocannon (in worker threads, so it does not share the service's event loop) driving
//   1. GET /api/health — the floor: routing and JSON only;
//   2. GET /api/family/dashboard — every new family's dashboard in turn;
//   3. the same for families at the end of their plan, eight weeks of full history each;
//   4. a mix of dashboard reads and recording posts (off-screen breaks, each with a fresh key), in
//      families of its own whose breaks are cleared before each run;
//   5. the same mix offered at a fixed, evenly paced rate (half of the mix's own measured maximum on
//      that database; see ./paced), where p99 shows the service's own latency rather than the queue
//      saturation builds;
// then, on PostgreSQL, the dashboards through one separate service process against two.
// Every run is a fixed number of requests on loopback; the loads take turns, ROUNDS times, and each
// figure is the median of its rounds. Prints req/s and p50/p99 latency, and the ratios.
//
//   npx tsx bench/load.ts        FAMILIES=50 CONNECTIONS=50 REQUESTS=5000 ROUNDS=3 to change the load;
//                                BENCH_DATABASE_URL=postgres://… to use a PostgreSQL of your own
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import autocannon, { type Request as LoadRequest, type Result } from "autocannon";
import { SAFETY_SYMPTOM_KEYS } from "@tovan/care-rules";
import { birthMonthForAge, startService, type DatabaseTarget, type StartedService } from "../test/harness";
import { familyWithFullHistory } from "./history";
import { startInstance } from "./instances";
import { drivePaced } from "./paced";
import { benchPostgres } from "./postgres";

const FAMILIES = Number(process.env.FAMILIES ?? 50);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const REQUESTS = Number(process.env.REQUESTS ?? 5000);
/** Each figure is the median of this many runs, the loads taking turns. */
const ROUNDS = Number(process.env.ROUNDS ?? 3);
/** Dashboard reads per recording post in the mixed run. */
const READS_PER_POST = 4;
/**
 * The fixed-rate mixed run offers this share of the mix's measured maximum on the same database. Half
 * of the dashboard's maximum would not do: a recording post costs several dashboard reads, so on a
 * database whose commits are dear that rate is close to the mix's whole capacity, and p99 measures the
 * queue again.
 */
const FIXED_RATE_SHARE = 0.5;

const AIMS = {
  dashboardPerHealth: 0.3,
  postgresPerSqlite: 0.8,
  p99Ms: 50,
  historyPerNew: 0.8,
  twoInstancesPerOne: 1.6,
};

// A recording request needs its own idempotency key; autocannon's workers load request hooks by path.
const SETUP_REQUEST_SOURCE = `
const { randomUUID } = require("node:crypto");
module.exports = function setupRequest(request) {
  request.body = JSON.stringify({ type: "off_screen_break", idempotencyKey: "break-" + randomUUID() });
  return request;
};
`;

interface Measured {
  rps: number;
  p50: number;
  p99: number;
}

/** Runs one load against the given instances at once, connections and requests shared out evenly. */
async function drive(name: string, urls: string[], requests: LoadRequest[], connections = CONNECTIONS, amount = REQUESTS): Promise<Measured> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: Math.ceil(connections / urls.length),
        amount: Math.ceil(amount / urls.length),
        workers: 1,
        // autocannon reports a run at its next sample tick: with the default of one second a fixed-count
        // run looks up to a second longer than it was, and req/s below.
        sampleInt: 10,
        requests,
      }),
    ),
  );
  for (const r of results) {
    if (r.errors || r.timeouts || r.non2xx) throw new Error(`${name}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx replies`);
  }
  const total = results.reduce((sum, r) => sum + r.requests.total, 0);
  const duration = Math.max(...results.map((r: Result) => r.duration));
  return { rps: total / duration, p50: Math.max(...results.map((r) => r.latency.p50)), p99: Math.max(...results.map((r) => r.latency.p99)) };
}

const warmUp = (urls: string[], requests: LoadRequest[]) => drive("warm-up", urls, requests, 10, 500 * urls.length);

const noSigns = Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, false]));

async function checkInToday(service: StartedService, cookie: string, key: string): Promise<void> {
  const checkin = await service.request("POST", "/api/checkins", { cookie, body: { symptoms: noSigns, idempotencyKey: key } });
  if (checkin.status !== 201) throw new Error(`a bench check-in answered ${checkin.status}`);
}

async function newFamilies(service: StartedService, name: string): Promise<{ cookies: string[]; userIds: string[] }> {
  const cookies: string[] = [];
  const userIds: string[] = [];
  for (let i = 0; i < FAMILIES; i += 1) {
    const { cookie, userId } = await service.signUpVerified(`${name}-${i}@example.test`);
    await service.createFamily(cookie);
    await checkInToday(service, cookie, `checkin-${name}-${i}`);
    cookies.push(cookie);
    userIds.push(userId);
  }
  return { cookies, userIds };
}

async function familiesAtTheEnd(service: StartedService): Promise<string[]> {
  const cookies: string[] = [];
  for (let i = 0; i < FAMILIES; i += 1) {
    const { cookie, userId } = await service.signUpVerified(`bench-history-${i}@example.test`);
    await familyWithFullHistory(service.deps, userId, birthMonthForAge(service.clock.now(), 10));
    await checkInToday(service, cookie, `checkin-bench-history-${i}`);
    cookies.push(cookie);
  }
  return cookies;
}

type Row = "health" | "dashboard" | "history" | "mixed" | "mixedAtRate" | "oneInstance" | "twoInstances";

interface Load {
  urls: string[];
  requests: LoadRequest[];
  /** Brings the database back to where the load's first run found it. */
  reset?: () => Promise<unknown>;
}

interface Target {
  loads: Partial<Record<Row, Load>>;
  close(): Promise<void>;
}

/** Starts the service on the database, with its families, and the loads to drive it with. */
async function prepare(database: DatabaseTarget, setupRequest: string): Promise<Target> {
  const service = await startService({ database, now: new Date().toISOString() });
  const stops: Array<() => Promise<void>> = [];
  const close = async () => {
    await Promise.all(stops.map((stop) => stop()));
    await service.close();
  };
  try {
    const fresh = (await newFamilies(service, "bench")).cookies;
    // The mixed runs record into families of their own, and each run starts from none of its records:
    // otherwise every round would add hundreds of breaks a day to the families measured as new, and
    // each round would measure dearer dashboards than the one before.
    const recording = await newFamilies(service, "bench-recording");
    const old = await familiesAtTheEnd(service);
    const clearRecordings = () => service.deps.db.deleteFrom("behaviorLogs").where("createdByUserId", "in", recording.userIds).execute();
    const dashboardsOf = (cookies: string[]): LoadRequest[] => cookies.map((cookie) => ({ method: "GET", path: "/api/family/dashboard", headers: { cookie } }));
    const mixed: LoadRequest[] = recording.cookies.flatMap((cookie, i): LoadRequest[] =>
      i % READS_PER_POST === 0
        ? [{ method: "POST", path: "/api/behavior", headers: { cookie, origin: service.url, "content-type": "application/json" }, setupRequest }]
        : dashboardsOf([cookie]),
    );
    const loads: Target["loads"] = {
      health: { urls: [service.url], requests: [{ method: "GET", path: "/api/health" }] },
      dashboard: { urls: [service.url], requests: dashboardsOf(fresh) },
      history: { urls: [service.url], requests: dashboardsOf(old) },
      mixed: { urls: [service.url], requests: mixed, reset: clearRecordings },
    };
    // Warm up the JIT and the database's page cache.
    await warmUp([service.url], [...dashboardsOf(fresh), ...dashboardsOf(old)]);

    if (database.name === "postgres") {
      // Separate processes on the same database and secret: the service's sessions are valid on both.
      const first = await startInstance(service.deps.config);
      stops.push(() => first.stop());
      const second = await startInstance(service.deps.config);
      stops.push(() => second.stop());
      await warmUp([first.url, second.url], dashboardsOf(fresh));
      loads.oneInstance = { urls: [first.url], requests: dashboardsOf(fresh) };
      loads.twoInstances = { urls: [first.url, second.url], requests: dashboardsOf(fresh) };
    }
    return { loads, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Every load of every target in turn, ROUNDS times over, so that a busy moment of the machine falls
 * on all of them alike; each figure is the median of its rounds.
 */
async function measureAll(targets: Target[]): Promise<Array<Partial<Record<Row, Measured>>>> {
  const runs = targets.map(() => new Map<Row, Measured[]>());
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, target] of targets.entries()) {
      for (const [row, load] of Object.entries(target.loads) as Array<[Row, Load]>) {
        await load.reset?.();
        const measured = await drive(row, load.urls, load.requests);
        runs[index]!.set(row, [...(runs[index]!.get(row) ?? []), measured]);
        if (row === "mixed") {
          // Offered at half of this database's mixed maximum so far (its first figure in round one).
          const rate = FIXED_RATE_SHARE * median(runs[index]!.get("mixed")!.map((m) => m.rps));
          await load.reset?.();
          const atRate = await drivePaced(load.urls[0]!, load.requests, rate, Math.ceil(REQUESTS / 2), CONNECTIONS);
          if (atRate.errors || atRate.non2xx) throw new Error(`mixed at a fixed rate: ${atRate.errors} errors, ${atRate.non2xx} non-2xx replies`);
          runs[index]!.set("mixedAtRate", [...(runs[index]!.get("mixedAtRate") ?? []), atRate]);
        }
      }
    }
  }
  return runs.map((byRow) =>
    Object.fromEntries(
      [...byRow].map(([row, list]) => [row, { rps: median(list.map((m) => m.rps)), p50: median(list.map((m) => m.p50)), p99: median(list.map((m) => m.p99)) }]),
    ),
  );
}

const cell = (m: Measured | undefined) =>
  m ? `${m.rps.toFixed(0).padStart(7)} req/s ${String(m.p50).padStart(3)} ms ${String(m.p99).padStart(4)} ms` : "".padEnd(30);

async function main(): Promise<void> {
  const hookDir = await fs.mkdtemp(path.join(os.tmpdir(), "tovan-bench-"));
  const postgres = await benchPostgres();
  const stopPostgres = () => postgres.stop();
  process.once("SIGINT", () => {
    stopPostgres();
    process.exit(130);
  });
  try {
    const setupRequest = path.join(hookDir, "setup-request.cjs");
    await fs.writeFile(setupRequest, SETUP_REQUEST_SOURCE);
    const targets: Target[] = [];
    let sqlite: Partial<Record<Row, Measured>>;
    let pg: Partial<Record<Row, Measured>>;
    try {
      targets.push(await prepare({ name: "sqlite" }, setupRequest));
      targets.push(await prepare({ name: "postgres", url: postgres.url }, setupRequest));
      [sqlite, pg] = (await measureAll(targets)) as [typeof sqlite, typeof pg];
    } finally {
      await Promise.all(targets.map((target) => target.close()));
    }

    console.log(`service on SQLite and on PostgreSQL (${postgres.origin}), ${FAMILIES} families of each kind, ${CONNECTIONS} connections, ${REQUESTS} requests per run, medians of ${ROUNDS} rounds`);
    console.log(`${"".padEnd(34)} ${"SQLite: rate, p50, p99".padEnd(30)}   PostgreSQL: rate, p50, p99`);
    const labels: Array<[Row, string]> = [
      ["health", "GET /api/health"],
      ["dashboard", "dashboard, new families"],
      ["history", "dashboard, eight-week families"],
      ["mixed", `mixed (1 post : ${READS_PER_POST - 1} reads)`],
      ["mixedAtRate", `mixed at ${FIXED_RATE_SHARE * 100}% of its max`],
      ["oneInstance", "dashboard, 1 separate instance"],
      ["twoInstances", "dashboard, 2 separate instances"],
    ];
    for (const [row, label] of labels) console.log(`${label.padEnd(34)} ${cell(sqlite[row])}   ${cell(pg[row])}`);

    const ratio = (a: Measured | undefined, b: Measured | undefined) => (a && b ? a.rps / b.rps : Number.NaN);
    const checks: Array<[string, number, boolean]> = [
      [`dashboard/health on SQLite (aim >= ${AIMS.dashboardPerHealth})`, ratio(sqlite.dashboard, sqlite.health), ratio(sqlite.dashboard, sqlite.health) >= AIMS.dashboardPerHealth],
      [`dashboard PostgreSQL/SQLite (aim >= ${AIMS.postgresPerSqlite})`, ratio(pg.dashboard, sqlite.dashboard), ratio(pg.dashboard, sqlite.dashboard) >= AIMS.postgresPerSqlite],
      [`eight-week/new dashboard, SQLite (aim >= ${AIMS.historyPerNew})`, ratio(sqlite.history, sqlite.dashboard), ratio(sqlite.history, sqlite.dashboard) >= AIMS.historyPerNew],
      [`eight-week/new dashboard, PostgreSQL (aim >= ${AIMS.historyPerNew})`, ratio(pg.history, pg.dashboard), ratio(pg.history, pg.dashboard) >= AIMS.historyPerNew],
      [`two/one instances, PostgreSQL (aim >= ${AIMS.twoInstancesPerOne})`, ratio(pg.twoInstances, pg.oneInstance), ratio(pg.twoInstances, pg.oneInstance) >= AIMS.twoInstancesPerOne],
      // At saturation p99 mostly measures the queue; the aim is for the fixed offered rate.
      [`mixed at fixed rate p99 ms, SQLite (aim < ${AIMS.p99Ms})`, sqlite.mixedAtRate!.p99, sqlite.mixedAtRate!.p99 < AIMS.p99Ms],
      [`mixed at fixed rate p99 ms, PostgreSQL (aim < ${AIMS.p99Ms})`, pg.mixedAtRate!.p99, pg.mixedAtRate!.p99 < AIMS.p99Ms],
    ];
    for (const [label, value, met] of checks) {
      console.log(`${label.padEnd(50)} ${value.toFixed(2).padStart(7)}  ${met ? "ok" : "MISSED"}`);
    }
    console.log(checks.every(([, , met]) => met) ? "within the aims" : "OUTSIDE the aims");
  } finally {
    stopPostgres();
    await fs.rm(hookDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
