// The first screen in Chromium: the Tovan web build against a blank Expo app exported from this
// workspace with the same app config, both served by the real service, loaded in turn in fresh browser
// contexts (empty cache) at 390×844. Three figures, each the median of `--runs` loads after a warm-up:
//   - the login screen on a first visit (navigation start until its demo button shows),
//   - a signed-in reload of "/" until Today's content shows (the demo family's task title),
//   - the script bytes loaded when the login screen shows.
// Each is printed beside the blank app's, with the ratio and whether it is outside its aim. The web
// build prepares its scripts for a quick compile (scripts/web-scripts.mjs), which a plain export does
// not: the time figures are also printed, for information, beside the blank app prepared the same way.
//
//   node scripts/bench-first-screen.mjs [--runs 15] [--web dir] [--compare dir]
//     --runs     loads of each app per figure (median taken; at least 9)
// Single loads of either app vary by a fifth or more on a shared machine: the apps take turns load by
// load, in an order that alternates, and each figure prints its quartiles beside the median.
//     --web      an exported web build to measure instead of app/dist
//     --compare  another exported web build measured in the same run (e.g. one made from an older commit)
import { spawn, spawnSync } from "node:child_process";
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findChromium } from "./chromium.mjs";
import { ROOT, WEB_DIR, buildWeb } from "./web-build.mjs";
import { prepareWebScripts } from "./web-scripts.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const runs = Math.max(9, Number(option("--runs", "15")));
const webDir = option("--web", "");
const compareDir = option("--compare", "");

// What the blank app shows; the login screen's demo button shows the same words.
const LOGIN_TEXT = "进入家庭端演示";
// The demo family's child is 小禾: Today's content is there once its task title shows.
const TODAY_TEXT = "小禾的今日任务";

const FIGURES = [
  { key: "login", title: "login screen, first visit", unit: "ms", aim: 1.2, path: "/login", text: LOGIN_TEXT, signIn: false },
  { key: "today", title: "signed-in reload to Today's content", unit: "ms", aim: 1.4, path: "/", text: TODAY_TEXT, signIn: true },
  { key: "script", title: "script loaded before the first screen", unit: "KiB", aim: 1.2 },
];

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
    `import { Text, View } from "react-native";\nexport default function Index() {\n  return <View><Text>${LOGIN_TEXT}</Text></View>;\n}\n`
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

/** The demo family's signed-in cookies, from one sign-in: every load reuses them, as sign-ins are rate-limited. */
async function demoSession(browser, url) {
  const context = await browser.newContext();
  try {
    await signInAsDemo(context, url);
    return await context.storageState();
  } finally {
    await context.close();
  }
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

/**
 * One load in a fresh context (empty cache; signed in when given a session's cookies): milliseconds from
 * navigation start until `text` shows, and the script bytes the page had loaded by then.
 */
async function loadOnce(browser, url, openPath, text, session) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN", storageState: session });
  try {
    const page = await context.newPage();
    await page.goto(url + openPath, { waitUntil: "commit" });
    await page
      // Titles wrap between phrases (each phrase its own piece), so whitespace is not compared.
      .waitForFunction((wanted) => document.body?.innerText.replace(/\s+/g, "").includes(wanted), text, { polling: "raf", timeout: 30_000 })
      .catch(async () => {
        const shown = (await page.locator("body").innerText().catch(() => "")).slice(0, 200);
        throw new Error(`"${text}" did not show at ${url}${openPath}; the page shows: ${JSON.stringify(shown)}`);
      });
    // Scripts the page ran (script tags and the screens' chunks); a script only prefetched at idle
    // priority is counted apart, as nothing on the screen waited for it.
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType("resource");
      const bytes = (entries) => entries.reduce((sum, entry) => sum + entry.decodedBodySize, 0);
      return {
        ms: performance.now(),
        scriptBytes: bytes(resources.filter((entry) => entry.initiatorType === "script")),
        prefetchedBytes: bytes(resources.filter((entry) => entry.initiatorType === "link" && /\.js(\?|$)/.test(entry.name))),
      };
    });
  } finally {
    await context.close();
  }
}

/** The value at fraction `q` of the sorted values, between neighbours where it falls between them. */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below] + (sorted[Math.min(below + 1, sorted.length - 1)] - sorted[below]) * (at - below);
};
const median = (values) => quantile(values, 0.5);

