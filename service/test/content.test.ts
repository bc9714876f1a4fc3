import { describe, expect, it } from "vitest";
import { getGuidedQigongRoutine, MOUZI_ADAPTED_METHOD_IDS, MOUZI_SOURCE_EDITION, MOUZI_SOURCE_METHOD_AUDIT } from "@tovan/care-rules";
import { SOURCE_CATALOG, SOURCE_METHOD_GROUPS, SOURCE_RISK_LEVELS } from "../src/content/source-catalog";

const methods = SOURCE_CATALOG.methods;
const stages = getGuidedQigongRoutine(1).stages;

describe("adult source catalogue", () => {
  it("lists every audited method once, in page order, with the audit's pages and its own unique order", () => {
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
    expect(firstPages).toEqual([...firstPages].sort((a, b) => a - b));
  });

  it("gives every method a known group and risk, its original by meaning, and lock reasons", () => {
    for (const method of methods) {
      expect(SOURCE_METHOD_GROUPS).toContain(method.group);
      expect(SOURCE_RISK_LEVELS).toContain(method.riskLevel);
      expect(method.originalInstructions.length).toBeGreaterThan(0);
      expect(method.originalDose).toMatch(/扫描本 PDF 第 \d+(–\d+)? 页/);
      expect(method.lockReasons.length).toBeGreaterThan(1);
      expect(method.riskSummary).not.toBe("");
      expect(method.sourceNotes.some((note) => note.includes("按意思转述"))).toBe(true);
    }
  });

  it("never states a figure of its own: every number in a method's texts is a page reference", () => {
    for (const method of methods) {
      const texts = [method.originalPreparation ?? "", ...method.originalInstructions, method.originalDose, method.riskSummary, ...method.lockReasons];
      const withoutPages = texts.join("\n").replace(/第 \d+(–\d+)? 页/g, "");
      expect(withoutPages, method.id).not.toMatch(/\d/);
    }
  });

  it("offers safe adaptations only for low-risk methods, each equal to its routine stage and inside its duration", () => {
    const adapted = methods.filter((m) => m.safeAdaptation);
    expect(adapted.length).toBeGreaterThan(0);
    for (const method of methods) {
      if (method.riskLevel !== "low") expect(method.safeAdaptation, method.id).toBeUndefined();
    }
    for (const method of adapted) {
      const adaptation = method.safeAdaptation!;
      const audit = MOUZI_SOURCE_METHOD_AUDIT.find((a) => a.id === method.id)!;
      const stage = stages.find((s) => s.id === audit.stageIds[0])!;
      expect(adaptation.durationSeconds).toBe(stage.durationSeconds);
      expect(adaptation.steps.map((s) => s.offsetSeconds)).toEqual([0, ...stage.timedCues.map((cue) => cue.offsetSeconds)]);
      const offsets = adaptation.steps.map((s) => s.offsetSeconds);
      expect(offsets).toEqual([...new Set(offsets)].sort((a, b) => a - b));
      for (const step of adaptation.steps) {
        expect(Number.isInteger(step.offsetSeconds) && step.offsetSeconds >= 0 && step.offsetSeconds < adaptation.durationSeconds).toBe(true);
        expect(step.instruction).not.toBe("");
      }
      expect(adaptation.stopInstruction).toBe(stage.safetyNote);
    }
  });

  it("carries the edition and the stop symptoms as plain texts", () => {
    expect(SOURCE_CATALOG.title).toContain(MOUZI_SOURCE_EDITION.title);
    expect(SOURCE_CATALOG.edition).toContain(String(MOUZI_SOURCE_EDITION.publishedYear));
    expect(SOURCE_CATALOG.stopSymptoms.length).toBeGreaterThan(3);
    expect(JSON.parse(JSON.stringify(SOURCE_CATALOG))).toEqual(SOURCE_CATALOG);
  });
});
