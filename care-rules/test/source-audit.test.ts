import { describe, expect, it } from "vitest";
import { getGuidedQigongRoutine } from "../src/routine";
import {
  MOUZI_ADAPTED_METHOD_IDS,
  MOUZI_SOURCE_EDITION,
  MOUZI_SOURCE_METHOD_AUDIT,
  getMouziSourceMethodAudit,
} from "../src/source-audit";

describe("source method audit", () => {
  it("covers the same sixteen methods as the adapted list, in book order", () => {
    const auditIds = MOUZI_SOURCE_METHOD_AUDIT.map((audit) => audit.id);
    expect(auditIds).toHaveLength(16);
    expect(new Set(auditIds).size).toBe(16);
    expect([...auditIds].sort()).toEqual([...MOUZI_ADAPTED_METHOD_IDS].sort());
    expect(auditIds).not.toEqual([...MOUZI_ADAPTED_METHOD_IDS]);
    const firstPages = MOUZI_SOURCE_METHOD_AUDIT.map((audit) => audit.pdfPages[0]);
    expect(firstPages).toEqual([...firstPages].sort((a, b) => a - b));
  });

  it.each(MOUZI_SOURCE_METHOD_AUDIT.map((audit) => [audit.id, audit] as const))("%s has consistent pages", (_id, audit) => {
    expect(audit.printedPages).toEqual([audit.pdfPages[0] - 6, audit.pdfPages[1] - 6]);
    expect(audit.pdfPages[0]).toBeLessThanOrEqual(audit.pdfPages[1]);
    expect(audit.pdfPages[1]).toBeLessThanOrEqual(MOUZI_SOURCE_EDITION.scannedPdfPages);
    expect(audit.disposition).toBe("adapted");
    expect(audit.stageIds).toHaveLength(1);
  });

  it.each([1, 2, 3, 4])("names exactly the methods each stage of level %i lists", (level) => {
    const stages = getGuidedQigongRoutine(level).stages;
    for (const stage of stages) {
      const fromAudit = MOUZI_SOURCE_METHOD_AUDIT.filter((audit) => audit.stageIds.includes(stage.id)).map((a) => a.id);
      expect([...stage.sourceMethods].sort()).toEqual(fromAudit.sort());
    }
    const used = stages.flatMap((stage) => stage.sourceMethods);
    expect(used).toHaveLength(16);
    expect([...used].sort()).toEqual([...MOUZI_ADAPTED_METHOD_IDS].sort());
  });

  it("finds an entry by its exact id", () => {
    expect(getMouziSourceMethodAudit("eye_circles")).toMatchObject({
      sourceLabel: "旋转环视",
      pdfPages: [16, 17],
      printedPages: [10, 11],
      stageIds: ["eye_circles"],
    });
  });

  it.each(["eye_circle", "Eye_circles", "EYE_CIRCLES", "", " eye_circles"])("refuses %j", (id) => {
    expect(() => getMouziSourceMethodAudit(id)).toThrow(new RangeError(`Unknown source method: ${id}`));
  });

  it("records the reviewed edition", () => {
    expect(MOUZI_SOURCE_EDITION).toMatchObject({
      title: "眸子还神功",
      publisher: "陕西科学技术出版社",
      publishedYear: 1990,
      scannedPdfPages: 80,
      reviewedAt: "2026-07-29",
    });
    expect(MOUZI_SOURCE_EDITION.authors).toHaveLength(2);
  });
});
