// The adult archive's catalogue of the source book's methods, read-only history for adults.
//
// Pages, the routine stage each method went into and the adaptation decision come from the care rules
// library's source audit; a safe adaptation is built from the routine stage itself, so its seconds, steps
// and wording are the child routine's and nothing here invents a count, a duration or a date. The book's
// own words are not transcribed: each method is told by meaning, and every figure the book gives (counts,
// durations) is left to the scanned edition, which the entry names by page. A method whose figures were
// not transcribed has an empty `originalDose`: the archive then says so in one line instead of a dose box.
import {
  getGuidedQigongRoutine,
  localizedGuidedRoutine,
  MOUZI_SOURCE_EDITION,
  MOUZI_SOURCE_METHOD_AUDIT,
  type GuidedQigongStage,
  type GuidedQigongStageId,
  type SourceMethodId,
} from "@tovan/care-rules";

/**
 * The const tuple serves both as a runtime list and as the source of the type below it, so adding
 * or renaming a group here changes both, and the compiler then flags a table entry that uses a
 * name no longer listed.
 */
export const SOURCE_METHOD_GROUPS = [
  "eye_movement",
  "stance",
  "movement",
  "closing",
  "principles",
  "solar",
  "lunar",
] as const;
export type SourceMethodGroup = (typeof SOURCE_METHOD_GROUPS)[number];

/** "low" is shown to adults as "needs care"; only such methods may carry a safe adaptation. */
export const SOURCE_RISK_LEVELS = ["very_high", "high", "low"] as const;
/**
 * Values are compared by exact name: buildCatalog tests for "low" before it builds an adaptation,
 * so renaming that level means changing the test as well.
 */
export type SourceRiskLevel = (typeof SOURCE_RISK_LEVELS)[number];

/**
 * First and last page, both included. A method that fits on one page repeats the number, as in
 * [12, 12], which pageRangeText prints as "12".
 */
export type PageRange = [number, number];

/**
 * One thing to say and when to say it. The opening instruction sits at offset 0; the others keep
 * the offset of the routine cue they were made from.
 */
export interface SafeAdaptationStep {
  offsetSeconds: number;
  instruction: string;
}

/**
 * Filled entirely by adaptationFromStage, once per language. Apart from the title, each text in it
 * has passed through forAdult, so a new text field should take the same path.
 */
export interface SafeAdaptation {
  title: string;
  summary: string;
  /**
   * Copied from the stage, not worked out from the steps, so it can run on past the last step's
   * offset.
   */
  durationSeconds: number;
  steps: SafeAdaptationStep[];
  stopInstruction: string;
}

/**
 * What the app gets for one method: pages, title and decision come from the audit, while group,
 * risk, actions and reasons come from METHOD_TEXTS, joined on the shared id.
 */
export interface SourceMethodEntry {
  id: SourceMethodId;
  /**
   * Counts from 1 after sorting by scanned page, so it is a position in this catalogue and shifts
   * when a method with earlier pages is added. Use the id to refer to a method.
   */
  order: number;
  title: string;
  group: SourceMethodGroup;
  riskLevel: SourceRiskLevel;
  /**
   * The same passage in two numberings: the number printed in the book and the page of the scan.
   * Sorting and the `{pages}` placeholder use the scan's numbers.
   */
  sourcePages: { printed: PageRange; pdf: PageRange };
  originalPreparation?: string;
  originalInstructions: string[];
  originalDose: string;
  /**
   * Built in buildCatalog, not written in the table: first where to find the book's own wording,
   * then the audit's decision on what the child plan took over.
   */
  sourceNotes: string[];
  riskSummary: string;
  /**
   * The method's own reasons come first and the sentence that applies to each method comes last,
   * so the list has at least one item even if the table gives none.
   */
  lockReasons: string[];
  /**
   * Left out altogether unless the method is "low" and its first audit stage is found in the
   * routine. Readers must handle its absence even for a "low" method.
   */
  safeAdaptation?: SafeAdaptation;
}

/** A method's own texts in English; the book's texts (title, preparation, actions, dose, notes) have none. */
export interface SourceMethodEnglish {
  riskSummary: string;
  lockReasons: string[];
  /**
   * Present only when the Chinese entry has an adaptation too, so the English side can't offer one
   * that the Chinese side withholds.
   */
  safeAdaptation?: SafeAdaptation;
}

