/*
 * Guards the catalogue of practice and transfer characters. Digests catch a change of content or
 * order, and the tests after them pin sizes, theme runs, ids and look-alike groups, which helps to
 * tell what changed. Stroke counts and readings are also compared with two outside sources, the
 * hanzi-writer-data files and the pinyin-pro dictionary. The last test checks that the lookup
 * functions hand out these same entries.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import { getCharacterCardStimulus, listCharacterCardStimuli } from "../src/cards/plan";
import { PRACTICE_STIMULI, TRANSFER_STIMULI } from "../src/cards/stimuli";
import type { CharacterCardStimulus } from "../src/cards/types";

/**
 * ES modules have no built-in require, and its resolve method is needed to find the data files
 * inside the installed package.
 */
const require = createRequire(import.meta.url);
const ALL = [...PRACTICE_STIMULI, ...TRANSFER_STIMULI];

function referenceStrokes(glyph: string): number {
  // There is one file per glyph with one item per stroke. A glyph the package does not have makes
  // resolve throw, so the test fails instead of skipping it.
  const data = JSON.parse(readFileSync(require.resolve(`hanzi-writer-data/${glyph}.json`), "utf8"));
  return data.strokes.length;
}

function dictionaryReadings(glyph: string): string[] {
  return pinyin(glyph, { multiple: true, toneType: "symbol", type: "string", nonZh: "removed" }).split(" ");
}

function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  // A key that never occurs is left out, not counted as 0, so the expected objects list only the
  // groups that exist.
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

/** Theme runs in list order with their low / medium / high split. */
function themeRuns(list: readonly CharacterCardStimulus[]): string[] {
  const runs: { theme: string; entries: CharacterCardStimulus[] }[] = [];
  for (const entry of list) {
    // A run is opened whenever the theme differs from the entry before. A theme that comes back
    // later gets a second row, which breaks the expected list. On the first entry there is no run
    // yet, so the optional access yields undefined and opens one.
    if (runs.at(-1)?.theme !== entry.theme) runs.push({ theme: entry.theme, entries: [] });
    runs.at(-1)!.entries.push(entry);
  }
  return runs.map(({ theme, entries }) => {
    const split = (c: string) => entries.filter((e) => e.complexity === c).length;
    return `${theme} ${entries.length} ${split("low")}/${split("medium")}/${split("high")}`;
  });
}

