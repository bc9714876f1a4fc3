// `npm run serve`: the production start. Runs the compiled service (`npm run build`) with plain node —
// no TypeScript loader, nothing from devDependencies — serving the exported web app at "/".
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { SERVICE_ENTRY } from "./service-paths.mjs";
import { ROOT, WEB_DIR } from "./web-build.mjs";

if (!existsSync(SERVICE_ENTRY)) {
  console.error("The service is not built yet: run `npm run build` first.");
  process.exit(1);
}

const env = { ...process.env, TOVAN_DATA_DIR: process.env.TOVAN_DATA_DIR ?? join(ROOT, "service", "data") };
// Serve the web app when it was built; an API-only deployment simply has none.
if (!env.TOVAN_WEB_DIR && existsSync(join(WEB_DIR, "index.html"))) env.TOVAN_WEB_DIR = WEB_DIR;

const child = spawn(process.execPath, ["--enable-source-maps", SERVICE_ENTRY], { cwd: join(ROOT, "service"), env, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