/** The catalogue's texts in English, keyed by method, sent beside the Chinese so the app switches at once. */
export interface SourceCatalogEnglish {
  disclaimer: string;
  stopSymptoms: string[];
  /**
   * Keyed by id and without an order of its own; the sequence to show is that of the Chinese
   * `methods` array.
   */
  methods: Record<SourceMethodId, SourceMethodEnglish>;
}

export interface SourceCatalog {
  title: string;
  edition: string;
  disclaimer: string;
  /**
   * Matches the English list position by position, seven items each. Add, remove or move a symptom
   * in both lists together.
   */
  stopSymptoms: string[];
  methods: SourceMethodEntry[];
  en: SourceCatalogEnglish;
}

/** What the catalogue says of one method; pages and stage come from the audit. */
interface MethodText {
  group: SourceMethodGroup;
  /**
   * More than a label: changing it to or from "low" also gives the method a safe adaptation or
   * takes it away at the next start.
   */
  riskLevel: SourceRiskLevel;
  originalPreparation?: string;
  originalInstructions: string[];
  /** The book's figures as transcribed; empty where they were not. `{pages}` becomes the scanned pages. */
  originalDose: string;
  riskSummary: string;
  /**
   * Only the reasons particular to this method. The general read-only sentence is added in
   * buildCatalog, so writing it here would show it twice.
   */
  lockReasons: string[];
}

/**
 * Shared by the entries below. An entry whose figures do get transcribed replaces it with its own
 * text and leaves the others as they are.
 */
const UNTRANSCRIBED_DOSE = "";

/**
 * The Record type makes the compiler demand one entry for each method id, so a new id in the care
 * rules library fails the type check here and in METHOD_TEXTS_EN until it is described. Keep the
 * two tables in step: each method has as many lock reasons in English as in Chinese, in the same
 * order.
 */
