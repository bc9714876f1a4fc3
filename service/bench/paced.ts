// An open-loop load at a fixed offered rate, evenly paced: request i is due at start + i/rate and its
// latency counts from then, so time spent waiting for a free connection is counted too. (autocannon's
// overallRate sends each connection's share for the second in one burst at the start of the second,
// so its p99 measures the burst's queue.) Runs in a worker thread, apart from the service's event loop.
import { Worker } from "node:worker_threads";
import type { Request as LoadRequest } from "autocannon";

export interface PacedResult {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const { randomUUID } = require("node:crypto");
const { url, requests, rate, amount, connections } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0, non2xx = 0, sent = 0, done = 0;
const interval = 1000 / rate;
const start = performance.now();
function finish() {
  if (++done < amount) return;
  agent.destroy();
  parentPort.postMessage({ latencies, errors, non2xx, seconds: (performance.now() - start) / 1000 });
}
function fire(index, due) {
  const planned = requests[index % requests.length];
  // A recording post needs a key of its own, as in the other runs.
  const body = planned.method === "POST" ? JSON.stringify({ type: "off_screen_break", idempotencyKey: "paced-" + randomUUID() }) : undefined;
  const headers = { ...planned.headers, ...(body ? { "content-length": Buffer.byteLength(body) } : {}) };
  const request = http.request({ agent, host: target.hostname, port: target.port, method: planned.method, path: planned.path, headers }, (response) => {
    response.resume();
    response.on("end", () => {
      latencies.push(performance.now() - due);
      if (response.statusCode < 200 || response.statusCode >= 300) non2xx += 1;
      finish();
    });
  });
  request.on("error", () => { errors += 1; finish(); });
  request.end(body);
}
function tick() {
  const now = performance.now();
  while (sent < amount && start + sent * interval <= now) { fire(sent, start + sent * interval); sent += 1; }
  if (sent < amount) setTimeout(tick, Math.max(0, start + sent * interval - performance.now()));
}
tick();
`;

export async function drivePaced(url: string, requests: LoadRequest[], rate: number, amount: number, connections: number): Promise<PacedResult> {
  const plain = requests.map(({ method = "GET", path = "/", headers = {} }) => ({ method, path, headers }));
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { url, requests: plain, rate, amount, connections } });
  const result = await new Promise<{ latencies: number[]; errors: number; non2xx: number; seconds: number }>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  await worker.terminate();
  const sorted = result.latencies.sort((a, b) => a - b);
  const at = (share: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0);
  return { rps: sorted.length / result.seconds, p50: at(0.5), p99: at(0.99), errors: result.errors, non2xx: result.non2xx };
}
