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

console.log(`
Tovan is starting on port ${port}.
  Web app and API:  http://localhost:${port}
  Android:          cd app && npx expo start   (the emulator reaches this service at http://10.0.2.2:${port};
                    on a phone set TOVAN_API_URL=http://<this machine's address>:${port} and HOST=0.0.0.0)
`);

const child = spawn(process.execPath, ["--import", "tsx", join(ROOT, "service", "src", "main.ts")], {
  cwd: join(ROOT, "service"),
  env,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
