// Where each step of the guided routine came from: the edition of the historical source book that was
// reviewed, and for each of its sixteen methods the pages, the stage it went into, and what was kept or
// removed to make it safe for a child.

import type { GuidedQigongStageId } from "./routine-stages";

export const MOUZI_ADAPTED_METHOD_IDS = Object.freeze([
  "training_principles",
  "five_round_stance",
  "near_to_far_gaze",
  "forceful_open_gentle_close",
  "left_right_look",
  "up_down_gaze",
  "diagonal_gaze",
  "eye_circles",
  "hovering_warm_palms",
  "collecting_arm_sweeps",
  "vertical_ball_open_close",
  "horizontal_ball_open_close",
  "palm_near_far",
  "palm_left_right",
  "palm_circles",
  "quiet_close",
] as const);

export type SourceMethodId = (typeof MOUZI_ADAPTED_METHOD_IDS)[number];

export interface MouziSourceEdition {
  readonly title: string;
  readonly authors: readonly string[];
  readonly publisher: string;
  readonly publishedYear: number;
  readonly scannedPdfPages: number;
  readonly reviewedAt: string;
}

export const MOUZI_SOURCE_EDITION: MouziSourceEdition = Object.freeze({
  title: "眸子还神功",
  // Placeholders, not names: the two authors' personal names are still to be copied from the title page
  // of the reviewed copy, in the order printed there.
  authors: Object.freeze(["【待核对：书名页第一作者】", "【待核对：书名页第二作者】"]),
  publisher: "陕西科学技术出版社",
  publishedYear: 1990,
  scannedPdfPages: 80,
  reviewedAt: "2026-07-29",
});

export interface MouziSourceMethodAuditEntry {
  readonly id: SourceMethodId;
  readonly sourceLabel: string;
  /** First and last page in the scanned copy. */
  readonly pdfPages: readonly [number, number];
  /** First and last page printed in the book; the scan has six pages before page 1. */
  readonly printedPages: readonly [number, number];
  readonly disposition: "adapted";
  readonly stageIds: readonly GuidedQigongStageId[];
  readonly decision: string;
}

// The scanned copy carries six front pages before the book's printed page 1.
const SCAN_FRONT_PAGES = 6;

function entry(
  id: SourceMethodId,
  sourceLabel: string,
  firstPdfPage: number,
  lastPdfPage: number,
  stageId: GuidedQigongStageId,
  decision: string,
): MouziSourceMethodAuditEntry {
  return Object.freeze({
    id,
    sourceLabel,
    pdfPages: Object.freeze([firstPdfPage, lastPdfPage] as const),
    printedPages: Object.freeze([firstPdfPage - SCAN_FRONT_PAGES, lastPdfPage - SCAN_FRONT_PAGES] as const),
    disposition: "adapted",
    stageIds: Object.freeze([stageId]),
    decision,
  });
}

/** One entry per adapted method, in the order of the book. */
export const MOUZI_SOURCE_METHOD_AUDIT: readonly MouziSourceMethodAuditEntry[] = Object.freeze([
  entry("near_to_far_gaze", "近视远眺", 9, 10, "near_far_focus",
    "只在真实的近处和远处目标间舒适切换几次，不做想象透视，也不要求看清。"),
  entry("forceful_open_gentle_close", "猛睁轻闭", 10, 12, "center_blink",
    "去掉突然用力睁眼和固定次数，保留自然眨眼和短暂闭眼。"),
  entry("left_right_look", "左顾右盼", 12, 12, "cardinal_gaze",
    "去掉转头向身后看的极限动作，只做舒适的左右眼球转动。"),
  entry("up_down_gaze", "观天视地", 12, 13, "cardinal_gaze",
    "去掉要看到眉毛或脚尖的极限动作，每次转动后回到中间。"),
  entry("diagonal_gaze", "斜视四方", 15, 16, "diagonal_gaze",
    "保留四个斜向，缩小幅度、减少次数，并明确不适立即停止。"),
  entry("eye_circles", "旋转环视", 16, 17, "eye_circles",
    "每个方向只画一个舒适的小圆，头晕或恶心都不当作正常反应。"),
  entry("hovering_warm_palms", "熨目静养", 17, 18, "warm_palms",
    "保留洗手、搓热和手掌悬空，去掉接触眼皮和眼球的按摩。"),
  entry("five_round_stance", "站桩养练（五圆桩）", 20, 31, "settle_breath",
    "只取坐稳和肩颈放松，去掉内扣、提肛、深蹲和长时间站立。"),
  entry("collecting_arm_sweeps", "外气内收", 32, 37, "target_tracking",
    "去掉收气和触碰眼睛，保留不负重的小幅手臂舒展。"),
  entry("vertical_ball_open_close", "上下抱球开合", 37, 39, "target_tracking",
    "双手在舒适范围内上下分开、合上一次，不强求呼吸配合动作。"),
  entry("horizontal_ball_open_close", "左右抱球开合", 39, 41, "target_tracking",
    "双手在胸前小幅左右分开、合上，肩颈不适时不做这一步。"),
  entry("palm_near_far", "前后平拉", 46, 47, "near_far_focus",
    "去掉外气的解释，近处目标至少离眼四十厘米，与远处目标切换几次。"),
  entry("palm_left_right", "左右平移", 47, 48, "target_tracking",
    "手掌只作普通的真实目标，在舒适范围内缓慢水平移动。"),
  entry("palm_circles", "逆顺旋转", 48, 49, "target_tracking",
    "手掌在四十厘米外画小圈，眼睛自然跟随，去掉外气牵引的说法。"),
  entry("quiet_close", "静养收功", 50, 51, "closing_rest",
    "保留闭眼、自然呼吸和慢慢睁眼看远，去掉揉眼和穴位指导。"),
  entry("training_principles", "调身、调心、调息", 52, 65, "settle_breath",
    "保留坐姿稳定、专注当下和自然呼吸，不谈气感，也不谈治愈。"),
]);

/** The audit entry of a method; the lookup is exact and case-sensitive. */
export function getMouziSourceMethodAudit(id: string): MouziSourceMethodAuditEntry {
  const found = MOUZI_SOURCE_METHOD_AUDIT.find((audit) => audit.id === id);
  if (found === undefined) {
    throw new RangeError(`Unknown source method: ${id}`);
  }
  return found;
}
