/*
 * Holds the adult source catalogue to the data it is built from: the audit supplies labels and
 * pages, and the guided routine supplies the timing and cues of the safe adaptations. The first
 * suite covers the Chinese catalogue, its JSON shape and its wording rules; the second compares
 * the English part with it method by method. Both look up a method's audit entry by id and follow
 * its first stage id to the routine stage. The forAdult tables pin how a child's cue is reworded,
 * and the adaptation checks rely on that same function.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { getGuidedQigongRoutine, localizedGuidedRoutine, MOUZI_ADAPTED_METHOD_IDS, MOUZI_SOURCE_EDITION, MOUZI_SOURCE_METHOD_AUDIT } from "@tovan/care-rules";
import { forAdult, SOURCE_CATALOG } from "../src/content/source-catalog";

const methods = SOURCE_CATALOG.methods;
const stages = getGuidedQigongRoutine(1).stages;

// The record as the archive screen reads it, written out here rather than imported, so a renamed field,
// a null where a field should be absent, or a group outside the screen's filter chips fails.
const text = z.string().min(1);
/**
 * First and last page, both required. The schema does not compare them; the page order test below
 * does that for the PDF pages.
 */
const pages = z.tuple([z.number().int().positive(), z.number().int().positive()]);
const adaptationShape = z.strictObject({
  title: text,
  summary: text,
  durationSeconds: z.number().int().positive(),
  steps: z.array(z.strictObject({ offsetSeconds: z.number().int().nonnegative(), instruction: text })),
  stopInstruction: text,
});
const methodShape = z.strictObject({
  id: text,
  order: z.number().int().min(1).max(99),
  title: text,
  group: z.enum(["eye_movement", "stance", "movement", "closing", "principles", "solar", "lunar"]),
  riskLevel: z.enum(["very_high", "high", "low"]),
  sourcePages: z.strictObject({ printed: pages, pdf: pages }),
  originalPreparation: text.optional(),
  originalInstructions: z.array(text).min(1),
  // Empty where the book's figures were not transcribed.
  originalDose: z.string(),
  sourceNotes: z.array(text).optional(),
  riskSummary: text,
  lockReasons: z.array(text).min(1),
  safeAdaptation: adaptationShape.optional(),
});
/**
 * The English methods are a record that accepts any key, so a missing or misspelt id passes here
 * and is caught by the key comparison in the English suite.
 */
const catalogShape = z.strictObject({
  title: text,
  edition: text,
  disclaimer: text,
  stopSymptoms: z.array(text).min(1),
  methods: z.array(methodShape).min(1),
  en: z.strictObject({
    disclaimer: text,
    stopSymptoms: z.array(text).min(1),
    methods: z.record(
      z.string(),
      z.strictObject({ riskSummary: text, lockReasons: z.array(text).min(1), safeAdaptation: adaptationShape.optional() }),
    ),
  }),
});

