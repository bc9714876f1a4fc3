// The exported web build's scripts, prepared for the page: the screens' shared code is put off until a
// screen needs it, and every script is made quick to compile. Chrome compiles a script on a background
// thread while it arrives, one thread per script, and then compiles each function again on the main
// thread the first time it runs. Metro's export has one entry script of about 1.2 MB, nearly all of it
// run before the first screen shows, so the page waited on one thread and then compiled function by
// function while it drew. Here the entry is cut at module boundaries into parts that compile side by
// side, and every script asks to have all its functions compiled as it arrives.
import { readFileSync, readdirSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Script } from "node:vm";

/** Chrome's hint that a script's functions all run at once (compiled eagerly, off the main thread). */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";
/** Roughly the size of each part of the entry: four parts for today's 1.2 MB. */
export const ENTRY_PART_CHARS = 300 * 1024;

const ENTRY = /^entry-[0-9a-f]+\.js$/;
// A line of its own in Metro's output begins each module's definition.
const MODULE_START = "__d(";
// The build's source-map references name the whole entry; the parts have none.
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

const compiles = (code) => {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
};

/**
 * Cuts a bundle into about `total / partChars` parts of like size, each a whole number of module
 * definitions, in order; the last keeps the calls that start the app. A cut is made only where the
 * text before it compiles on its own, so no cut falls inside a string or a comment that spans lines.
 */
export function splitBundle(code, partChars = ENTRY_PART_CHARS) {
  const lines = code.split("\n").filter((line) => !MAP_COMMENT.test(line));
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.max(1, Math.round(total / partChars));
  const target = total / count;
  const parts = [];
  let start = 0;
  let size = 0;
  for (let at = 0; at < lines.length; at += 1) {
    const length = lines[at].length + 1;
    // A module that would overfill the part starts the next one, once this one is half full.
    if (parts.length < count - 1 && size >= target / 2 && size + length > target && lines[at].startsWith(MODULE_START)) {
      const part = lines.slice(start, at).join("\n");
      if (compiles(part)) {
        parts.push(part);
        start = at;
        size = 0;
      }
    }
    size += length;
  }
  parts.push(lines.slice(start).join("\n"));
  if (!parts.every(compiles)) throw new Error("A part of the split bundle does not compile on its own.");
  return parts.map((part) => (part.endsWith("\n") ? part : `${part}\n`));
}

// Metro's export loads the code shared by several screens (its "__common" script) before the first
// screen, although the shell, the gate and the login use none of it. The page gets a prefetch link for
// it instead; the app loads it with the first screen that needs it (app/features/navigation/shared-code).
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

function deferSharedCode(indexPath) {
  const page = readFileSync(indexPath, "utf8");
  const found = page.match(SHARED_SCRIPT);
  if (!found) return;
  writeFileSync(indexPath, page.replace(SHARED_SCRIPT, `<link rel="prefetch" as="script" href="${found[1]}" data-shared-code>`));
}

const withHint = (code) => (code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`);

/**
 * Prepares a fresh export's scripts for the page: the screens' shared code waits for the first screen
 * that needs it, the entry script is split into parts that load in order, and every script gets the
 * compile hint. A build already prepared is left as it is.
 */
export function prepareWebScripts(webDir, { partChars = ENTRY_PART_CHARS } = {}) {
  deferSharedCode(join(webDir, "index.html"));
  const jsDir = join(webDir, "_expo", "static", "js", "web");
  const files = readdirSync(jsDir);
  const entry = files.find((name) => ENTRY.test(name));
  if (!entry) return;
  const indexPath = join(webDir, "index.html");
  const page = readFileSync(indexPath, "utf8");
  const tag = `<script src="/_expo/static/js/web/${entry}" defer></script>`;
  if (!page.includes(tag)) throw new Error(`index.html does not load ${entry} as expected; the web build's page has changed.`);

  const parts = splitBundle(readFileSync(join(jsDir, entry), "utf8"), partChars);
  const names = parts.map((_, index) => entry.replace(/\.js$/, `.${index}.js`));
  parts.forEach((part, index) => writeFileSync(join(jsDir, names[index]), withHint(part)));
  unlinkSync(join(jsDir, entry));
  // Deferred scripts run in the order the page lists them: every module is defined before the last part starts the app.
  writeFileSync(indexPath, page.replace(tag, names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`).join("")));

  for (const name of files) {
    if (name === entry || !name.endsWith(".js")) continue;
    const path = join(jsDir, name);
    writeFileSync(path, withHint(readFileSync(path, "utf8")));
  }
}
