// Starts `npm run serve` on a free port with a fresh data dir and checks that the compiled service
// answers: health, the web app at "/", a demo sign-in and the demo family's dashboard. CI runs it after
// `npm prune --omit=dev`, so it proves the production start needs no dev tools.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "./web-build.mjs";

/**
 * Port 0 lets the system pick a free port. The number is read while the probe listens, and the
 * promise resolves once the probe has closed, so the child can bind that port.
 */
const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, "127.0.0.1", () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});
const base = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), "tovan-serve-check-"));
const child = spawn(process.execPath, [join(ROOT, "scripts", "serve.mjs")], {
  env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", TOVAN_DATA_DIR: dataDir, NODE_ENV: "production" },
  stdio: ["ignore", "inherit", "inherit"],
});
/**
 * Attached right after the spawn, so an early exit is not missed and the `finally` block can await
 * it even when the child has already gone.
 */
const exited = new Promise((resolve) => child.on("exit", resolve));

async function check() {
  // `waited` adds up the pauses, not the time the requests take. A refused connection counts as
  // not ready.
  for (let waited = 0; ; waited += 200) {
    const ok = await fetch(`${base}/api/health`).then((r) => r.ok, () => false);
    if (ok) break;
    // A start that dies early is reported at once instead of after the full wait.
    if (child.exitCode !== null) throw new Error(`npm run serve exited with ${child.exitCode}`);
    if (waited > 30_000) throw new Error("the service did not answer /api/health within 30 s");
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const page = await fetch(`${base}/`);
  const html = await page.text();
  if (!page.ok || !html.includes("<div id=\"root\"")) throw new Error(`"/" did not serve the web app (${page.status})`);
  const post = (path, body) =>
    fetch(base + path, { method: "POST", headers: { "content-type": "application/json", origin: base }, body: JSON.stringify(body) });
  const demo = await post("/api/demo/login", { role: "family" });
  if (demo.status !== 200) throw new Error(`the demo answered ${demo.status}: ${await demo.text()}`);
  const { email } = await demo.json();
  // The child inherits this environment, so a password set there reaches both sides; an empty
  // value falls back too.
  const password = process.env.TOVAN_DEMO_PASSWORD || "tovan-demo-family";
  const signIn = await post("/api/auth/sign-in/email", { email, password });
  if (signIn.status !== 200) throw new Error(`the demo sign-in answered ${signIn.status}: ${await signIn.text()}`);
  // Each Set-Cookie line is cut at its first ";", so `a=1; Path=/; HttpOnly` goes back as `a=1`,
  // without the attributes a Cookie header does not carry.
  const cookie = signIn.headers.getSetCookie().map((line) => line.split(";")[0]).join("; ");
  const dashboard = await fetch(`${base}/api/family/dashboard`, { headers: { cookie } });
  const body = await dashboard.json();
  // Testing the type rather than the truth of `week` lets week 0 pass, and `?.` turns a missing
  // program into this error instead of a TypeError.
  if (dashboard.status !== 200 || typeof body.program?.week !== "number") {
    throw new Error(`the demo dashboard answered ${dashboard.status}: ${JSON.stringify(body)}`);
  }
}

try {
  await check();
  console.log("npm run serve works: health, web app, demo sign-in and dashboard answered.");
} catch (error) {
  console.error(`npm run serve check failed: ${error.message}`);
  // Sets the code without calling `process.exit`, which would end the process before `finally`
  // stops the child and removes its data.
  process.exitCode = 1;
} finally {
  child.kill("SIGTERM");
  // serve.mjs passes SIGTERM on and exits after the service does, so nothing is still writing to
  // the data directory when it is removed.
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
}