if (!webDir) buildWeb();
const work = mkdtempSync(join(tmpdir(), "tovan-bench-first-screen-"));
const services = [];
let browser;
let outside = 0;
try {
  const blankDir = exportBlankApp(work);
  const apps = [{ name: "Tovan", dir: webDir ? resolve(webDir) : WEB_DIR }];
  if (compareDir) apps.push({ name: "compare", dir: resolve(compareDir) });
  for (const app of apps) {
    app.service = await startService(app.dir, join(work, `${app.name}-data`));
    services.push(app.service);
  }
  const blank = { name: "blank", service: await startService(blankDir, join(work, "blank-data")) };
  services.push(blank.service);
  // The blank app again with its scripts prepared as ours are (split and hinted): the figures' aims are
  // against a plain export, and this shows how much of our lead is the build step rather than the app.
  const preparedDir = join(work, "blank-prepared");
  cpSync(blankDir, preparedDir, { recursive: true });
  prepareWebScripts(preparedDir);
  const prepared = { name: "blank, scripts prepared", service: await startService(preparedDir, join(work, "prepared-data")) };
  services.push(prepared.service);
  const references = [blank, prepared];
  browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ["--disable-gpu", "--no-first-run"] });

  for (const app of [...references, ...apps]) app.session = await demoSession(browser, app.service.url);
  // The blank apps have one screen, which shows the login's words; ours opens the figure's path.
  const loadFor = (app, figure) =>
    references.includes(app)
      ? loadOnce(browser, app.service.url, "/", LOGIN_TEXT, figure.signIn ? app.session : undefined)
      : loadOnce(browser, app.service.url, figure.path, figure.text, figure.signIn ? app.session : undefined);
  const results = new Map();
  for (const figure of FIGURES.filter((f) => f.path)) {
    // One untimed load of each warms the service and the disk cache alike.
    for (const app of [...references, ...apps]) await loadFor(app, figure);
    const loads = new Map([...references, ...apps].map((app) => [app.name, []]));
    for (let run = 0; run < runs; run += 1) {
      // Alternating the order keeps a drift of the machine (or of the browser) from favouring one app.
      const order = run % 2 === 0 ? [...references, ...apps] : [...apps, ...references];
      for (const app of order) {
        loads.get(app.name).push(await loadFor(app, figure));
      }
    }
    results.set(figure.key, loads);
  }

  const value = (figure, name) => {
    const loads = results.get(figure.key === "script" ? "login" : figure.key).get(name);
    return figure.key === "script" ? median(loads.map((l) => l.scriptBytes)) / 1024 : median(loads.map((l) => l.ms));
  };
  console.log(`first screen in Chromium at 390×844, medians of ${runs} loads after a warm-up, beside a blank Expo app:`);
  for (const figure of FIGURES) {
    const blankValue = value(figure, "blank");
    for (const app of apps) {
      const ours = value(figure, app.name);
      const ratio = ours / blankValue;
      const verdict = ratio <= figure.aim ? "within its aim" : "OUTSIDE its aim";
      if (app.name === "Tovan" && ratio > figure.aim) outside += 1;
      const label = app.name === "Tovan" ? "" : ` [${app.name}: ${compareDir}]`;
      console.log(
        `  ${figure.title}${label}: ${ours.toFixed(0)} ${figure.unit} vs blank ${blankValue.toFixed(0)} ${figure.unit}` +
          ` = ${ratio.toFixed(2)}× (aim ≤ ${figure.aim}×, ${verdict})`
      );
      if (figure.key === "script") {
        const prefetched = median(results.get("login").get(app.name).map((l) => l.prefetchedBytes)) / 1024;
        if (prefetched > 0) console.log(`      ${app.name}: besides, ${prefetched.toFixed(0)} KiB of shared code prefetched at idle priority, not waited for`);
      }
      if (figure.unit === "ms") {
        const spread = (name) => {
          const times = results.get(figure.key).get(name).map((l) => l.ms);
          return `${quantile(times, 0.25).toFixed(0)}–${quantile(times, 0.75).toFixed(0)} ms`;
        };
        console.log(`      quartiles: ${app.name} ${spread(app.name)}, blank ${spread("blank")}`);
        const preparedValue = value(figure, prepared.name);
        console.log(`      beside the blank app with its scripts prepared as ours: ${preparedValue.toFixed(0)} ms = ${(ours / preparedValue).toFixed(2)}× (for information)`);
      }
    }
  }
  console.log(outside ? `${outside} of ${FIGURES.length} figures are outside their aim.` : "Every figure is within its aim.");
} finally {
  await browser?.close();
  for (const service of services) service.stop();
  rmSync(work, { recursive: true, force: true });
}