const METHOD_TEXTS: Readonly<Record<SourceMethodId, MethodText>> = {
  near_to_far_gaze: {
    group: "eye_movement",
    riskLevel: "low",
    originalInstructions: [
      "先注视近处的目标，再把视线移向远处的目标，远近之间反复交替。",
      "原书让练习者想象目光穿透目标，并以把目标看得清楚作为要求。",
    ],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "远近交替本身强度低，但“想象看穿”和“必须看清”的要求会让人用力盯视，并暗示能改善视力。",
    lockReasons: ["原书以看清为要求，容易让儿童用力盯视。", "想象“看穿”的说法没有依据。"],
  },
  forceful_open_gentle_close: {
    group: "eye_movement",
    riskLevel: "high",
    originalInstructions: ["双眼用力、突然地睁大，再轻轻闭上，如此反复。", "原书为睁闭规定了固定的次数。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "突然用力睁眼会带来眼周紧张和不适，固定次数会让人在不舒服时仍然坚持做完。",
    lockReasons: ["突然、用力地睁眼。", "按固定次数完成，而不是按舒适程度停止。"],
  },
  left_right_look: {
    group: "eye_movement",
    riskLevel: "high",
    originalInstructions: ["眼睛向左、向右转动张望。", "原书要求转到极限，直至向身后方向看去。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "转到极限、向身后看会牵拉颈部并使眼球处于极端位置，容易头晕或颈部不适。",
    lockReasons: ["要求转到极限、向身后看。", "颈部和眼睛处于极端位置。"],
  },
  up_down_gaze: {
    group: "eye_movement",
    riskLevel: "high",
    originalInstructions: ["眼睛向上看天、向下看地。", "原书要求向上看到眉毛、向下看到脚尖这样的极限位置。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "追求看到眉毛或脚尖的极限位置会使眼部过度用力，低头看脚尖还会牵拉颈部。",
    lockReasons: ["追求看到眉毛或脚尖的极限幅度。", "儿童计划每次都回到正中；原书是否有这一安排未转录，请对照扫描本。"],
  },
  diagonal_gaze: {
    group: "eye_movement",
    riskLevel: "low",
    originalInstructions: ["眼睛依次向四个斜方向看去。", "原书的幅度比儿童计划大，重复次数也更多。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "斜向看本身强度低，但原书幅度较大、次数较多；儿童计划另加了出现不适立即停止的规则。",
    lockReasons: ["幅度和重复次数大于儿童计划。", "原书对不适时如何处理的说法未转录，请对照扫描本。"],
  },
  eye_circles: {
    group: "eye_movement",
    riskLevel: "high",
    originalInstructions: ["眼睛沿圆周旋转环视，分方向转动。", "原书对练习中出现的头晕、恶心等反应的说法须对照扫描本核实。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "连续转眼容易引起头晕或恶心；这些反应是停止的信号，绝不能当作正常反应继续。",
    lockReasons: ["连续旋转容易头晕、恶心。", "不适反应不能被当作正常现象而继续。"],
  },
  hovering_warm_palms: {
    group: "eye_movement",
    riskLevel: "high",
    originalPreparation: "洗净双手，把两掌搓热。",
    originalInstructions: ["用搓热的手掌温熨双眼。", "原书包含接触眼睑、眼球的按揉动作。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "按揉眼睑和眼球会对眼睛施压，对儿童和眼部手术后的人尤其不安全。",
    lockReasons: ["手掌接触并按揉眼睑和眼球。", "对眼球施压。"],
  },
  five_round_stance: {
    group: "stance",
    riskLevel: "very_high",
    originalPreparation: "站立成原书所述的“五圆”桩架。",
    originalInstructions: [
      "保持站桩姿势，并配合原书所述的向内收转。",
      "原书要求提收会阴（盆底）。",
      "原书包含下蹲较深的桩势和长时间站立。",
    ],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "长时间站立、深蹲和提收盆底可能导致头晕、跌倒和关节劳损，不适合儿童模仿。",
    lockReasons: ["长时间站立，可能头晕或跌倒。", "深蹲桩势加重膝部负担。", "提收会阴等内收动作不适合儿童。"],
  },
  collecting_arm_sweeps: {
    group: "movement",
    riskLevel: "high",
    originalInstructions: ["两臂划动，原书称把外界之气收入体内。", "原书包含双手接触眼部的动作。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "“收气”的解释没有依据；双手接触眼部可能带入污物或对眼睛施压。",
    lockReasons: ["以“收气”作解释，没有依据。", "双手接触眼部。"],
  },
  vertical_ball_open_close: {
    group: "movement",
    riskLevel: "low",
    originalInstructions: ["两手如抱球，上下分开再合拢。", "原书要求呼吸与开合动作配合。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "开合动作强度低，但让呼吸强行配合动作可能导致憋气或过度换气。",
    lockReasons: ["呼吸被要求强行配合动作。"],
  },
  horizontal_ball_open_close: {
    group: "movement",
    riskLevel: "low",
    originalInstructions: ["两手在胸前如抱球，左右分开再合拢。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "胸前开合强度低，但肩颈不适时仍做会加重不适。",
    lockReasons: ["儿童计划在肩颈不适时不做此动作；原书对此的说法未转录，请对照扫描本。"],
  },
  palm_near_far: {
    group: "movement",
    riskLevel: "low",
    originalInstructions: ["手掌在眼前前后平拉，眼睛随手掌看近看远。", "原书用外气作用来解释这一动作。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "看近看远本身强度低，但手掌过近会让眼睛长时间近看，外气的解释也没有依据。",
    lockReasons: ["手掌可能离眼睛过近。", "以外气作解释，没有依据。"],
  },
  palm_left_right: {
    group: "movement",
    riskLevel: "low",
    originalInstructions: ["手掌左右平移，眼睛随手掌移动。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "随掌看是低强度动作；儿童计划只把手掌当作普通的真实目标，原书对这一动作的解释未转录。",
    lockReasons: ["原书对这一动作的解释未转录，无法确认其中没有无依据的说法。"],
  },
  palm_circles: {
    group: "movement",
    riskLevel: "low",
    originalInstructions: ["手掌按逆、顺两个方向旋转画圈，眼睛随之转动。", "原书称眼睛是被外气牵引着转动。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "随掌画圈强度低，但“被外气牵引”的说法没有依据，手掌过近时还会增加近看负担。",
    lockReasons: ["“被外气牵引”的说法没有依据。", "儿童计划另定了手掌与眼睛的最小距离；原书对距离的说法未转录。"],
  },
  quiet_close: {
    group: "closing",
    riskLevel: "high",
    originalInstructions: [
      "闭眼静养，自然呼吸，再慢慢睁眼向远处看。",
      "原书在收功时包含揉眼和按压穴位的指导。",
    ],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "闭眼静养本身温和，但揉眼和按压穴位会对眼睛施压或带入污物。",
    lockReasons: ["揉眼。", "按压穴位的指导。"],
  },
  training_principles: {
    group: "principles",
    riskLevel: "high",
    originalInstructions: ["调身：保持端正、稳定的姿势。", "调心：把注意力放在当下。", "调息：调整呼吸。", "原书还谈到练功中的气感和治疗效果。"],
    originalDose: UNTRANSCRIBED_DOSE,
    riskSummary: "气感和疗效的说法没有证据，可能让家庭把不适当作“得气”而坚持，或因此延误就医。",
    lockReasons: ["谈论气感，可能把不适误读为正常反应。", "宣称疗效，可能延误正规检查与治疗。"],
  },
};

/** The same judgement of each method in English: as strong as the Chinese, no softer and no longer. */
const METHOD_TEXTS_EN: Readonly<Record<SourceMethodId, { riskSummary: string; lockReasons: string[] }>> = {
  near_to_far_gaze: {
    riskSummary:
      "Switching near and far is low in strength, but the demands to \"imagine seeing through\" the target and to \"see it sharply\" make people stare hard and suggest that sight will improve.",
    lockReasons: ["The book asks for seeing sharply, which easily makes a child stare hard.", "The idea of \"seeing through\" has no basis."],
  },
  forceful_open_gentle_close: {
    riskSummary:
      "Opening the eyes suddenly and hard brings tension and discomfort around the eyes, and a fixed count makes people finish even when it feels wrong.",
    lockReasons: ["Opening the eyes suddenly and hard.", "Done to a fixed count instead of stopping at discomfort."],
  },
  left_right_look: {
    riskSummary:
      "Turning to the limit and looking behind strains the neck and holds the eyes in extreme positions; dizziness or neck pain come easily.",
    lockReasons: ["Asks to turn to the limit and look behind.", "Neck and eyes held in extreme positions."],
  },
  up_down_gaze: {
    riskSummary:
      "Trying to see the eyebrows or the toes overworks the eyes, and looking down at the toes also strains the neck.",
    lockReasons: [
      "Aims for the limit: seeing the eyebrows or the toes.",
      "The child plan returns to the middle every time; whether the book does was not transcribed, check the scan.",
    ],
  },
  diagonal_gaze: {
    riskSummary:
      "Looking along the diagonals is low in strength, but the book's movements are larger and repeated more; the child plan adds a rule to stop at once at any discomfort.",
    lockReasons: [
      "Larger movements and more repeats than the child plan.",
      "What the book says to do at discomfort was not transcribed, check the scan.",
    ],
  },
  eye_circles: {
    riskSummary:
      "Circling the eyes without a break easily brings dizziness or nausea; these are signs to stop and must never be taken as normal and carried on.",
    lockReasons: ["Circling without a break easily brings dizziness and nausea.", "Discomfort must not be taken as normal and carried on."],
  },
  hovering_warm_palms: {
    riskSummary:
      "Rubbing and pressing the eyelids and eyeballs puts pressure on the eyes; it is especially unsafe for children and for anyone after eye surgery.",
    lockReasons: ["The palms touch and rub the eyelids and eyeballs.", "Pressure on the eyeballs."],
  },
  five_round_stance: {
    riskSummary:
      "Long standing, deep squats and pulling up the pelvic floor can cause dizziness, falls and joint strain; not for children to copy.",
    lockReasons: [
      "Long standing, with a risk of dizziness or falling.",
      "Deep squatting stances load the knees.",
      "Pulling up the pelvic floor and other inward holds are not for children.",
    ],
  },
  collecting_arm_sweeps: {
    riskSummary:
      "The claim of \"gathering qi\" has no basis; hands touching the eyes can bring in dirt or press on the eyes.",
    lockReasons: ["Explained as \"gathering qi\", which has no basis.", "The hands touch the eyes."],
  },
  vertical_ball_open_close: {
    riskSummary: "Opening and closing the arms is low in strength, but forcing the breath to follow the movement can lead to breath-holding or over-breathing.",
    lockReasons: ["The breath is made to follow the movement by force."],
  },
  horizontal_ball_open_close: {
    riskSummary: "Opening and closing in front of the chest is low in strength, but doing it with sore shoulders or neck makes the soreness worse.",
    lockReasons: ["The child plan leaves this out when the shoulders or neck hurt; what the book says was not transcribed, check the scan."],
  },
  palm_near_far: {
    riskSummary:
      "Looking near and far is low in strength, but a palm too close keeps the eyes on near work for long, and the \"outer qi\" explanation has no basis.",
    lockReasons: ["The palm may come too close to the eyes.", "Explained by \"outer qi\", which has no basis."],
  },
  palm_left_right: {
    riskSummary:
      "Following the palm is low in strength; the child plan uses the palm only as an ordinary real target, and the book's explanation of this movement was not transcribed.",
    lockReasons: ["The book's explanation of this movement was not transcribed, so it cannot be confirmed free of baseless claims."],
  },
  palm_circles: {
    riskSummary:
      "Circling after the palm is low in strength, but the claim that \"outer qi pulls\" the eyes has no basis, and a palm too close adds near work.",
    lockReasons: [
      "The claim that \"outer qi pulls\" the eyes has no basis.",
      "The child plan sets a least distance between palm and eyes; what the book says of distance was not transcribed.",
    ],
  },
  quiet_close: {
    riskSummary: "Resting with the eyes closed is gentle in itself, but rubbing the eyes and pressing acupoints press on the eyes or bring in dirt.",
    lockReasons: ["Rubbing the eyes.", "Instructions to press acupoints."],
  },
  training_principles: {
    riskSummary:
      "The claims about the feeling of qi and about cures have no evidence; they may lead a family to take discomfort as \"qi arriving\" and carry on, or to put off seeing a doctor.",
    lockReasons: [
      "Talks of the feeling of qi, so discomfort may be misread as normal.",
      "Claims cures, which may delay proper checks and treatment.",
    ],
  },
};

/**
 * Appended after each method's own reasons, whatever its risk level, because even a "low" method
 * stays locked in its original form; only its adaptation can be played.
 */
const LOCKED_FOR_EVERYONE = "原典条目一律只读：不提供原法口令、计时、提醒或完成记录。";
const LOCKED_FOR_EVERYONE_EN = "Every source entry is read-only: no cues, timer, reminders or completion records for the original method.";

// The child's cues send the child to a parent; the adult who plays an adaptation is told to stop and
// to seek care if the discomfort does not pass.
const CHILD_TELLS_PARENT = /，?告诉(?:家长|爸爸妈妈|监护人)/g;
/**
 * Starts with its own comma because the pattern above also removes the one before "告诉". So
 * "停下来，告诉家长。" becomes "停下来，不适没有缓解就及时就医。" with the punctuation intact.
 */
const ADULT_STOP_ADVICE = "，不适没有缓解就及时就医";
/**
 * Has no g flag on purpose of use with `test`: a global pattern remembers where its last match
 * ended, and since this one is shared between calls it could then skip a match in the next text.
 */
const ADDRESSES_A_CHILD = /家长|爸爸妈妈|监护人|小朋友/;

/**
 * Takes in the space and the optional comma before "and", so the advice can attach with a
 * semicolon: "Stop and tell a grown-up." becomes "Stop; see a doctor if the discomfort does not
 * ease." Another wording, such as "tell your parent", is not replaced and is stopped by the check
 * in forAdult.
 */
const CHILD_TELLS_PARENT_EN = /,? and tell a grown-up/g;
const ADULT_STOP_ADVICE_EN = "; see a doctor if the discomfort does not ease";
/**
 * Looks for letters, not whole words, so "parents" and "grown-ups" are caught as well, in upper or
 * lower case.
 */
const ADDRESSES_A_CHILD_EN = /grown-up|parent|mum|dad|guardian/i;

type AdaptationLocale = "zh" | "en";

/** A cue of the child routine worded for an adult; a wording left for a child is a fault in this table. */
export function forAdult(text: string, locale: AdaptationLocale = "zh"): string {
  // The replacement has to run before the check, since the phrases it removes contain the very
  // words the check refuses. The locale must match the text: an English cue read as "zh" would
  // meet neither Chinese pattern and come back unchanged, still addressed to a child.
  const worded =
    locale === "zh" ? text.replace(CHILD_TELLS_PARENT, ADULT_STOP_ADVICE) : text.replace(CHILD_TELLS_PARENT_EN, ADULT_STOP_ADVICE_EN);
  // The catalogue is built while this module loads, so a cue that fails here stops the import
  // instead of reaching an adult. After new wording in the care rules library, extend the
  // replacement pattern; loosening the check would let the cue through.
  if ((locale === "zh" ? ADDRESSES_A_CHILD : ADDRESSES_A_CHILD_EN).test(worded)) {
    throw new Error(`An adaptation cue still speaks to a child: ${worded}`);
  }
  return worded;
}

/**
 * `sameAs` is joined to the stage's instruction and then goes through forAdult with it, so its
 * wording must avoid the words refused there. "儿童计划" and "child's" pass; "parent" or "小朋友" would
 * throw.
 */
const ADAPTATION_FRAME: Readonly<Record<AdaptationLocale, { title: (stage: string) => string; sameAs: (stage: string) => string }>> = {
  zh: { title: (stage) => `安全改编：${stage}`, sameAs: (stage) => `本改编与儿童计划的“${stage}”一段相同，不是原法复现。` },
  en: {
    title: (stage) => `Safe adaptation: ${stage}`,
    // The leading space separates this sentence from the instruction it is joined to. The Chinese
    // version needs none.
    sameAs: (stage) => ` This adaptation is the same as the "${stage}" stage of the child's eye routine; it is not the original method.`,
  },
};

/** A safe version exists only where the child routine has the same exercise as one of its stages. */
function adaptationFromStage(stage: GuidedQigongStage, locale: AdaptationLocale = "zh"): SafeAdaptation {
  // Picks only the sentences around the stage's texts; the stage passed in must already be in the
  // same language, because nothing here translates it.
  const frame = ADAPTATION_FRAME[locale];
  // The transcript becomes the step at 0 and the timed cues follow in the stage's own order,
  // unsorted. A stage with cues at 20 and 40 seconds gives steps at 0, 20 and 40.
  return {
    title: frame.title(stage.title),
    summary: forAdult(`${stage.instruction}${frame.sameAs(stage.title)}`, locale),
    durationSeconds: stage.durationSeconds,
    steps: [
      { offsetSeconds: 0, instruction: forAdult(stage.transcript, locale) },
      ...stage.timedCues.map((cue) => ({ offsetSeconds: cue.offsetSeconds, instruction: forAdult(cue.prompt, locale) })),
    ],
    stopInstruction: forAdult(stage.safetyNote, locale),
  };
}

/**
 * [23, 25] gives "23–25" and [23, 23] gives "23". It compares only the two ends and expects them
 * in rising order.
 */
function pageRangeText([first, last]: readonly number[]): string {
  return first === last ? `${first}` : `${first}–${last}`;
}

/**
 * Looks up the routine's stages in both languages, walks the audit in page order to build the
 * Chinese entries, fills the English texts on the same pass, then wraps both with the edition and
 * the warnings. It takes no input and throws if an adaptation cue can't be worded for an adult.
 */
function buildCatalog(): SourceCatalog {
  const stages = new Map<GuidedQigongStageId, GuidedQigongStage>(
    getGuidedQigongRoutine(1).stages.map((stage) => [stage.id, stage]),
  );
  // Asks for the same routine as the Chinese map, with the same first argument, so that one stage
  // id finds the same exercise in both languages.
  const stagesEn = new Map<GuidedQigongStageId, GuidedQigongStage>(
    localizedGuidedRoutine(1, "en").stages.map((stage) => [stage.id, stage]),
  );
  // The cast claims that each id is there from the start, but the entries arrive one by one in the
  // map below. An id the audit does not list would stay undefined, so read this only after that
  // pass.
  const english = {} as Record<SourceMethodId, SourceMethodEnglish>;
  // The audit lists the methods in the order of the book; sorting by page keeps that even if it is reordered.
  const audit = [...MOUZI_SOURCE_METHOD_AUDIT].sort((a, b) => a.pdfPages[0] - b.pdfPages[0]);
  // Position in the sorted list becomes the order: methods starting on scanned pages 40, 12 and 25
  // get 3, 1 and 2. Two that start on the same page keep the audit's order, as the sort is stable.
  // The callback also writes into `english`, so it must run exactly once per entry.
  const methods = audit.map((entry, position): SourceMethodEntry => {
    const text = METHOD_TEXTS[entry.id];
    const pages = pageRangeText(entry.pdfPages);
    // Only the first stage id counts, even if the audit names several. With no id, or one the
    // routine lacks, the result is undefined and the method simply gets no adaptation.
    const stage = stages.get(entry.stageIds[0]);
    // The lists are spread into new arrays, so a change to a catalogue entry can't reach back into
    // the tables or the audit. `replace` with a plain string fills only the first `{pages}`, so a
    // dose text should use the placeholder once.
    const method: SourceMethodEntry = {
      id: entry.id,
      order: position + 1,
      title: entry.sourceLabel,
      group: text.group,
      riskLevel: text.riskLevel,
      sourcePages: {
        printed: [entry.printedPages[0], entry.printedPages[1]],
        pdf: [entry.pdfPages[0], entry.pdfPages[1]],
      },
      originalInstructions: [...text.originalInstructions],
      originalDose: text.originalDose.replace("{pages}", pages),
      sourceNotes: [
        `本条按意思转述，未逐字转录；原书措辞以扫描本 PDF 第 ${pages} 页（印刷页 ${pageRangeText(entry.printedPages)}）为准。`,
        `儿童计划的取舍：${entry.decision}`,
      ],
      riskSummary: text.riskSummary,
      lockReasons: [...text.lockReasons, LOCKED_FOR_EVERYONE],
    };
    // Set afterwards so that a method without a preparation lacks the key altogether, rather than
    // carrying it as undefined.
    if (text.originalPreparation) method.originalPreparation = text.originalPreparation;
    // Both conditions are needed. A "high" method such as eye_circles gets no adaptation even when
    // the audit ties it to a stage, and a "low" one without a matching stage has nothing to build
    // from.
    if (text.riskLevel === "low" && stage) method.safeAdaptation = adaptationFromStage(stage);
    const textEn = METHOD_TEXTS_EN[entry.id];
    const stageEn = stagesEn.get(entry.stageIds[0]);
    // Must come before the next line, which adds the adaptation to the object created here.
    english[entry.id] = { riskSummary: textEn.riskSummary, lockReasons: [...textEn.lockReasons, LOCKED_FOR_EVERYONE_EN] };
    // Tests the finished Chinese entry instead of the risk level again, so the rule for who gets
    // an adaptation stands in one place.
    if (method.safeAdaptation && stageEn) english[entry.id].safeAdaptation = adaptationFromStage(stageEn, "en");
    return method;
  });

  const edition = MOUZI_SOURCE_EDITION;
  // Title and edition are given in Chinese only; `en` repeats just the disclaimer, the symptoms
  // and the per-method texts. The edition line takes its year from MOUZI_SOURCE_EDITION while both
  // disclaimers spell it out by hand, so a change of edition has to touch all three.
  return {
    title: `《${edition.title}》原典方法目录`,
    edition: `${edition.publisher} ${edition.publishedYear} 年版 · 扫描本 ${edition.scannedPdfPages} 页 · ${edition.reviewedAt} 核对`,
    disclaimer:
      "以下按扫描本整理 1990 年出版的历史资料，只读展示，不是医疗建议，也不代表这些方法有效。书中关于“气”和疗效的说法未经证实；儿童计划只采用了其中低强度、可随时停止的部分，并已删去有风险的动作。",
    stopSymptoms: [
      "新出现的眼痛或眼胀",
      "头痛",
      "头晕或站立不稳",
      "恶心",
      "明显视物模糊",
      "看东西重影",
      "肩、颈或手臂不适",
    ],
    methods,
    en: {
      disclaimer:
        "What follows is historical material published in 1990, arranged from the scanned book and shown read-only. It is not medical advice and does not mean these methods work. The book's claims about \"qi\" and cures are unproven; the child plan uses only its low-strength parts that can be stopped at any time, and has removed the risky movements.",
      stopSymptoms: [
        "New eye pain or eye pressure",
        "Headache",
        "Dizziness or unsteadiness",
        "Nausea",
        "Clearly blurred vision",
        "Double vision",
        "Shoulder, neck or arm discomfort",
      ],
      methods: english,
    },
  };
}

/** Built once: the content is fixed for the running service. */
export const SOURCE_CATALOG: SourceCatalog = buildCatalog();
