// Red-flag triage of the daily check-in. The rules never name a cause: every text sends the family to the
// guardian and, where needed, to professional care. Chinese is the base; the English says the same with the
// same urgency, and no more.

import type { Locale } from "./messages";

export const SAFETY_SYMPTOM_KEYS = Object.freeze([
  "suddenFloatersFlashesCurtain",
  "suddenVisionLoss",
  "severeRedEyeWithNausea",
  "persistentDoubleVisionWithNeurologicalSigns",
  "chemicalExposureOrInjury",
  "persistentEyePainHeadacheOrDoubleVision",
  "feelsMuchWorseToday",
] as const);

export type SafetySymptomKey = (typeof SAFETY_SYMPTOM_KEYS)[number];
export type SafetySymptomTone = "urgent" | "attention";

export interface SafetySymptomRow {
  readonly key: SafetySymptomKey;
  readonly label: string;
  readonly tone: SafetySymptomTone;
}

const CHECKLIST_ROWS: SafetySymptomRow[] = [
  { key: "suddenFloatersFlashesCurtain", label: "突然出现大量飞蚊、闪光或幕状遮挡", tone: "urgent" },
  { key: "suddenVisionLoss", label: "突然看不清或视力明显下降", tone: "urgent" },
  { key: "severeRedEyeWithNausea", label: "眼红并伴剧烈疼痛、恶心或呕吐", tone: "urgent" },
  {
    key: "persistentDoubleVisionWithNeurologicalSigns",
    label: "持续复视，并伴无力、说话异常等情况",
    tone: "urgent",
  },
  { key: "chemicalExposureOrInjury", label: "化学品入眼或眼外伤", tone: "urgent" },
  { key: "persistentEyePainHeadacheOrDoubleVision", label: "持续眼痛、头痛或复视", tone: "attention" },
  { key: "feelsMuchWorseToday", label: "今天比平时明显更不舒服", tone: "attention" },
];

/** The check-in screen's rows, in the canonical key order; the tone names the rule group of the key. */
export const SAFETY_SYMPTOM_CHECKLIST: readonly SafetySymptomRow[] = Object.freeze(
  CHECKLIST_ROWS.map((row) => Object.freeze(row)),
);

const EN_SYMPTOM_LABELS: Readonly<Record<SafetySymptomKey, string>> = {
  suddenFloatersFlashesCurtain: "Sudden appearance of many floaters, flashes of light, or a curtain-like shadow blocking the view",
  suddenVisionLoss: "Sudden trouble seeing clearly, or a marked drop in vision",
  severeRedEyeWithNausea: "Red eye with severe pain, nausea or vomiting",
  persistentDoubleVisionWithNeurologicalSigns: "Persistent double vision, with weakness, unusual speech or similar signs",
  chemicalExposureOrInjury: "A chemical in the eye, or an eye injury",
  persistentEyePainHeadacheOrDoubleVision: "Persistent eye pain, headache or double vision",
  feelsMuchWorseToday: "Feeling clearly more uncomfortable than usual today",
};

const EN_CHECKLIST: readonly SafetySymptomRow[] = Object.freeze(
  SAFETY_SYMPTOM_CHECKLIST.map((row) => Object.freeze({ ...row, label: EN_SYMPTOM_LABELS[row.key] })),
);

/** The check-in rows in a language: same keys, order and tones, the label in that language. */
export function safetySymptomChecklist(locale: Locale): readonly SafetySymptomRow[] {
  return locale === "en" ? EN_CHECKLIST : SAFETY_SYMPTOM_CHECKLIST;
}

/** The label of one warning sign in a language. */
export function safetySymptomLabel(key: SafetySymptomKey, locale: Locale): string {
  return safetySymptomChecklist(locale).find((row) => row.key === key)?.label ?? key;
}

export const PRODUCT_DISCLAIMER =
  "本计划用于帮助建立休息、户外和合理近用距离习惯，不用于诊断或治疗，也不能替代验光或眼科检查。";

const EN_PRODUCT_DISCLAIMER =
  "This plan helps build habits of rest, time outdoors and a sensible distance for close-up work. It is not for diagnosis or treatment, and it cannot replace a vision test for glasses or an examination by an eye doctor.";

export function productDisclaimer(locale: Locale): string {
  return locale === "en" ? EN_PRODUCT_DISCLAIMER : PRODUCT_DISCLAIMER;
}

const SAFETY_RULE_VERSION = "1.0.0";

/** The ids of the four rules: the one that allows the day, then the three that stop it. */
export const SAFETY_RULE_IDS = Object.freeze(["R-SAFE-000", "R-SAFE-001", "R-SAFE-002", "R-COMFORT-001"] as const);

export type SafetyRuleId = (typeof SAFETY_RULE_IDS)[number];

export function isSafetyRuleId(value: unknown): value is SafetyRuleId {
  return typeof value === "string" && (SAFETY_RULE_IDS as readonly string[]).includes(value);
}

/** What a rule tells the family and asks of the guardian. */
export interface SafetyRuleTexts {
  readonly reason: string;
  readonly guardianAction: string;
}

