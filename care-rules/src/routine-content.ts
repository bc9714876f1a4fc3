// Everything the guided routine says in Chinese (the English is in routine-content-en), in one place so
// it can be reviewed as a whole. A child hears these words: each is short, calm and concrete, names where
// the eyes go, and says to stop and tell a grown-up at any discomfort. Nothing here promises better
// eyesight. The service holds the same texts: a served routine is only run when it equals this one field
// for field.

import type { GuidedQigongLevel, GuidedQigongStageId } from "./routine-stages";

export interface StageTexts {
  /** What to do in the whole stage (the set-up list). */
  readonly instruction: string;
  /** What not to do and when to stop (under the caption while the stage runs). */
  readonly safetyNote: string;
  /** The opening cue, spoken when the stage starts; the same in every level. */
  readonly transcript: string;
  /** Where the eyes go (above the caption while the stage runs). */
  readonly screenInstruction: string;
}

export interface TimedCueText {
  readonly offsetSeconds: number;
  readonly prompt: string;
}

export const STAGE_TEXTS: Readonly<Record<GuidedQigongStageId, StageTexts>> = {
  settle_breath: {
    instruction: "坐在稳当的椅子上，双脚踩地，肩膀、脖子和下巴放松，自然呼吸。",
    safetyNote: "不要站着闭眼，不要憋气或用力深呼吸，有不舒服就马上停下。",
    transcript:
      "请坐稳，双脚踩地，肩膀和下巴放松，自然呼吸，身边留出安全的空间。整个练习里，如果眼睛疼、头疼、头晕、恶心，或看东西明显模糊、重影，马上停下告诉家长。",
    screenInstruction: "眼睛离开屏幕，安静地看向房间远处。",
  },
  warm_palms: {
    instruction: "洗干净双手并搓热，闭上眼睛，让手掌悬在眼睛外面，不碰眼皮和眼球。",
    safetyNote: "一直坐着，不要揉、碰或按压眼球，有不舒服就马上停下。",
    transcript:
      "把洗干净的双手轻轻搓热，闭上眼睛，让手掌悬空停在眼睛前面，不要碰到眼皮。自然呼吸。如果有不舒服，就放下手停下来，告诉家长。",
    screenInstruction: "闭上眼睛休息，不用看屏幕。",
  },
  center_blink: {
    instruction: "看向大约六米外或尽量远的真实目标，轻轻眨几次眼，再闭眼休息一会儿。",
    safetyNote: "不要用力睁大或挤紧眼睛，有不舒服就马上停下。",
    transcript:
      "睁开眼睛，看远处一个真实的东西，大约六米远，或者尽量远一些。轻轻眨几次眼，不用数次数，然后闭眼休息一下。有不舒服就停下告诉家长。",
    screenInstruction: "看远处一个真实的目标，设备不是要看的目标。",
  },
  cardinal_gaze: {
    instruction: "按语音一次看一个方向，停一到两秒再回到中间，每个方向只做一遍。",
    safetyNote: "头放在舒服的位置，不用硬把头固定住，有不舒服就马上停下。",
    transcript:
      "眼睛慢慢往上看，停一到两秒，再回到中间眨眨眼。等下一个提示，不用重复。如果眼睛疼、头疼、头晕、恶心，或看东西模糊、重影，马上停下告诉家长。",
    screenInstruction: "按语音看向房间里的方向，不要跟着屏幕上的图标看。",
  },
  diagonal_gaze: {
    instruction: "按语音一次看一个斜方向，停一到两秒再回到中间，每个方向只做一遍。",
    safetyNote: "动作小一点、舒服一点，不要看到最边上，有不舒服就马上停下。",
    transcript:
      "眼睛慢慢往左上方看，不用看到最边上，停一到两秒，再回到中间眨眨眼。等下一个提示，不用重复。有任何不舒服，马上停下告诉家长。",
    screenInstruction: "按语音看向房间里的方向，不要跟着屏幕上的图标看。",
  },
  eye_circles: {
    instruction: "两个方向各画一个小圆，每圈大约三到四秒，两圈之间回到中间休息。",
    safetyNote: "不要连续转圈，眼睛疼、头晕、恶心、明显模糊或重影时马上停下。",
    transcript:
      "眼睛慢慢画一个舒服的小圆，只画一圈，然后眨眨眼，回到中间休息。圆不用画得很大。如果头晕、恶心或眼睛不舒服，马上停下告诉家长。",
    screenInstruction: "眼睛离开屏幕，在真实的房间里做小小的动作。",
  },
  near_far_focus: {
    instruction: "先看近处目标一到两秒，再看大约六米外或尽量远的目标至少二十秒。",
    safetyNote: "不要拿设备当近处目标，不用追求看清楚，配好的眼镜照常戴，有不舒服就马上停下。",
    transcript:
      "找一个四十厘米以外的近处东西，不要用设备，看一到两秒。再看远处的真实目标至少二十秒，自然眨眼。有不舒服就停下告诉家长。",
    screenInstruction: "一直看远处的真实目标，设备只负责放声音和计时。",
  },
  target_tracking: {
    instruction: "按语音依次做三个动作：双臂左右开合，再上下开合，最后让手掌小小地平移并画一个圈。",
    safetyNote: "动作小而慢，手掌离眼睛至少四十厘米，肩膀、脖子或眼睛不舒服就马上停下。",
    transcript:
      "双手放在胸前，向左右两边打开，再合上，只做一次。手臂不要高过肩膀。眼睛看真实的远处，不看屏幕。有不舒服就停下告诉家长。",
    screenInstruction: "看自己的手或真实的远处，不要看屏幕上的图标。",
  },
  closing_rest: {
    instruction: "坐着闭上眼睛，放松脸部，自然呼吸，听到结束提示再慢慢睁眼看远处。",
    safetyNote: "有任何不舒服就马上停下，不用等这一段结束。",
    transcript:
      "轻轻闭上眼睛，放松额头、眼睛周围和下巴，自然呼吸。先不要睁眼，安静地等结束的提示。如果有不舒服，就停下来告诉家长。",
    screenInstruction: "闭上眼睛休息，不用看屏幕。",
  },
};

