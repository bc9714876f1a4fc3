// Builds the exported web app (app/dist) when it is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { prepareWebScripts } from "./web-scripts.mjs";

/**
 * Taken from this module's own directory, so the paths hold whatever directory a command is
 * started from.
 */
export const ROOT = resolve(import.meta.dirname, "..");
export const WEB_DIR = join(ROOT, "app", "dist");

const SOURCE_DIRS = [join(ROOT, "app"), join(ROOT, "care-rules", "src")];
/**
 * "dist" must stay here: it lies inside app, and scripts are written there after index.html, so
 * counting them would make each fresh build look stale.
 */
const SKIP = new Set(["node_modules", "dist", ".expo", "coverage", "web-build"]);

/**
 * Latest modification time in milliseconds of the files below `dir`, or 0 when none count. Test
 * files are left out, so editing one triggers no rebuild.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(path));
    else if (!/\.test\.[jt]sx?$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

export function webBuildIsStale() {
  const marker = join(WEB_DIR, "index.html");
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  // With a page built at 1000, a source changed at 1001 makes it stale; one at exactly 1000 does
  // not.
  return SOURCE_DIRS.some((dir) => newestMtime(dir) > built);
}

/**
 * A failed export ends the process, so callers carry on only with a usable build.
 */
export function buildWeb({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log("Building the web app (app/dist) …");
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: join(ROOT, "app"),
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (result.status !== 0) {
    console.error("The web build failed; see the output above.");
    process.exit(result.status ?? 1);
  }
  // Must follow the export, since it rewrites the exported page and scripts in place.
  prepareWebScripts(WEB_DIR);
}
