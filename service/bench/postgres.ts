// The PostgreSQL the load benchmark runs on: BENCH_DATABASE_URL when given (any database the bench may
// create and drop databases beside), else a throwaway cluster made with Debian's cluster wrappers, on
// loopback only, dropped again when the bench ends.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import net from "node:net";

export interface BenchPostgres {
  url: string;
  /** Where it came from, for the report. */
  origin: string;
  stop(): void;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

export async function benchPostgres(): Promise<BenchPostgres> {
  const given = process.env.BENCH_DATABASE_URL?.trim();
  if (given) return { url: given, origin: "BENCH_DATABASE_URL", stop: () => {} };

  let version: string | undefined;
  try {
    version = readdirSync("/usr/lib/postgresql").sort((a, b) => Number(a) - Number(b)).at(-1);
    execFileSync("sh", ["-c", "command -v pg_createcluster"], { stdio: "ignore" });
  } catch {
    version = undefined;
  }
  if (!version) {
    throw new Error("No PostgreSQL to run on: install Debian's postgresql package, or set BENCH_DATABASE_URL=postgres://…");
  }
  let port = Number(process.env.BENCH_PG_PORT ?? 55480);
  for (let tries = 0; !(await portIsFree(port)); tries += 1) {
    if (tries > 50) throw new Error("No free port for the benchmark's PostgreSQL.");
    port += 1;
  }
  const cluster = `tovan-bench-${process.pid}`;
  const run = (command: string, args: string[]) => execFileSync(command, args, { stdio: ["ignore", "ignore", "inherit"] });
  run("pg_createcluster", ["-p", String(port), version, cluster, "--", "-A", "trust"]);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run("pg_ctlcluster", [version, cluster, "stop"]);
    } catch {
      // not running
    }
    run("pg_dropcluster", [version, cluster]);
  };
  try {
    // Loopback only; enough connections for two instances' pools and the bench's own.
    run("pg_ctlcluster", [version, cluster, "start", "--", "-o", "-c listen_addresses=127.0.0.1 -c max_connections=100"]);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, origin: `a throwaway PostgreSQL ${version} cluster`, stop };
}
