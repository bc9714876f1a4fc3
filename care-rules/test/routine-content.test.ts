/*
 * Holds the routine's spoken and shown texts to limits on length and sentence count, and to
 * wording rules. The texts are first flattened into one list of rules, each with its own bounds,
 * and a single parameterised test walks that list. The wording test reuses the same list, so a
 * text added there falls under both.
 */
import { describe, expect, it } from "vitest";
import { getGuidedQigongRoutine } from "../src/routine";
import { MOUZI_SOURCE_METHOD_AUDIT } from "../src/source-audit";

/**
 * Spreading counts code points, so a character outside the BMP counts as one rather than two.
 */
const length = (text: string): number => [...text].length;
/**
 * Empty parts are dropped, so "好。" counts as one sentence and "！？" adds none. Text after the last
 * mark still counts, which is why the ending is checked separately.
 */
const sentences = (text: string): number => text.split(/[。！？]/u).filter((part) => part.length > 0).length;
const endsAsSentence = (text: string): boolean => /[。！？]$/u.test(text);

interface TextRule {
  where: string;
  text: string;
  min: number;
  max: number;
  minSentences: number;
  maxSentences: number;
}

const routines = [1, 2, 3, 4].map((level) => getGuidedQigongRoutine(level));
const stages = routines[0].stages;

/**
 * Stage texts are taken from level 1 alone, while timed cues come from all four levels because
 * their wording differs.
 */
const rules: TextRule[] = [
  ...stages.flatMap((stage): TextRule[] => [
    { where: `${stage.id}.transcript`, text: stage.transcript, min: 55, max: 85, minSentences: 2, maxSentences: 4 },
    { where: `${stage.id}.instruction`, text: stage.instruction, min: 10, max: 45, minSentences: 1, maxSentences: 1 },
    { where: `${stage.id}.safetyNote`, text: stage.safetyNote, min: 10, max: 45, minSentences: 1, maxSentences: 1 },
    {
      where: `${stage.id}.screenInstruction`,
      text: stage.screenInstruction,
      min: 8,
      max: 30,
      minSentences: 1,
      maxSentences: 1,
    },
  ]),
  ...routines.flatMap((routine) =>
    routine.stages.flatMap((stage) =>
      stage.timedCues.map(
        (timed): TextRule => ({ where: timed.voiceCueId, text: timed.prompt, min: 23, max: 45, minSentences: 1, maxSentences: 2 }),
      ),
    ),
  ),
  ...MOUZI_SOURCE_METHOD_AUDIT.map(
    (audit): TextRule => ({ where: `audit ${audit.id}`, text: audit.decision, min: 20, max: 35, minSentences: 1, maxSentences: 1 }),
  ),
];

describe("spoken and shown routine texts", () => {
  it.each(rules.map((rule) => [rule.where, rule] as const))("%s keeps its length and sentence count", (_where, rule) => {
    expect(length(rule.text)).toBeGreaterThanOrEqual(rule.min);
    expect(length(rule.text)).toBeLessThanOrEqual(rule.max);
    expect(endsAsSentence(rule.text)).toBe(true);
    expect(sentences(rule.text)).toBeGreaterThanOrEqual(rule.minSentences);
    expect(sentences(rule.text)).toBeLessThanOrEqual(rule.maxSentences);
  });

  it("never speaks of improving sight and always says how to stop", () => {
    const all = rules.map((rule) => rule.text).join("\n");
    // The pattern ignores negation. The routine's description, which says it is not for 改善视力, is
    // not among the rules and would fail here if added.
    expect(all).not.toMatch(/改善视力|提高视力|恢复视力|治好|治疗近视/u);
    for (const stage of stages) {
      expect(stage.transcript).toMatch(/停下/u);
      expect(stage.safetyNote).toMatch(/停下/u);
    }
  });
});
