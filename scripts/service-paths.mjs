// Where the compiled service lives; no build tools imported here, so `npm run serve` runs without them.
import { join } from "node:path";
import { ROOT } from "./web-build.mjs";

export const SERVICE_DIST = join(ROOT, "service", "dist");
export const SERVICE_ENTRY = join(SERVICE_DIST, "main.js");
