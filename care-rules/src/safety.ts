// Red-flag triage of the daily check-in. The rules never name a cause: every text sends the family to the
// guardian and, where needed, to professional care.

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

export const PRODUCT_DISCLAIMER =
  "本计划用于帮助建立休息、户外和合理近用距离习惯，不用于诊断或治疗，也不能替代验光或眼科检查。";

const SAFETY_RULE_VERSION = "1.0.0";

export type SafetyRuleId = "R-SAFE-000" | "R-SAFE-001" | "R-SAFE-002" | "R-COMFORT-001";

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
  reason: string,
  guardianAction: string,
): SafetyTriageResult {
  const blocks = ruleId !== "R-SAFE-000";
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
    return result(
      "R-SAFE-001",
      "urgent",
      urgent,
      "已报告需要立即由监护人处理的情况，今天的任务已停止。",
      "请马上告知监护人，并就近联系眼科或急诊。本系统不能判断病因，也不能替代专业检查。",
    );
  }
  const attention = ATTENTION_KEYS.filter(isReported);
  if (attention.length > 0) {
    return result(
      "R-SAFE-002",
      "attention",
      attention,
      "今天感觉明显不适，先暂停任务并请监护人关注。",
      "请告诉监护人并暂停今天的任务；如症状持续、加重或令人担心，请联系专业医疗机构。",
    );
  }
  const discomfort = typeof input.discomfortLevel === "number" ? input.discomfortLevel : 0;
  if (discomfort >= DISCOMFORT_BLOCK_THRESHOLD) {
    return result(
      "R-COMFORT-001",
      "attention",
      [],
      "今天的不适程度较高，先暂停任务并请监护人关注。",
      "请告诉监护人并休息；如不适持续、加重或令人担心，请联系专业医疗机构。",
    );
  }
  return result(
    "R-SAFE-000",
    "",
    [],
    "未报告需要立即处理的情况，可以继续今天的计划。",
    "继续今天的行为计划；如后续出现不适，请停止任务并告诉监护人。",
  );
}
