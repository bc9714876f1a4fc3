// `npm start`: builds the web app when needed, then runs the service with the web app at "/".
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ROOT, WEB_DIR, buildWeb } from "./web-build.mjs";

buildWeb();

const port = process.env.PORT ?? "3000";
const env = {
  ...process.env,
  PORT: port,
  TOVAN_WEB_DIR: process.env.TOVAN_WEB_DIR ?? WEB_DIR,
  TOVAN_DATA_DIR: process.env.TOVAN_DATA_DIR ?? join(ROOT, "service", "data"),
};

// The app's built-in address is the emulator's alias for this machine on port 3000; another port must
// be named when the app is started, or the app looks for the service where it is not.
const androidStart =
  port === "3000"
    ? "cd app && npx expo run:android   (the emulator reaches this service at http://10.0.2.2:3000, the app's default)"
    : `cd app && TOVAN_API_URL=http://10.0.2.2:${port} npx expo run:android   (the app's default is port 3000)`;
console.log(`
Tovan is starting on port ${port}.
  Web app and API:  http://localhost:${port}
  Android:          ${androidStart}
                    on a phone: HOST=0.0.0.0 here, and TOVAN_API_URL=http://<this machine's address>:${port} for the app
`);

const child = spawn(process.execPath, ["--import", "tsx", join(ROOT, "service", "src", "main.ts")], {
  cwd: join(ROOT, "service"),
  env,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
