/*
 * Checks the audit of source methods against three things: the list of adapted methods, the stages
 * of the guided routine, and a table written out in full. The first tests look at counts, order
 * and page ranges; the level test ties every audit entry to the stages that name it, in both
 * directions. The last ones cover the lookup by id and the edition record. Changing a method in
 * the routine or in the audit alone breaks these tests, so the two have to move together.
 */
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
    // Both sides are copied before sorting because sort works in place, and the adapted list is
    // frozen, so sorting it directly would throw.
    expect([...auditIds].sort()).toEqual([...MOUZI_ADAPTED_METHOD_IDS].sort());
    expect(auditIds).not.toEqual([...MOUZI_ADAPTED_METHOD_IDS]);
    const firstPages = MOUZI_SOURCE_METHOD_AUDIT.map((audit) => audit.pdfPages[0]);
    // The comparator is needed because a plain sort compares numbers as text and would put 9 after
    // 50. Equal first pages are allowed: two methods start on page 12.
    expect(firstPages).toEqual([...firstPages].sort((a, b) => a - b));
  });

  it.each(MOUZI_SOURCE_METHOD_AUDIT.map((audit) => [audit.id, audit] as const))("%s has consistent pages", (_id, audit) => {
    // Printed page numbers run six behind the scan, so scanned pages 20 to 31 are printed pages 14
    // to 25.
    expect(audit.printedPages).toEqual([audit.pdfPages[0] - 6, audit.pdfPages[1] - 6]);
    expect(audit.pdfPages[0]).toBeLessThanOrEqual(audit.pdfPages[1]);
    expect(audit.pdfPages[1]).toBeLessThanOrEqual(MOUZI_SOURCE_EDITION.scannedPdfPages);
    expect(audit.disposition).toBe("adapted");
    expect(audit.stageIds).toHaveLength(1);
  });

  // Each stage must list the same ids that the audit assigns to it, so an id present on one side
  // only fails at the stage concerned.
  it.each([1, 2, 3, 4])("names exactly the methods each stage of level %i lists", (level) => {
    const stages = getGuidedQigongRoutine(level).stages;
    for (const stage of stages) {
      const fromAudit = MOUZI_SOURCE_METHOD_AUDIT.filter((audit) => audit.stageIds.includes(stage.id)).map((a) => a.id);
      expect([...stage.sourceMethods].sort()).toEqual(fromAudit.sort());
    }
    const used = stages.flatMap((stage) => stage.sourceMethods);
    expect(used).toHaveLength(16);
    // A method used by two stages of one level would appear twice in this list and fail, so each
    // method belongs to exactly one stage per level.
    expect([...used].sort()).toEqual([...MOUZI_ADAPTED_METHOD_IDS].sort());
  });

  it("keeps each method's heading, scanned pages and stage, in book order", () => {
    // Pages and stages are spread into the row, so a second stage on a method would add a sixth
    // cell and fail.
    expect(MOUZI_SOURCE_METHOD_AUDIT.map((audit) => [audit.id, audit.sourceLabel, ...audit.pdfPages, ...audit.stageIds])).toEqual([
      ["near_to_far_gaze", "近视远眺", 9, 10, "near_far_focus"],
      ["forceful_open_gentle_close", "猛睁轻闭", 10, 12, "center_blink"],
      ["left_right_look", "左顾右盼", 12, 12, "cardinal_gaze"],
      ["up_down_gaze", "观天视地", 12, 13, "cardinal_gaze"],
      ["diagonal_gaze", "斜视四方", 15, 16, "diagonal_gaze"],
      ["eye_circles", "旋转环视", 16, 17, "eye_circles"],
      ["hovering_warm_palms", "熨目静养", 17, 18, "warm_palms"],
      ["five_round_stance", "站桩养练（五圆桩）", 20, 31, "settle_breath"],
      ["collecting_arm_sweeps", "外气内收", 32, 37, "target_tracking"],
      ["vertical_ball_open_close", "上下抱球开合", 37, 39, "target_tracking"],
      ["horizontal_ball_open_close", "左右抱球开合", 39, 41, "target_tracking"],
      ["palm_near_far", "前后平拉", 46, 47, "near_far_focus"],
      ["palm_left_right", "左右平移", 47, 48, "target_tracking"],
      ["palm_circles", "逆顺旋转", 48, 49, "target_tracking"],
      ["quiet_close", "静养收功", 50, 51, "closing_rest"],
      ["training_principles", "调身、调心、调息", 52, 65, "settle_breath"],
    ]);
    expect(Object.keys(MOUZI_SOURCE_METHOD_AUDIT[0])).toEqual([
      "id", "sourceLabel", "pdfPages", "printedPages", "disposition", "stageIds", "decision",
    ]);
    expect(Object.isFrozen(MOUZI_ADAPTED_METHOD_IDS)).toBe(true);
  });

  it("finds an entry by its exact id", () => {
    expect(getMouziSourceMethodAudit("eye_circles")).toMatchObject({
      sourceLabel: "旋转环视",
      pdfPages: [16, 17],
      printedPages: [10, 11],
      stageIds: ["eye_circles"],
    });
  });

  // Near misses in spelling, case and leading space must all throw, so the lookup neither trims
  // nor folds case. %j prints the quotes, which keeps the blank cases readable in the test names.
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