describe("adult source catalogue", () => {
  it("lists every audited method once, in page order, with the audit's pages and its own unique order", () => {
    // Comparing sorted lists instead of sets also catches a duplicated id. The audited ids are
    // copied first because sort works in place and would reorder the shared constant.
    expect(methods.map((m) => m.id).sort()).toEqual([...MOUZI_ADAPTED_METHOD_IDS].sort());
    expect(methods.map((m) => m.order)).toEqual(methods.map((_, i) => i + 1));
    for (const method of methods) {
      const audit = MOUZI_SOURCE_METHOD_AUDIT.find((a) => a.id === method.id)!;
      expect(method.title).toBe(audit.sourceLabel);
      expect(method.sourcePages).toEqual({ printed: [...audit.printedPages], pdf: [...audit.pdfPages] });
      const [first, last] = method.sourcePages.pdf;
      expect(Number.isInteger(first) && first >= 1 && first <= last && last <= MOUZI_SOURCE_EDITION.scannedPdfPages).toBe(true);
    }
    const firstPages = methods.map((m) => m.sourcePages.pdf[0]);
    // Two methods may start on the same page, since equal neighbours survive the sort. The copy
    // matters: sorting firstPages itself would compare the array with itself and always pass.
    expect(firstPages).toEqual([...firstPages].sort((a, b) => a - b));
  });

  it("travels as JSON in exactly the shape the archive screen reads", () => {
    const sent = JSON.parse(JSON.stringify(SOURCE_CATALOG));
    expect(() => catalogShape.parse(sent)).not.toThrow();
    // A value JSON cannot carry, such as a Date, or NaN that turns into null, would come back
    // different and fail here. Keys holding undefined are dropped on the way, and toEqual treats
    // them as absent.
    expect(sent).toEqual(SOURCE_CATALOG);
    expect(new Set(methods.map((m) => m.id)).size).toBe(methods.length);
  });

  it("tells every method by meaning, with an untranscribed dose left empty for the scan its notes name", () => {
    for (const method of methods) {
      expect(method.originalDose, method.id).toBe("");
      // Accepts a single page or a range joined by an en dash, such as "扫描本 PDF 第 12–14 页"; a
      // range written with a plain hyphen does not match.
      expect(method.sourceNotes.some((note) => /扫描本 PDF 第 \d+(–\d+)? 页/.test(note)), method.id).toBe(true);
      expect(method.lockReasons.length).toBeGreaterThan(1);
      expect(method.riskSummary).not.toBe("");
      expect(method.sourceNotes.some((note) => note.includes("按意思转述"))).toBe(true);
    }
  });

  it("never states a figure of its own: every number in a method's texts is a page reference", () => {
    for (const method of methods) {
      const texts = [method.originalPreparation ?? "", ...method.originalInstructions, method.originalDose, method.riskSummary, ...method.lockReasons];
      // Page references go first, so "第 12–14 页" disappears and a digit still left is a figure.
      // Joining with newlines keeps a numeral that ends one text from pairing with a unit that
      // begins the next.
      const withoutPages = texts.join("\n").replace(/第 \d+(–\d+)? 页/g, "");
      expect(withoutPages, method.id).not.toMatch(/\d/);
      // Nor a count or a duration written in Chinese numerals ("三十次", "五分钟").
      expect(withoutPages, method.id).not.toMatch(/[一二两三四五六七八九十百千半][次遍下轮组分秒小时天周圈回]/);
    }
  });

  it("offers safe adaptations only for low-risk methods, each equal to its routine stage and inside its duration", () => {
    const adapted = methods.filter((m) => m.safeAdaptation);
    // Without this, an empty list would let the loop over adapted methods pass without checking
    // anything.
    expect(adapted.length).toBeGreaterThan(0);
    for (const method of methods) {
      // Works in one direction only: a low-risk method may go without an adaptation, but a method
      // at another level may not have one.
      if (method.riskLevel !== "low") expect(method.safeAdaptation, method.id).toBeUndefined();
    }
    for (const method of adapted) {
      const adaptation = method.safeAdaptation!;
      const audit = MOUZI_SOURCE_METHOD_AUDIT.find((a) => a.id === method.id)!;
      const stage = stages.find((s) => s.id === audit.stageIds[0])!;
      expect(adaptation.durationSeconds).toBe(stage.durationSeconds);
      // One opening step at 0, then one per timed cue: cues at 20 and 45 seconds give [0, 20, 45].
      expect(adaptation.steps.map((s) => s.offsetSeconds)).toEqual([0, ...stage.timedCues.map((cue) => cue.offsetSeconds)]);
      const offsets = adaptation.steps.map((s) => s.offsetSeconds);
      // Demands strictly rising offsets. The Set drops repeats, so [0, 20, 20] is compared with
      // [0, 20] and fails; a cue at second 0 would clash with the opening step in the same way.
      expect(offsets).toEqual([...new Set(offsets)].sort((a, b) => a - b));
      for (const step of adaptation.steps) {
        // The end is exclusive: in a 60-second adaptation the last step may start at 59 but not at
        // 60.
        expect(Number.isInteger(step.offsetSeconds) && step.offsetSeconds >= 0 && step.offsetSeconds < adaptation.durationSeconds).toBe(true);
        expect(step.instruction).not.toBe("");
      }
      expect(adaptation.stopInstruction).toBe(forAdult(stage.safetyNote));
      const spoken = [adaptation.summary, adaptation.stopInstruction, ...adaptation.steps.map((step) => step.instruction)].join("\n");
      expect(spoken, method.id).not.toMatch(/家长|爸爸妈妈|监护人/);
    }
  });

  // The clause about telling a parent gives way to advice to see a doctor, whether or not a comma
  // stands before it, and a cue without that clause comes back unchanged.
  it.each([
    ["马上停下告诉家长。", "马上停下，不适没有缓解就及时就医。"],
    ["就放下手停下来，告诉家长。", "就放下手停下来，不适没有缓解就及时就医。"],
    ["有不舒服就停下告诉爸爸妈妈。", "有不舒服就停下，不适没有缓解就及时就医。"],
    ["轻轻闭上眼睛，自然呼吸。", "轻轻闭上眼睛，自然呼吸。"],
  ])("a child's cue %s is worded for an adult as %s", (child, adult) => {
    expect(forAdult(child)).toBe(adult);
  });

  it("refuses a cue it cannot word for an adult", () => {
    // This cue mentions a parent outside the clause that can be replaced, so it must throw;
    // returning it as it stands would show an adult a child's wording.
    expect(() => forAdult("请家长陪着一起做。")).toThrow(/speaks to a child/);
  });

  it("carries the edition and the stop symptoms as plain texts", () => {
    expect(SOURCE_CATALOG.title).toContain(MOUZI_SOURCE_EDITION.title);
    expect(SOURCE_CATALOG.edition).toContain(String(MOUZI_SOURCE_EDITION.publishedYear));
    expect(SOURCE_CATALOG.stopSymptoms.length).toBeGreaterThan(3);
  });
});

