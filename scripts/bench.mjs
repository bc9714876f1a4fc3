// `npm run bench`: every benchmark, one after another (they print their own figures).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./web-build.mjs";

const BENCHES = [
  ["care rules: character cards and answer matching", "care-rules", "bench/cards.ts"],
  ["service: load", "service", "bench/load.ts"],
];

let failed = false;
for (const [title, workspace, file] of BENCHES) {
  const cwd = join(ROOT, workspace);
  if (!existsSync(join(cwd, file))) continue;
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(process.execPath, ["--import", "tsx", file], { cwd, stdio: "inherit" });
  failed ||= result.status !== 0;
}

// The web build's first screen against a blank Expo app: the login screen, a signed-in reload to
// Today and the script loaded before the first screen, each as a ratio (needs Chromium; says so and
// skips without).
console.log("\n=== app: first screen in the browser ===");
const firstScreen = spawnSync(process.execPath, [join(ROOT, "scripts", "bench-first-screen.mjs"), ...process.argv.slice(2)], { stdio: "inherit" });
failed ||= firstScreen.status !== 0;
process.exit(failed ? 1 : 0);
