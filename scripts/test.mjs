// `npm test`: every workspace's tests, then the browser tests against the real service.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";
import { ROOT, buildWeb } from "./web-build.mjs";

/**
 * Blocks until the command ends, and the first failure ends the whole run with that command's
 * code. `status` is null when the command could not start or a signal killed it; that becomes 1.
 */
function run(title, command, args, cwd) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd, stdio: "inherit", env: process.env });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const buildScriptTests = readdirSync(join(ROOT, "scripts")).filter((name) => name.endsWith(".test.mjs"));
run("build scripts", process.execPath, ["--test", ...buildScriptTests.map((name) => join("scripts", name))], ROOT);
run("care rules", "npx", ["vitest", "run"], join(ROOT, "care-rules"));
run("service", "npx", ["vitest", "run"], join(ROOT, "service"));
run("app", "npx", ["jest", "--ci"], join(ROOT, "app"));

const chromium = findChromium();
if (!chromium) {
  // Without a browser the run still succeeds, unless REQUIRE_E2E is exactly "1".
  if (process.env.REQUIRE_E2E === "1") {
    console.error("\nBrowser tests are required (REQUIRE_E2E=1) but no Chromium was found on PATH or at CHROMIUM_PATH.");
    process.exit(1);
  }
  console.log("\n=== browser tests skipped: no Chromium found on PATH or at CHROMIUM_PATH (set REQUIRE_E2E=1 to fail instead) ===");
  process.exit(0);
}
buildWeb();
// `run` hands `process.env` to its command, so the path must be set before the call for the
// browser tests to see it.
process.env.CHROMIUM_PATH = chromium;
run("browser", "npx", ["vitest", "run", "--root", "e2e"], ROOT);