// Every string inside a value, at any depth.
function stringsIn(value: unknown): string[] {
  // Collects values, not object keys, so method ids used as keys are not searched; numbers,
  // booleans and null give nothing. For example, { a: ["x", { b: "y" }], c: 3 } gives ["x", "y"].
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(stringsIn);
  if (value && typeof value === "object") return Object.values(value).flatMap(stringsIn);
  return [];
}

describe("adult source catalogue in English", () => {
  const { en, ...chinese } = SOURCE_CATALOG;
  const stagesEn = localizedGuidedRoutine(1, "en").stages;

  it("leaves the Chinese catalogue exactly as it was served before the English was added", () => {
    // The digest covers key order and array order as well as the texts, so moving a field changes
    // it too. A deliberate edit to the Chinese content needs a new digest here.
    expect(createHash("sha256").update(JSON.stringify(chinese)).digest("hex")).toBe(
      "4d20e15b0b1414fc644cf292e89ee131999fb945b1cb76751b3c5bbe104ef213",
    );
  });

  it("has English for every method and holds no Han character in any of its texts", () => {
    expect(Object.keys(en.methods).sort()).toEqual(methods.map((m) => m.id).sort());
    // Keeps the offending texts instead of a yes or no, so a failure prints them.
    const han = stringsIn(en).filter((value) => /\p{Script=Han}/u.test(value));
    expect(han).toEqual([]);
    expect(en.stopSymptoms).toHaveLength(SOURCE_CATALOG.stopSymptoms.length);
    // Compares counts alone; whether the reasons say the same thing in both languages is not
    // checked.
    for (const method of methods) expect(en.methods[method.id].lockReasons).toHaveLength(method.lockReasons.length);
  });

  it("gives each Chinese adaptation an English twin with the same timing, worded for an adult", () => {
    for (const method of methods) {
      const twin = en.methods[method.id].safeAdaptation;
      if (!method.safeAdaptation) {
        expect(twin, method.id).toBeUndefined();
        continue;
      }
      expect(twin, method.id).toBeDefined();
      expect(twin!.durationSeconds).toBe(method.safeAdaptation.durationSeconds);
      expect(twin!.steps.map((s) => s.offsetSeconds)).toEqual(method.safeAdaptation.steps.map((s) => s.offsetSeconds));
      const audit = MOUZI_SOURCE_METHOD_AUDIT.find((a) => a.id === method.id)!;
      const stage = stagesEn.find((s) => s.id === audit.stageIds[0])!;
      expect(twin!.title).toContain(stage.title);
      expect(twin!.stopInstruction).toBe(forAdult(stage.safetyNote, "en"));
      // Takes in the title as well, which the Chinese check leaves out, and matches inside words,
      // so "apparent" would fail too.
      expect(stringsIn(twin).join("\n"), method.id).not.toMatch(/grown-up|parent/i);
    }
  });

  it.each([
    ["stop right away and tell a grown-up.", "stop right away; see a doctor if the discomfort does not ease."],
    ["put your hands down, stop, and tell a grown-up.", "put your hands down, stop; see a doctor if the discomfort does not ease."],
    ["Breathe naturally.", "Breathe naturally."],
  ])("a child's cue %s is worded for an adult as %s", (child, adult) => {
    expect(forAdult(child, "en")).toBe(adult);
  });

  it("refuses an English cue it cannot word for an adult", () => {
    expect(() => forAdult("Do this with a grown-up.", "en")).toThrow(/speaks to a child/);
  });
});
