// Load benchmark: the real service on a fresh SQLite file in this process, N signed-in families, and
// autocannon (in a worker thread, so it does not share the service's event loop) driving
//   1. GET /api/health — the floor: routing and JSON only;
//   2. GET /api/family/dashboard — every family's dashboard in turn;
//   3. a mix of dashboard reads and recording posts (off-screen breaks, each with a fresh key).
// Prints requests per second and p50/p99 latency of each, and the ratios to health.
//
//   npx tsx bench/load.ts        FAMILIES=50 CONNECTIONS=50 REQUESTS=5000 to change the load
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import autocannon, { type Request as LoadRequest, type Result } from "autocannon";
import { SAFETY_SYMPTOM_KEYS } from "@tovan/care-rules";
import { startService } from "../test/harness";

const FAMILIES = Number(process.env.FAMILIES ?? 50);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const REQUESTS = Number(process.env.REQUESTS ?? 5000);
/** Dashboard reads per recording post in the mixed run. */
const READS_PER_POST = 4;

const TARGET_RATIO = 0.3;
const TARGET_P99_MS = 50;

// A recording request needs its own idempotency key; autocannon's workers load request hooks by path.
const SETUP_REQUEST_SOURCE = `
const { randomUUID } = require("node:crypto");
module.exports = function setupRequest(request) {
  request.body = JSON.stringify({ type: "off_screen_break", idempotencyKey: "break-" + randomUUID() });
  return request;
};
`;

async function run(name: string, url: string, requests: LoadRequest[]): Promise<Result> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    amount: REQUESTS,
    workers: 1,
    // autocannon reports a run at its next sample tick: with the default of one second a fixed-count run
    // looks up to a second longer than it was, and req/s below.
    sampleInt: 10,
    requests,
  });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${name}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx replies`);
  }
  return result;
}

function line(name: string, result: Result): string {
  const rps = result.requests.total / result.duration;
  return `${name.padEnd(26)} ${rps.toFixed(0).padStart(8)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms`;
}

async function main(): Promise<void> {
  const service = await startService({ database: { name: "sqlite" }, now: new Date().toISOString() });
  const hookDir = await fs.mkdtemp(path.join(os.tmpdir(), "tovan-bench-"));
  try {
    const setupRequest = path.join(hookDir, "setup-request.cjs");
    await fs.writeFile(setupRequest, SETUP_REQUEST_SOURCE);

    const noSigns = Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, false]));
    const cookies: string[] = [];
    for (let i = 0; i < FAMILIES; i += 1) {
      const { cookie } = await service.signUpVerified(`bench-${i}@example.test`);
      await service.createFamily(cookie);
      const checkin = await service.request("POST", "/api/checkins", { cookie, body: { symptoms: noSigns, idempotencyKey: `checkin-bench-${i}` } });
      if (checkin.status !== 201) throw new Error(`check-in of family ${i} answered ${checkin.status}`);
      cookies.push(cookie);
    }

    const health: LoadRequest[] = [{ method: "GET", path: "/api/health" }];
    const dashboards: LoadRequest[] = cookies.map((cookie) => ({ method: "GET", path: "/api/family/dashboard", headers: { cookie } }));
    const mixed: LoadRequest[] = cookies.flatMap((cookie, i): LoadRequest[] =>
      i % READS_PER_POST === 0
        ? [{ method: "POST", path: "/api/behavior", headers: { cookie, origin: service.url, "content-type": "application/json" }, setupRequest }]
        : [{ method: "GET", path: "/api/family/dashboard", headers: { cookie } }],
    );

    // Warm up the JIT and the database's page cache.
    await autocannon({ url: service.url, connections: 10, amount: 500, requests: dashboards });

    const healthResult = await run("health", service.url, health);
    const dashboardResult = await run("dashboard", service.url, dashboards);
    const mixedResult = await run("mixed", service.url, mixed);

    const rps = (r: Result) => r.requests.total / r.duration;
    const ratio = rps(dashboardResult) / rps(healthResult);
    console.log(`service on SQLite, ${FAMILIES} families, ${CONNECTIONS} connections, ${REQUESTS} requests per run`);
    console.log(line("GET /api/health", healthResult));
    console.log(line("GET /api/family/dashboard", dashboardResult));
    console.log(line(`mixed (1 post : ${READS_PER_POST - 1} reads)`, mixedResult));
    console.log(`ratio dashboard/health: ${ratio.toFixed(2)} (aim >= ${TARGET_RATIO})`);
    console.log(`ratio mixed/health:     ${(rps(mixedResult) / rps(healthResult)).toFixed(2)}`);
    const slow = [dashboardResult, mixedResult].filter((r) => r.latency.p99 >= TARGET_P99_MS).length;
    console.log(ratio >= TARGET_RATIO && slow === 0 ? "within the aims" : "OUTSIDE the aims");
  } finally {
    await service.close();
    await fs.rm(hookDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