describe("stimulus catalogue", () => {
  it("pins the content and order of both lists", () => {
    const digest = (list: readonly CharacterCardStimulus[]) =>
      createHash("sha256").update(JSON.stringify(list)).digest("hex");
    // The digest is taken over the JSON text, so it also depends on the order of entries and of
    // the properties within each entry.
    expect(digest(PRACTICE_STIMULI)).toBe("8bfdcce751e5733e6bb0043fbba93e5dbad83e4bb4246331f339e8f15532ad3d");
    expect(digest(TRANSFER_STIMULI)).toBe("796b7f3f5013663198101aaec93c2e5fa8d2d0da28437dd0d651b7f7303e2277");
  });

  it.each([
    ["practice", PRACTICE_STIMULI, 294, { low: 57, medium: 100, high: 137 }, [1, 16], 12],
    ["transfer", TRANSFER_STIMULI, 53, { low: 10, medium: 20, high: 23 }, [3, 18], 3],
  ] as const)("%s list has its sizes, stroke range and two-reading count", (_, list, size, split, range, twoReadings) => {
    expect(list).toHaveLength(size);
    expect(countBy(list, (e) => e.complexity)).toEqual(split);
    const strokes = list.map((e) => e.strokes);
    expect([Math.min(...strokes), Math.max(...strokes)]).toEqual(range);
    expect(list.filter((e) => e.readings.length === 2)).toHaveLength(twoReadings);
    expect(list.every((e) => e.readings.length === 1 || e.readings.length === 2)).toBe(true);
  });

  it("keeps each theme in one run, in the fixed order and split", () => {
    expect(themeRuns(PRACTICE_STIMULI)).toEqual([
      "数字方位 27 15/10/2",
      "自然 44 11/16/17",
      "身体 19 5/5/9",
      "动物 23 2/5/16",
      "人物 20 7/8/5",
      "生活 27 4/7/16",
      "食物 12 0/5/7",
      "颜色 12 0/4/8",
      "动作 48 4/17/27",
      "形容 40 6/10/24",
      "常用 22 3/13/6",
    ]);
    expect(themeRuns(TRANSFER_STIMULI)).toEqual(["器物 20 9/9/2", "自然 7 0/1/6", "植物 11 0/4/7", "生灵 15 1/6/8"]);
  });

  it("holds the numerals that the number words rely on among the first theme", () => {
    const first = PRACTICE_STIMULI.filter((e) => e.theme === "数字方位").map((e) => e.glyph);
    expect(first).toEqual(expect.arrayContaining([..."一二三四五六七八九十百千万"]));
  });

  it("gives every entry an id of one of the two schemes, unique ids and unique glyphs", () => {
    const wordIds = { practice: 0, transfer: 0 };
    for (const [list, entries] of [["practice", PRACTICE_STIMULI], ["transfer", TRANSFER_STIMULI]] as const) {
      for (const e of entries) {
        // NFD splits off the accents, the four tone marks are removed, and NFC joins what remains.
        // The two dots of ü are not in the removed set, so nǚ becomes nü and then nv: the glyph 女
        // (U+5973) would get practice-nv-5973.
        const plain = e.pinyin.normalize("NFD").replace(/[\u0300\u0301\u0304\u030c]/g, "").normalize("NFC");
        const code = e.glyph.codePointAt(0)!.toString(16).padStart(4, "0");
        if (e.id === `${list}-${plain.replace(/ü/g, "v")}-${code}`) continue;
        // An id that does not follow the pinyin scheme must be the list name and one lower-case
        // word. These are counted, so a mistyped pinyin id cannot slip in as a word unnoticed.
        expect(e.id, e.glyph).toMatch(new RegExp(`^${list}-[a-z]+$`));
        wordIds[list] += 1;
      }
    }
    expect(wordIds).toEqual({ practice: 20, transfer: 8 });
    // Uniqueness is checked over both lists together, because lookup takes an id alone, without
    // naming a list.
    expect(new Set(ALL.map((e) => e.id)).size).toBe(ALL.length);
    expect(new Set(ALL.map((e) => e.glyph)).size).toBe(ALL.length);
  });

  it("groups look-alikes only among English-word ids", () => {
    const grouped = (list: readonly CharacterCardStimulus[]) =>
      countBy(list.filter((e) => e.confusableGroup !== null), (e) => e.confusableGroup!);
    expect(grouped(PRACTICE_STIMULI)).toEqual({ direction: 4, box: 3, mountain: 1, person: 3, tree: 2 });
    expect(grouped(TRANSFER_STIMULI)).toEqual({ box: 2, tree: 1 });
    for (const e of ALL.filter((e) => e.confusableGroup !== null)) expect(e.id).toMatch(/^[a-z]+-[a-z]+$/);
  });

  it("agrees with the reference stroke data and dictionary, and with its own complexity rule", () => {
    // Problems are collected instead of asserted one by one, so a single run names each entry at
    // fault.
    const faults: string[] = [];
    for (const e of ALL) {
      // One code point no higher than U+FFFF means a glyph is one UTF-16 unit and its code fits
      // the four hex digits used in ids.
      if ([...e.glyph].length !== 1 || e.glyph.codePointAt(0)! > 0xffff) faults.push(`${e.id}: glyph`);
      if (e.strokes !== referenceStrokes(e.glyph)) faults.push(`${e.id}: strokes ${e.strokes}`);
      const known = dictionaryReadings(e.glyph);
      for (const r of e.readings) if (!known.includes(r)) faults.push(`${e.id}: reading ${r}`);
      if (!e.readings.includes(e.pinyin)) faults.push(`${e.id}: pinyin not among readings`);
      if (e.readings.some((r) => r !== r.toLowerCase() || r.normalize("NFC") !== r)) faults.push(`${e.id}: spelling`);
      // Up to 4 strokes is low, 5 to 7 medium, 8 or more high. The plan's bands select cards by
      // this field.
      const complexity = e.strokes <= 4 ? "low" : e.strokes <= 7 ? "medium" : "high";
      if (e.complexity !== complexity) faults.push(`${e.id}: complexity`);
    }
    expect(faults).toEqual([]);
  });

  it("serves every entry by id, in list order, and nothing for an unknown id", () => {
    expect(listCharacterCardStimuli()).toEqual(ALL);
    // toBe asks for the same object, not an equal copy, so callers share the catalogue's own
    // entries; the check below shows that they are frozen.
    for (const e of ALL) expect(getCharacterCardStimulus(e.id)).toBe(e);
    expect(getCharacterCardStimulus("practice-nothing")).toBeUndefined();
    expect(Object.isFrozen(PRACTICE_STIMULI[0])).toBe(true);
  });
});
