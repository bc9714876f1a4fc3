// `npm run check:android`: proves the Android bundle compiles. It exports into a temporary directory:
// a plain `expo export` writes into app/dist and would wipe the web build the service serves.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "./web-build.mjs";

const outputDir = mkdtempSync(join(tmpdir(), "tovan-android-"));
const result = spawnSync("npx", ["expo", "export", "--platform", "android", "--output-dir", outputDir], {
  cwd: join(ROOT, "app"),
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
});
rmSync(outputDir, { recursive: true, force: true });
if (result.status !== 0) {
  console.error("The Android bundle did not compile; see the output above.");
  process.exit(result.status ?? 1);
}
console.log("The Android bundle compiles.");
