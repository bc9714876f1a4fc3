/*
 * Exports the web app when it is stale, or always with `--force`.
 */
import { buildWeb } from "./web-build.mjs";

buildWeb({ force: process.argv.includes("--force") });
