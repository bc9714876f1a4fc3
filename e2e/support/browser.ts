/*
 * Launches a headless Chromium for the browser tests from the path in CHROMIUM_PATH, with no
 * fallback: an unset or empty variable throws before anything is launched.
 */
import { chromium, type Browser } from "playwright-core";

/** Debian's Chromium (or CHROMIUM_PATH); no test tool downloads a browser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set; run the browser tests through `npm test`.");
  return chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}
