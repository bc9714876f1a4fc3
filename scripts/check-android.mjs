// `npm run check:android`: proves the Android bundle compiles and prints its size (one Hermes bytecode
// file: the Android build is never split, so this is what a phone loads). It exports into a temporary
// directory: a plain `expo export` writes into app/dist and would wipe the web build the service serves.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "./web-build.mjs";

const outputDir = mkdtempSync(join(tmpdir(), "tovan-android-"));
const result = spawnSync("npx", ["expo", "export", "--platform", "android", "--output-dir", outputDir], {
  cwd: join(ROOT, "app"),
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
});
/** Every file under `dir` whose name ends with `suffix`, with its size in bytes. */
function filesEndingWith(dir, suffix) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { name: entry.name, bytes: statSync(path).size };
    });
}

const bundles = result.status === 0 ? filesEndingWith(join(outputDir, "_expo"), ".hbc") : [];
rmSync(outputDir, { recursive: true, force: true });
if (result.status !== 0) {
  console.error("The Android bundle did not compile; see the output above.");
  process.exit(result.status ?? 1);
}
if (bundles.length === 0) {
  console.error("The Android export holds no Hermes bundle (.hbc); see the output above.");
  process.exit(1);
}
for (const bundle of bundles) {
  console.log(`Android bundle ${bundle.name}: ${(bundle.bytes / 1024).toFixed(0)} KiB (${(bundle.bytes / 1_000_000).toFixed(2)} MB) of Hermes bytecode.`);
}
console.log("The Android bundle compiles.");
