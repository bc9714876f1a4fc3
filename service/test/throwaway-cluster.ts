// A PostgreSQL cluster of the test's own, for tests that stop and start the server: the shared test
// database must never go down under other tests. Made with Debian's cluster tools; null (with the
// reason) where they are missing or may not be used.
import { execFileSync, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import net from "node:net";

export interface ThrowawayCluster {
  /** postgres://… of the cluster's "postgres" database, for the harness to make databases in. */
  url: string;
  stop(mode: "fast" | "immediate"): void;
  start(): void;
  drop(): void;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function createThrowawayCluster(): Promise<ThrowawayCluster | { unavailable: string }> {
  if (spawnSync("sh", ["-c", "command -v pg_createcluster"]).status !== 0) return { unavailable: "pg_createcluster is missing" };
  const versions = fs.existsSync("/usr/lib/postgresql") ? fs.readdirSync("/usr/lib/postgresql").sort((a, b) => Number(a) - Number(b)) : [];
  const version = versions.at(-1);
  if (!version) return { unavailable: "no PostgreSQL server is installed" };
  const name = `tovan-fault-${randomBytes(4).toString("hex")}`;
  const port = await freePort();
  const run = (command: string, ...args: string[]) => execFileSync(command, args, { stdio: "pipe" });
  try {
    run("pg_createcluster", "-p", String(port), version, name, "--", "-A", "trust");
    run("pg_ctlcluster", version, name, "start");
  } catch (error) {
    spawnSync("pg_dropcluster", ["--stop", version, name]);
    const output = (error as { stderr?: Buffer }).stderr?.toString().trim().split("\n").at(-1);
    return { unavailable: `a cluster could not be made here (${output ?? "unknown reason"})` };
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: (mode) => void run("pg_ctlcluster", version, name, "stop", "-m", mode),
    start: () => void run("pg_ctlcluster", version, name, "start"),
    drop: () => void spawnSync("pg_dropcluster", ["--stop", version, name]),
  };
}