const RULE_TEXTS: Readonly<Record<Locale, Readonly<Record<SafetyRuleId, SafetyRuleTexts>>>> = {
  zh: {
    "R-SAFE-001": {
      reason: "已报告需要立即由监护人处理的情况，今天的任务已停止。",
      guardianAction: "请马上告知监护人，并就近联系眼科或急诊。本系统不能判断病因，也不能替代专业检查。",
    },
    "R-SAFE-002": {
      reason: "今天感觉明显不适，先暂停任务并请监护人关注。",
      guardianAction: "请告诉监护人并暂停今天的任务；如症状持续、加重或令人担心，请联系专业医疗机构。",
    },
    "R-COMFORT-001": {
      reason: "今天的不适程度较高，先暂停任务并请监护人关注。",
      guardianAction: "请告诉监护人并休息；如不适持续、加重或令人担心，请联系专业医疗机构。",
    },
    "R-SAFE-000": {
      reason: "未报告需要立即处理的情况，可以继续今天的计划。",
      guardianAction: "继续今天的行为计划；如后续出现不适，请停止任务并告诉监护人。",
    },
  },
  en: {
    "R-SAFE-001": {
      reason: "A sign was reported that a guardian must deal with right away. Today's tasks have stopped.",
      guardianAction:
        "Tell a guardian right away, and contact the nearest eye doctor or emergency department. This app cannot tell the cause and cannot replace a professional examination.",
    },
    "R-SAFE-002": {
      reason: "Feeling clearly unwell today. Pause the tasks for now and ask a guardian to keep watch.",
      guardianAction:
        "Tell a guardian and pause today's tasks. If the symptoms last, get worse or are worrying, contact a medical professional.",
    },
    "R-COMFORT-001": {
      reason: "Today's discomfort is high. Pause the tasks for now and ask a guardian to keep watch.",
      guardianAction:
        "Tell a guardian and rest. If the discomfort lasts, gets worse or is worrying, contact a medical professional.",
    },
    "R-SAFE-000": {
      reason: "Nothing that needs attention right away was reported. Today's plan can go on.",
      guardianAction: "Carry on with today's behavior plan. If any discomfort comes up later, stop the task and tell a guardian.",
    },
  },
};

/** A rule's texts in a language (the triage result carries the Chinese ones). */
export function safetyRuleTexts(ruleId: SafetyRuleId, locale: Locale): SafetyRuleTexts {
  return RULE_TEXTS[locale][ruleId];
}

export interface SafetyTriageInput {
  /** Only a value of exactly true counts as reported; keys outside the seven are ignored. */
  readonly symptoms: Readonly<Partial<Record<SafetySymptomKey, boolean>>> | Readonly<Record<string, unknown>>;
  /** Missing counts as 0; 3 or more stops the day. */
  readonly discomfortLevel?: number;
}

export interface SafetyTriageResult {
  ruleId: SafetyRuleId;
  ruleVersion: string;
  decision: "allow" | "block";
  severity: SafetySymptomTone | "";
  triggeredSymptoms: SafetySymptomKey[];
  reason: string;
  guardianAction: string;
  notifyInstitution: boolean;
}

const DISCOMFORT_BLOCK_THRESHOLD = 3;

const URGENT_KEYS = SAFETY_SYMPTOM_CHECKLIST.filter((row) => row.tone === "urgent").map((row) => row.key);
const ATTENTION_KEYS = SAFETY_SYMPTOM_CHECKLIST.filter((row) => row.tone === "attention").map((row) => row.key);

function result(
  ruleId: SafetyRuleId,
  severity: SafetyTriageResult["severity"],
  triggeredSymptoms: SafetySymptomKey[],
): SafetyTriageResult {
  const blocks = ruleId !== "R-SAFE-000";
  const { reason, guardianAction } = RULE_TEXTS.zh[ruleId];
  return {
    ruleId,
    ruleVersion: SAFETY_RULE_VERSION,
    decision: blocks ? "block" : "allow",
    severity,
    triggeredSymptoms,
    reason,
    guardianAction,
    notifyInstitution: blocks,
  };
}

/** Triage of one day's answer: urgent signs win over attention signs, any sign wins over discomfort. */
export function evaluateSafetyRules(input: SafetyTriageInput): SafetyTriageResult {
  const symptoms: Readonly<Record<string, unknown>> = input.symptoms ?? {};
  const isReported = (key: SafetySymptomKey): boolean =>
    Object.prototype.hasOwnProperty.call(symptoms, key) && symptoms[key] === true;

  const urgent = URGENT_KEYS.filter(isReported);
  if (urgent.length > 0) {
    return result("R-SAFE-001", "urgent", urgent);
  }
  const attention = ATTENTION_KEYS.filter(isReported);
  if (attention.length > 0) {
    return result("R-SAFE-002", "attention", attention);
  }
  const discomfort = typeof input.discomfortLevel === "number" ? input.discomfortLevel : 0;
  if (discomfort >= DISCOMFORT_BLOCK_THRESHOLD) {
    return result("R-COMFORT-001", "attention", []);
  }
  return result("R-SAFE-000", "", []);
}
