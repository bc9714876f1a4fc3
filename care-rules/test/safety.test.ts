/*
 * Pins the symptom check-list and the triage answer of evaluateSafetyRules to exact keys, rule ids
 * and Chinese texts. One block compares the check-list rows with the key list. The other feeds
 * tables of inputs to the function, first for rule, severity and triggered symptoms, then for the
 * wording a family reads. Cases share no state, so each input alone decides its result.
 */
import { describe, expect, it } from "vitest";
import {
  PRODUCT_DISCLAIMER,
  SAFETY_SYMPTOM_CHECKLIST,
  SAFETY_SYMPTOM_KEYS,
  evaluateSafetyRules,
  type SafetyTriageInput,
} from "../src/safety";

describe("symptom check-list", () => {
  it("follows the canonical key order with five urgent then two attention rows", () => {
    expect(SAFETY_SYMPTOM_CHECKLIST.map((row) => row.key)).toEqual([...SAFETY_SYMPTOM_KEYS]);
    // toEqual compares arrays by position, so moving an attention row among the urgent ones fails
    // here even if every row is still present.
    expect(SAFETY_SYMPTOM_CHECKLIST.map((row) => row.tone)).toEqual([
      ...Array<string>(5).fill("urgent"),
      "attention",
      "attention",
    ]);
    expect(SAFETY_SYMPTOM_CHECKLIST.map((row) => row.label)).toEqual([
      "突然出现大量飞蚊、闪光或幕状遮挡",
      "突然看不清或视力明显下降",
      "眼红并伴剧烈疼痛、恶心或呕吐",
      "持续复视，并伴无力、说话异常等情况",
      "化学品入眼或眼外伤",
      "持续眼痛、头痛或复视",
      "今天比平时明显更不舒服",
    ]);
    expect(Object.isFrozen(SAFETY_SYMPTOM_KEYS)).toBe(true);
    expect(PRODUCT_DISCLAIMER).toBe(
      "本计划用于帮助建立休息、户外和合理近用距离习惯，不用于诊断或治疗，也不能替代验光或眼科检查。",
    );
  });
});

describe("evaluateSafetyRules", () => {
  // The rows fix the precedence: an urgent sign wins over an attention sign, and an attention sign
  // wins over the discomfort level. Only symptoms of the winning rule are listed, so
  // suddenVisionLoss with feelsMuchWorseToday gives R-SAFE-001 and just suddenVisionLoss.
  // Discomfort starts to block at 3; 2 still passes.
  const cases: [string, SafetyTriageInput, string, string, string[]][] = [
    ["nothing reported", { symptoms: {} }, "R-SAFE-000", "", []],
    [
      "urgent beats attention",
      { symptoms: { feelsMuchWorseToday: true, suddenVisionLoss: true } },
      "R-SAFE-001",
      "urgent",
      ["suddenVisionLoss"],
    ],
    [
      "urgent keys in canonical order",
      { symptoms: { severeRedEyeWithNausea: true, suddenFloatersFlashesCurtain: true } },
      "R-SAFE-001",
      "urgent",
      ["suddenFloatersFlashesCurtain", "severeRedEyeWithNausea"],
    ],
    [
      "attention keys in canonical order",
      { symptoms: { feelsMuchWorseToday: true, persistentEyePainHeadacheOrDoubleVision: true } },
      "R-SAFE-002",
      "attention",
      ["persistentEyePainHeadacheOrDoubleVision", "feelsMuchWorseToday"],
    ],
    [
      "only exactly true counts",
      { symptoms: { suddenVisionLoss: "true", chemicalExposureOrInjury: 1, feelsMuchWorseToday: false } },
      "R-SAFE-000",
      "",
      [],
    ],
    ["unknown keys are ignored", { symptoms: { somethingElse: true } }, "R-SAFE-000", "", []],
    ["discomfort 2", { symptoms: {}, discomfortLevel: 2 }, "R-SAFE-000", "", []],
    ["discomfort 3", { symptoms: {}, discomfortLevel: 3 }, "R-COMFORT-001", "attention", []],
    [
      "a sign beats discomfort",
      { symptoms: { feelsMuchWorseToday: true }, discomfortLevel: 3 },
      "R-SAFE-002",
      "attention",
      ["feelsMuchWorseToday"],
    ],
  ];

  it.each(cases)("%s", (_name, input, ruleId, severity, triggered) => {
    const result = evaluateSafetyRules(input);
    expect(result).toMatchObject({ ruleId, ruleVersion: "1.0.0", severity, triggeredSymptoms: triggered });
    // Only R-SAFE-000 lets the day go on. R-COMFORT-001 therefore blocks and notifies too,
    // although its list of triggered symptoms is empty.
    expect(result.decision).toBe(ruleId === "R-SAFE-000" ? "allow" : "block");
    expect(result.notifyInstitution).toBe(ruleId !== "R-SAFE-000");
  });

  // One input for each of the four rule ids. Discomfort 7 stands for the comfort rule here, so
  // levels above 3 must block as well.
  it.each([
    [
      { symptoms: { chemicalExposureOrInjury: true } },
      "已报告需要立即由监护人处理的情况，今天的任务已停止。",
      "请马上告知监护人，并就近联系眼科或急诊。本系统不能判断病因，也不能替代专业检查。",
    ],
    [
      { symptoms: { feelsMuchWorseToday: true } },
      "今天感觉明显不适，先暂停任务并请监护人关注。",
      "请告诉监护人并暂停今天的任务；如症状持续、加重或令人担心，请联系专业医疗机构。",
    ],
    [
      { symptoms: {}, discomfortLevel: 7 },
      "今天的不适程度较高，先暂停任务并请监护人关注。",
      "请告诉监护人并休息；如不适持续、加重或令人担心，请联系专业医疗机构。",
    ],
    [
      { symptoms: {} },
      "未报告需要立即处理的情况，可以继续今天的计划。",
      "继续今天的行为计划；如后续出现不适，请停止任务并告诉监护人。",
    ],
  ])("gives the family and guardian texts of its rule", (input, reason, guardianAction) => {
    expect(evaluateSafetyRules(input)).toMatchObject({ reason, guardianAction });
  });
});