const cue = (offsetSeconds: number, prompt: string): TimedCueText => ({ offsetSeconds, prompt });

// Cues shared word for word by every level that has them.
const LOOK_DOWN = cue(10, "现在眼睛慢慢往下看，停一到两秒，再回到中间眨眨眼。");
const LOOK_LEFT = "眼睛慢慢往左看，停一到两秒，再回到中间眨眨眼。";
const LOOK_RIGHT_LAST = cue(30, "最后一个方向，眼睛慢慢往右看，停一下，再回到中间休息，不用重复。");
const LOOK_DOWN_RIGHT = cue(10, "现在眼睛慢慢往右下方看，停一到两秒，再回到中间眨眨眼。");
const LOOK_UP_RIGHT = cue(20, "现在眼睛慢慢往右上方看，不用看得很偏，停一下再回到中间。");
const LOOK_DOWN_LEFT_LAST = cue(30, "最后一个方向，眼睛慢慢往左下方看，停一下，再回到中间休息。");
const CIRCLE_OTHER_WAY = cue(15, "现在换一个方向，慢慢画一个小圆，然后回到中间休息。");
const HANDS_UP_DOWN = "双手上下分开再合上一次，手臂不高过肩膀。";
const FOLLOW_PALM = "离眼睛四十厘米以外，左右慢慢移一次，再画个小圈，然后放下手臂。";
const OPEN_EYES_END = cue(80, "慢慢睁开眼睛，看向远处一个真实的东西，眨眨眼，今天的练习结束了。");

type LevelCues = Readonly<Partial<Record<GuidedQigongStageId, readonly TimedCueText[]>>>;

// Kept literal (`as const`) so that each level's cue lists keep their exact length in the type: another
// language's table must hold one text for every cue, and the typecheck says when it does not.
const TIMED_CUES = {
  1: {
    cardinal_gaze: [LOOK_DOWN, cue(20, `头保持在舒服的位置，${LOOK_LEFT}`), LOOK_RIGHT_LAST],
    diagonal_gaze: [LOOK_DOWN_RIGHT, LOOK_UP_RIGHT, LOOK_DOWN_LEFT_LAST],
    eye_circles: [CIRCLE_OTHER_WAY],
    near_far_focus: [cue(60, "继续看着远处那个真实的目标，记得眨眨眼，不要看设备。")],
    target_tracking: [
      cue(20, `坐稳，眼睛看远处，在舒服的范围里，${HANDS_UP_DOWN}`),
      cue(40, `眼睛跟着一只手掌，手掌${FOLLOW_PALM}`),
    ],
    closing_rest: [OPEN_EYES_END],
  },
  2: {
    cardinal_gaze: [LOOK_DOWN, cue(20, `保持自然呼吸，${LOOK_LEFT}`), LOOK_RIGHT_LAST],
    diagonal_gaze: [LOOK_DOWN_RIGHT, LOOK_UP_RIGHT, LOOK_DOWN_LEFT_LAST],
    eye_circles: [CIRCLE_OTHER_WAY],
    near_far_focus: [cue(60, "继续看着远处那个真实的目标，保持自然呼吸和眨眼，不要看设备。")],
    target_tracking: [
      cue(20, `坐稳，自然呼吸，${HANDS_UP_DOWN}`),
      cue(40, `眼睛跟着手掌，手掌${FOLLOW_PALM}`),
    ],
    closing_rest: [OPEN_EYES_END],
  },
  3: {
    cardinal_gaze: [LOOK_DOWN, cue(20, LOOK_LEFT), LOOK_RIGHT_LAST],
    diagonal_gaze: [LOOK_DOWN_RIGHT, LOOK_UP_RIGHT, LOOK_DOWN_LEFT_LAST],
    eye_circles: [CIRCLE_OTHER_WAY],
    near_far_focus: [cue(60, "继续看着远处那个真实的目标，记得眨眨眼，眼睛一直离开屏幕，不要看设备。")],
    target_tracking: [
      cue(20, `坐稳，眼睛看远处，${HANDS_UP_DOWN}`),
      cue(40, `眼睛跟着手掌，手掌${FOLLOW_PALM}`),
    ],
    closing_rest: [OPEN_EYES_END],
  },
  // Review level: the same movements, without the mid-stage reminder while looking far.
  4: {
    cardinal_gaze: [LOOK_DOWN, cue(20, LOOK_LEFT), LOOK_RIGHT_LAST],
    diagonal_gaze: [LOOK_DOWN_RIGHT, LOOK_UP_RIGHT, LOOK_DOWN_LEFT_LAST],
    eye_circles: [CIRCLE_OTHER_WAY],
    target_tracking: [
      cue(20, `坐稳，眼睛看远处，${HANDS_UP_DOWN}`),
      cue(40, `眼睛跟着手掌，手掌${FOLLOW_PALM}`),
    ],
    closing_rest: [OPEN_EYES_END],
  },
} as const satisfies Readonly<Record<GuidedQigongLevel, LevelCues>>;

/** Which cues each level has, stage by stage: the layout every translation of the cues follows. */
export type TimedCueLayout = typeof TIMED_CUES;

/** The timed cues of each level by stage, in ascending offset; stages 1 to 3 have none. */
export const TIMED_CUE_TEXTS: Readonly<Record<GuidedQigongLevel, LevelCues>> = TIMED_CUES;
