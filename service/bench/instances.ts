// Extra service instances for the benchmark: separate processes of the real service on loopback, on
// the database (and with the secret) of a service the bench already set up.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Config } from "../src/config";

const SERVICE_ROOT = path.resolve(import.meta.dirname, "..");

export interface Instance {
  url: string;
  stop(): Promise<void>;
}

export async function startInstance(config: Config): Promise<Instance> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tovan-bench-instance-"));
  // The listed variables come after process.env so they override inherited ones. PORT 0 lets the
  // system pick a free port, so instances can run side by side and the address is known only from
  // the output.
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVICE_ROOT,
    env: {
      ...process.env,
      NODE_ENV: "production",
      PORT: "0",
      HOST: "127.0.0.1",
      TOVAN_DATA_DIR: dataDir,
      PUBLIC_URL: config.publicUrl,
      BETTER_AUTH_SECRET: config.authSecret ?? "",
      DATABASE_URL: config.databaseUrl ?? "",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    // A chunk may end mid-line, so the match runs on everything received so far. The listener
    // stays attached after the match and keeps draining the pipe, which could otherwise fill and
    // block the child.
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) resolve(listening[1]!);
    });
    // Once the address has resolved the promise, this rejection has no effect, so a normal stop
    // does not raise it.
    void exited.then(() => reject(new Error(`a bench instance exited before listening:\n${output}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill("SIGTERM");
      // The directory goes only after the process has exited and can no longer write to it.
      await exited;
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
