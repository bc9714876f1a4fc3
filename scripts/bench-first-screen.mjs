// First screen in Chromium: the Tovan web build against a blank Expo app exported from this workspace
// with the same app config, both served by the real service, loaded in turn in fresh browser contexts.
// Prints each app's median time from navigation start to the text showing, and the ratio.
//
//   node scripts/bench-first-screen.mjs [--path /login] [--text 登录] [--runs 9] [--demo]
//     --path   the app path to open (the blank app always opens at "/")
//     --text   the text whose appearance ends the timed load (the blank app shows the same text)
//     --runs   loads of each app (median taken)
//     --demo   sign the context in as the demo family before each timed load (e.g. --path / --text 今日)
//     --web    an exported web build to measure instead of app/dist (e.g. one made from an older commit)
import { spawn, spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findChromium } from "./chromium.mjs";
import { ROOT, WEB_DIR, buildWeb } from "./web-build.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const path = option("--path", "/login");
const text = option("--text", "登录");
const runs = Number(option("--runs", "9"));
const demo = args.includes("--demo");
const webDir = option("--web", "");

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("bench-first-screen: no Chromium found (set CHROMIUM_PATH); skipped.");
  process.exit(0);
}
const { chromium } = createRequire(join(ROOT, "package.json"))("playwright-core");

/** A one-route Expo app with this workspace's config, exported for the web into a temp dir. */
function exportBlankApp(dir) {
  const project = join(dir, "project");
  mkdirSync(join(project, "routes"), { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(project, "node_modules"), "dir");
  for (const file of ["app.config.ts", "babel.config.js"]) copyFileSync(join(ROOT, "app", file), join(project, file));
  writeFileSync(join(project, "package.json"), JSON.stringify({ name: "blank", private: true, main: "expo-router/entry" }));
  // A cache of its own: Metro's shared cache would hand the blank app the workspace app's route table.
  writeFileSync(
    join(project, "metro.config.js"),
    [
      'const { getDefaultConfig } = require("expo/metro-config");',
      'const { FileStore } = require("metro-cache");',
      "const config = getDefaultConfig(__dirname);",
      'config.cacheStores = [new FileStore({ root: require("node:path").join(__dirname, ".metro-cache") })];',
      "module.exports = config;",
    ].join("\n")
  );
  writeFileSync(
    join(project, "routes", "index.tsx"),
    `import { Text, View } from "react-native";\nexport default function Index() {\n  return <View><Text>${JSON.stringify(text).slice(1, -1)}</Text></View>;\n}\n`
  );
  const output = join(dir, "dist");
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", output], {
    cwd: project,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (result.status !== 0) throw new Error("The blank app's export failed.");
  return output;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The real service on a fresh data dir, serving `webDir` at "/". */
async function startService(webDir, dataDir) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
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
      TOVAN_WEB_DIR: webDir,
      TOVAN_DEMO: "on",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  for (let tries = 0; tries < 300; tries += 1) {
    if (child.exitCode !== null) throw new Error("The service exited early.");
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, stop: () => child.kill("SIGTERM") };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill("SIGTERM");
  throw new Error("The service did not become healthy in time.");
}

async function signInAsDemo(context, url) {
  const headers = { Origin: url };
  const prepared = await context.request.post(`${url}/api/demo/login`, { data: { role: "family" }, headers });
  if (!prepared.ok()) throw new Error(`The demo is not available (${prepared.status()}).`);
  const signedIn = await context.request.post(`${url}/api/auth/sign-in/email`, {
    data: { email: "family.demo@tovan.example", password: "tovan-demo-family" },
    headers,
  });
  if (!signedIn.ok()) throw new Error(`The demo sign-in failed (${signedIn.status()}).`);
}

/** Milliseconds from navigation start until `text` shows, in a fresh context (empty cache). */
async function timeFirstScreen(browser, url, openPath, signIn) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  try {
    if (signIn) await signInAsDemo(context, url);
    const page = await context.newPage();
    await page.goto(url + openPath, { waitUntil: "commit" });
    await page
      .waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, { polling: "raf", timeout: 30_000 })
      .catch(async () => {
        const shown = (await page.locator("body").innerText().catch(() => "")).slice(0, 200);
        throw new Error(`"${text}" did not show at ${url}${openPath}; the page shows: ${JSON.stringify(shown)}`);
      });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

if (!webDir) buildWeb();
const work = mkdtempSync(join(tmpdir(), "tovan-bench-first-screen-"));
const services = [];
let browser;
try {
  const blankDir = exportBlankApp(work);
  const app = await startService(webDir ? resolve(webDir) : WEB_DIR, join(work, "app-data"));
  services.push(app);
  const blank = await startService(blankDir, join(work, "blank-data"));
  services.push(blank);
  browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ["--disable-gpu", "--no-first-run"] });

  // One untimed load of each warms the service and the disk cache alike.
  await timeFirstScreen(browser, blank.url, "/", false);
  await timeFirstScreen(browser, app.url, path, demo);
  const times = { app: [], blank: [] };
  for (let run = 0; run < runs; run += 1) {
    times.blank.push(await timeFirstScreen(browser, blank.url, "/", demo));
    times.app.push(await timeFirstScreen(browser, app.url, path, demo));
  }
  const appMedian = median(times.app);
  const blankMedian = median(times.blank);
  console.log(`first screen "${text}" at ${path}${demo ? " (signed in as the demo family)" : ""}, median of ${runs}:`);
  console.log(`  Tovan  ${appMedian.toFixed(0)} ms   [${times.app.map((t) => t.toFixed(0)).join(", ")}]`);
  console.log(`  blank  ${blankMedian.toFixed(0)} ms   [${times.blank.map((t) => t.toFixed(0)).join(", ")}]`);
  console.log(`  ratio  ${(appMedian / blankMedian).toFixed(2)}×`);
} finally {
  await browser?.close();
  for (const service of services) service.stop();
  rmSync(work, { recursive: true, force: true });
}
