/*
 * Runs the service as a child process for the browser tests, each time on a free loopback port and
 * a new temporary data directory. The port is chosen first because the public URL is built from
 * it; the child is then polled until its health endpoint answers, and only then is a handle
 * returned. The caller owns that handle and must call stop, which ends the process and deletes the
 * data.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..", "..");

export interface RunningService {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      // The port is handed over only once the probe server has closed, so the service can bind it.
      server.close(() => done(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A child that has already exited can never become healthy, so this fails at once with its
    // output instead of polling for the full minute.
    if (child.exitCode !== null) throw new Error(`The service exited early:\n${output()}`);
    try {
      const reply = await fetch(`${url}/api/health`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The service did not become healthy in time:\n${output()}`);
}

/** Starts the real service on a fresh data dir, serving the exported web build. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "tovan-e2e-"));
  const url = `http://127.0.0.1:${port}`;
  // Later keys win in the environment: the fixed settings override the inherited ones, and the
  // caller's env overrides both.
  const child = spawn(process.execPath, ["--import", "tsx", join(ROOT, "service", "src", "main.ts")], {
    cwd: join(ROOT, "service"),
    env: {
      ...process.env,
      DATABASE_URL: "",
      NODE_ENV: "production",
      HOST: "127.0.0.1",
      PORT: String(port),
      PUBLIC_URL: url,
      TOVAN_DATA_DIR: dataDir,
      TOVAN_WEB_DIR: join(ROOT, "app", "dist"),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  child.stdout?.on("data", (chunk) => (log += chunk));
  child.stderr?.on("data", (chunk) => (log += chunk));
  await waitForHealth(url, child, () => log);
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // The exit listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
