/*
 * Checks that the Chinese and English message tables match key for key, that both ways of
 * translating agree, and that a missing text falls back to Chinese before becoming undefined.
 */
import { describe, expect, it } from "vitest";
import {
  MESSAGE_CATALOGUE,
  SUPPORTED_LOCALES,
  createTranslator,
  lookupMessage,
  translate,
} from "../src/messages";

describe("message catalogue", () => {
  it("holds the same 42 keys in both languages", () => {
    expect(SUPPORTED_LOCALES).toEqual(["zh", "en"]);
    const zhKeys = Object.keys(MESSAGE_CATALOGUE.zh);
    expect(zhKeys).toHaveLength(42);
    // Comparing the key lists as arrays also fixes their order, so a new key goes at the same
    // place in both tables.
    expect(Object.keys(MESSAGE_CATALOGUE.en)).toEqual(zhKeys);
    for (const key of zhKeys) expect(MESSAGE_CATALOGUE.en[key]).toBeTruthy();
  });

  it.each([
    ["en", "nav.report", "Weekly"],
    ["zh", "nav.report", "周报"],
    ["en", "app.name", "Tovan"],
    ["zh", "app.name", "Tovan"],
    ["en", "me.language", "语言 Language"],
    ["zh", "cards.listening", "语音识别中 · 念对自动进入下一张"],
    ["en", "guest.title", "Off-screen break"],
  ] as const)("%s %s is %s", (locale, key, expected) => {
    expect(translate(locale, key)).toBe(expected);
    expect(createTranslator(locale)(key)).toBe(expected);
  });

  // The last three names exist on Object.prototype, so a plain bracket lookup would return an
  // inherited value instead of undefined.
  it.each(["nav.unknown", "", "constructor", "__proto__", "toString"])("has no text for %j", (key) => {
    expect(translate("en", key)).toBeUndefined();
    expect(createTranslator("zh")(key)).toBeUndefined();
  });

  it("falls back to Chinese when a table lacks a key", () => {
    const tables = { zh: { "a.one": "一", "a.two": "二" }, en: { "a.one": "one" } };
    expect(lookupMessage(tables, "en", "a.one")).toBe("one");
    expect(lookupMessage(tables, "en", "a.two")).toBe("二");
    expect(lookupMessage(tables, "en", "a.three")).toBeUndefined();
  });
});
