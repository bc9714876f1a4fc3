import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/**
 * The CSP source expressions ('sha256-…') of the inline scripts in the web build's page, so the page
 * keeps working under a script policy of this origin only. None without a web build.
 */
export function inlineScriptHashes(webDir: string | undefined): string[] {
  if (!webDir) return [];
  let page: string;
  try {
    page = fs.readFileSync(path.join(webDir, "index.html"), "utf8");
  } catch {
    return [];
  }
  const hashes = new Set<string>();
  for (const match of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = "", body = ""] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    hashes.add(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return [...hashes];
}
