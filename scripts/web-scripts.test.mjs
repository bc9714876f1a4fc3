// The web build's script preparation, on small bundles shaped like Metro's output.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { runInNewContext } from "node:vm";
import { COMPILE_HINT, prepareWebScripts, splitBundle } from "./web-scripts.mjs";

/** A module definition of about `size` characters that records its id when it runs. */
const moduleLine = (id, size) => `__d(function(){ran.push(${id});var pad="${"x".repeat(size)}"},${id},[]);`;

/** Runs bundle parts in order, as the page's deferred scripts do, and answers which modules ran. */
function run(parts) {
  // All parts share this one context, so a module defined in an early part can be run from a later
  // one. `ran` is created out here because strict `deepEqual` compares prototypes, and an array
  // made inside the context would have a different one.
  const context = { ran: [], defined: new Map() };
  // Defining only stores the factory; `__r` runs it, and throws if the id has not been defined
  // yet, so parts in the wrong order fail the test.
  context.__d = (factory, id) => context.defined.set(id, factory);
  context.__r = (id) => context.defined.get(id)();
  for (const part of parts) runInNewContext(part, context);
  return context.ran;
}

test("a bundle is cut between modules into parts of like size that run as the whole did", () => {
  const modules = Array.from({ length: 12 }, (_, id) => moduleLine(id, 1_000));
  const bundle = [...modules, ...modules.map((_, id) => `__r(${id});`), "//# sourceMappingURL=/entry.js.map"].join("\n");
  // The bundle is about 12,650 characters, and 12,650 / 3,000 rounds to 4 parts with a target near
  // 3,160. Three modules of about 1,046 fit and a fourth would not, so each part holds three.
  const parts = splitBundle(bundle, 3_000);

  assert.equal(parts.length, 4);
  for (const part of parts) assert.ok(part.length > 2_000 && part.length < 5_000, `a part of ${part.length} characters`);
  // The calls that start the app stay last, after every definition; the map comment, which named the whole, is gone.
  assert.deepEqual(run(parts), modules.map((_, id) => id));
  assert.ok(!parts.join("").includes("sourceMappingURL"));
});

test("no cut falls inside a text or a comment that spans lines, even where a line inside it looks like a module", () => {
  // Two of these lines start with the module marker, so the marker alone would allow a cut there.
  // The text before them ends in an open template or comment and does not compile, which is what
  // rules the cut out.
  const spanning = [
    "__d(function(){ran.push(1);var t=`first line",
    "__d(not a module, inside a template",
    "last line`},1,[]);",
    "/*! a licence",
    "__d(still inside the comment",
    "*/",
  ];
  const bundle = [moduleLine(0, 400), ...spanning, moduleLine(2, 400), "__r(0);__r(1);__r(2);"].join("\n");
  // The bundle has about 1,060 characters: a size of 50 asks for 21 parts and so tries nearly
  // every marker line, while 900 rounds to one part and makes no cut.
  for (let size = 50; size <= 900; size += 50) {
    const parts = splitBundle(bundle, size);
    assert.deepEqual(run(parts), [0, 1, 2], `parts of about ${size} characters`);
    for (const part of parts) assert.ok(!part.startsWith("__d(not") && !part.startsWith("__d(still"));
  }
});

test("the export's entry is replaced by its parts in the page, in order, and every script gets the compile hint", () => {
  const webDir = mkdtempSync(join(tmpdir(), "web-scripts-"));
  const jsDir = join(webDir, "_expo", "static", "js", "web");
  mkdirSync(jsDir, { recursive: true });
  // The name has to be "entry-", hex digits and ".js" to be taken as the entry. Parts such as
  // `entry-0123abcd.0.js` do not match, so a second run returns before splitting again.
  const entry = "entry-0123abcd.js";
  const modules = Array.from({ length: 8 }, (_, id) => moduleLine(id, 2_000));
  writeFileSync(join(jsDir, entry), [...modules, "__r(0);"].join("\n"));
  // The page does not list this script, yet it must get the hint as well.
  writeFileSync(join(jsDir, "TodayScreen-99ff.js"), moduleLine(20, 10));
  const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script>';
  writeFileSync(join(webDir, "index.html"), `<head>${runtime}<script src="/_expo/static/js/web/${entry}" defer></script></head>`);

  // About 16,380 characters at 5,000 a part round to three parts.
  prepareWebScripts(webDir, { partChars: 5_000 });
  // A second run finds the build prepared and leaves it so.
  prepareWebScripts(webDir, { partChars: 5_000 });

  const names = readdirSync(jsDir).filter((name) => name.startsWith("entry-")).sort();
  assert.ok(names.length > 1 && !names.includes(entry));
  const page = readFileSync(join(webDir, "index.html"), "utf8");
  const listed = [...page.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((match) => match[1]);
  // The parts take the place of the entry's tag, after the runtime script. Sorting by name gives
  // their order here because the index has a single digit.
  assert.deepEqual(listed, ["__expo-metro-runtime-aa.js", ...names]);
  for (const name of [...names, "TodayScreen-99ff.js"]) {
    const code = readFileSync(join(jsDir, name), "utf8");
    // Dropping the first character breaks the leading hint, so a match in the rest means it was
    // added twice.
    assert.ok(code.startsWith(`${COMPILE_HINT}\n`) && !code.slice(1).includes(COMPILE_HINT), name);
  }
  // All eight modules are defined, but the bundle calls just module 0.
  assert.deepEqual(run(names.map((name) => readFileSync(join(jsDir, name), "utf8"))), [0]);
});
