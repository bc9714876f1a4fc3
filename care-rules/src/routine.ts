// The built-in guided eye routine: nine seated stages, 540 seconds, four prompting levels. Levels differ
// only in their profile and in the wording of a few timed cues; stages, durations and actions never change.
// The app runs a served routine only when it equals this definition field for field.

import { STAGE_TEXTS, TIMED_CUE_TEXTS } from "./routine-content";
import type { GuidedQigongLevel, GuidedQigongStageId } from "./routine-stages";
import type { SourceMethodId } from "./source-audit";

export const GUIDED_QIGONG_ROUTINE_ID = "mingmu-daoyin";
export const GUIDED_QIGONG_CONTENT_VERSION = "mingmu-daoyin-1.3.0";
export const GUIDED_QIGONG_TOTAL_SECONDS = 540;

const ROUTINE_TITLE = "明目导引 · 九段练习";
const ROUTINE_DESCRIPTION = "九分钟坐姿离屏休息与低强度舒展，不用于改善视力或改变屈光度。";

export type { GuidedQigongLevel, GuidedQigongStageId };
export type GuidedQigongGuidanceMode = "step_by_step" | "steady" | "concise" | "review";

export type GuidedQigongVisualCue =
  | "breathing"
  | "palming"
  | "center_blink"
  | "cardinal_gaze"
  | "diagonal_gaze"
  | "eye_circles"
  | "near_far_focus"
  | "target_tracking"
  | "eyes_closed";

export type GuidedQigongScreenMode = "look_away" | "eyes_closed";

export interface GuidedQigongLevelProfile {
  level: GuidedQigongLevel;
  title: string;
  focus: string;
  guidanceMode: GuidedQigongGuidanceMode;
  guidance: string;
}

export interface GuidedQigongTimedCue {
  offsetSeconds: number;
  prompt: string;
  voiceCueId: string;
  transcript: string;
}

export interface GuidedQigongStage {
  id: GuidedQigongStageId;
  order: number;
  title: string;
  durationSeconds: number;
  instruction: string;
  safetyNote: string;
  voiceCueId: string;
  transcript: string;
  visualCue: GuidedQigongVisualCue;
  screenMode: GuidedQigongScreenMode;
  screenInstruction: string;
  sourceMethods: SourceMethodId[];
  timedCues: GuidedQigongTimedCue[];
}

export interface GuidedQigongRoutine {
  id: string;
  contentVersion: string;
  title: string;
  description: string;
  level: GuidedQigongLevel;
  levelProfile: GuidedQigongLevelProfile;
  totalSeconds: number;
  stages: GuidedQigongStage[];
}

export interface RoutineVoiceCue {
  id: string;
  stageId: GuidedQigongStageId;
  transcript: string;
}

const LEVEL_PROFILES: readonly GuidedQigongLevelProfile[] = [
  {
    level: 1,
    title: "熟悉 · 逐步提示",
    focus: "先学会离开屏幕、保持舒适和及时停止",
    guidanceMode: "step_by_step",
    guidance: "按语音一次只做一个动作；不需要把倒计时填满。",
  },
  {
    level: 2,
    title: "稳定 · 关键提示",
    focus: "保持相同的低强度动作和自然呼吸",
    guidanceMode: "steady",
    guidance: "提示方式会更简洁，但次数、幅度和时长都不会升级。",
  },
  {
    level: 3,
    title: "自主 · 简短提示",
    focus: "以离屏看远和自然眨眼为主",
    guidanceMode: "concise",
    guidance: "每个方向只做一次；任何新出现的不适都立即停止。",
  },
  {
    level: 4,
    title: "复习 · 安全优先",
    focus: "用熟悉流程完成一次低强度复习",
    guidanceMode: "review",
    guidance: "不会增加难度；不追求速度、幅度、清晰度或完成次数。",
  },
];

interface BaseStage {
  readonly id: GuidedQigongStageId;
  readonly title: string;
  readonly durationSeconds: number;
  readonly visualCue: GuidedQigongVisualCue;
  readonly screenMode: GuidedQigongScreenMode;
  readonly sourceMethods: readonly SourceMethodId[];
}

// The structure of the stages; what each stage says lives in routine-content.
const BASE_STAGES: readonly BaseStage[] = [
  {
    id: "settle_breath",
    title: "坐稳自然呼吸",
    durationSeconds: 60,
    visualCue: "breathing",
    screenMode: "look_away",
    sourceMethods: ["training_principles", "five_round_stance"],
  },
  {
    id: "warm_palms",
    title: "暖掌悬空休息",
    durationSeconds: 60,
    visualCue: "palming",
    screenMode: "eyes_closed",
    sourceMethods: ["hovering_warm_palms"],
  },
  {
    id: "center_blink",
    title: "轻柔眨眼",
    durationSeconds: 30,
    visualCue: "center_blink",
    screenMode: "look_away",
    sourceMethods: ["forceful_open_gentle_close"],
  },
  {
    id: "cardinal_gaze",
    title: "上下左右看",
    durationSeconds: 45,
    visualCue: "cardinal_gaze",
    screenMode: "look_away",
    sourceMethods: ["left_right_look", "up_down_gaze"],
  },
  {
    id: "diagonal_gaze",
    title: "四个斜向看",
    durationSeconds: 45,
    visualCue: "diagonal_gaze",
    screenMode: "look_away",
    sourceMethods: ["diagonal_gaze"],
  },
  {
    id: "eye_circles",
    title: "舒适画小圆",
    durationSeconds: 30,
    visualCue: "eye_circles",
    screenMode: "look_away",
    sourceMethods: ["eye_circles"],
  },
  {
    id: "near_far_focus",
    title: "离屏看远",
    durationSeconds: 120,
    visualCue: "near_far_focus",
    screenMode: "look_away",
    sourceMethods: ["near_to_far_gaze", "palm_near_far"],
  },
  {
    id: "target_tracking",
    title: "舒臂与随掌",
    durationSeconds: 60,
    visualCue: "target_tracking",
    screenMode: "look_away",
    sourceMethods: [
      "collecting_arm_sweeps",
      "vertical_ball_open_close",
      "horizontal_ball_open_close",
      "palm_left_right",
      "palm_circles",
    ],
  },
  {
    id: "closing_rest",
    title: "闭眼安静结束",
    durationSeconds: 90,
    visualCue: "eyes_closed",
    screenMode: "eyes_closed",
    sourceMethods: ["quiet_close"],
  },
];

function profileFor(level: unknown): GuidedQigongLevelProfile | undefined {
  return LEVEL_PROFILES.find((profile) => profile.level === level);
}

/** Builds fresh stage records of one level; the built-in data is never handed out. */
export function stagesForLevel(level: GuidedQigongLevel): GuidedQigongStage[] {
  return BASE_STAGES.map((base, index) => {
    const texts = STAGE_TEXTS[base.id];
    const timedCues = (TIMED_CUE_TEXTS[level][base.id] ?? []).map(
      (timed, cueIndex): GuidedQigongTimedCue => ({
        offsetSeconds: timed.offsetSeconds,
        prompt: timed.prompt,
        voiceCueId: `qigong-l${level}-${base.id}-step-${cueIndex + 1}`,
        transcript: timed.prompt,
      }),
    );
    return {
      id: base.id,
      order: index + 1,
      title: base.title,
      durationSeconds: base.durationSeconds,
      instruction: texts.instruction,
      safetyNote: texts.safetyNote,
      voiceCueId: `qigong-l${level}-${base.id}`,
      transcript: texts.transcript,
      visualCue: base.visualCue,
      screenMode: base.screenMode,
      screenInstruction: texts.screenInstruction,
      sourceMethods: [...base.sourceMethods],
      timedCues,
    };
  });
}

/** A new routine record of the given level (1 when omitted). */
export function getGuidedQigongRoutine(level: number = 1): GuidedQigongRoutine {
  const profile = profileFor(level);
  if (profile === undefined) {
    throw new RangeError(`Unsupported guided routine level: ${String(level)}`);
  }
  return {
    id: GUIDED_QIGONG_ROUTINE_ID,
    contentVersion: GUIDED_QIGONG_CONTENT_VERSION,
    title: ROUTINE_TITLE,
    description: ROUTINE_DESCRIPTION,
    level: profile.level,
    levelProfile: { ...profile },
    totalSeconds: GUIDED_QIGONG_TOTAL_SECONDS,
    stages: stagesForLevel(profile.level),
  };
}

function isObjectValue(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Deep comparison of JSON-like values: key order is ignored, types are never converted. */
export function structurallyEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((element, index) => structurallyEqual(element, b[index]))
    );
  }
  if (!isObjectValue(a) || !isObjectValue(b)) return false;
  const keysA = Object.keys(a).sort();
  const keysB = Object.keys(b).sort();
  return (
    keysA.length === keysB.length &&
    keysA.every((key, index) => key === keysB[index]) &&
    keysA.every((key) => structurallyEqual(a[key], b[key]))
  );
}

/** Whether a served routine is exactly the built-in routine of its own level. Never throws. */
export function isCurrentGuidedRoutineDefinition(candidate: unknown): boolean {
  try {
    if (!isObjectValue(candidate) || !("level" in candidate)) return false;
    const level = candidate.level;
    if (level !== 1 && level !== 2 && level !== 3 && level !== 4) return false;
    return structurallyEqual(getGuidedQigongRoutine(level), candidate);
  } catch {
    // A hostile value (a throwing getter or proxy) is simply not the current definition.
    return false;
  }
}

function voiceCuesOfStages(stages: readonly GuidedQigongStage[]): RoutineVoiceCue[] {
  return stages.flatMap((stage) => [
    { id: stage.voiceCueId, stageId: stage.id, transcript: stage.transcript },
    ...stage.timedCues.map((timed) => ({ id: timed.voiceCueId, stageId: stage.id, transcript: timed.transcript })),
  ]);
}

const ALL_LEVELS: readonly GuidedQigongLevel[] = [1, 2, 3, 4];

/** Every routine cue: levels in order, stages in order, the opening cue before the timed cues. */
export function getAllRoutineVoiceCues(): RoutineVoiceCue[] {
  return ALL_LEVELS.flatMap((level) => voiceCuesOfStages(stagesForLevel(level)));
}

let routineVoiceCueIndex: ReadonlyMap<string, RoutineVoiceCue> | undefined;

/** The routine cue with this id, or undefined (a fresh copy, from an index built on first use). */
export function getRoutineVoiceCue(id: string): RoutineVoiceCue | undefined {
  routineVoiceCueIndex ??= new Map(getAllRoutineVoiceCues().map((voiceCue) => [voiceCue.id, voiceCue]));
  const voiceCue = routineVoiceCueIndex.get(id);
  return voiceCue === undefined ? undefined : { ...voiceCue };
}

/** Level 1 for 0 to 2 comfortable sessions, one level more for every three, at most level 4. */
export function guidedRoutineLevelForComfortableSessions(comfortableCompletedSessions: number): GuidedQigongLevel {
  if (!Number.isInteger(comfortableCompletedSessions) || comfortableCompletedSessions < 0) {
    throw new RangeError("comfortableCompletedSessions must be a non-negative integer");
  }
  return Math.min(4, Math.floor(comfortableCompletedSessions / 3) + 1) as GuidedQigongLevel;
}

/**
 * Checks a built definition: each level's durations total 540 seconds, every cue (the opening cue at
 * offset 0) starts inside its stage, and every cue id is unique across the levels.
 */
export function verifyGuidedRoutineDefinition(stagesByLevel: readonly (readonly GuidedQigongStage[])[]): void {
  for (const stages of stagesByLevel) {
    const total = stages.reduce((sum, stage) => sum + stage.durationSeconds, 0);
    if (total !== GUIDED_QIGONG_TOTAL_SECONDS) {
      throw new Error("Guided qigong stage durations must total 540 seconds");
    }
  }
  const seen = new Set<string>();
  for (const stages of stagesByLevel) {
    for (const stage of stages) {
      const cues = [{ offsetSeconds: 0, voiceCueId: stage.voiceCueId }, ...stage.timedCues];
      for (const timed of cues) {
        const inside = timed.offsetSeconds >= 0 && timed.offsetSeconds < stage.durationSeconds;
        if (!inside || seen.has(timed.voiceCueId)) {
          throw new Error(`Invalid guided routine voice cue: ${timed.voiceCueId}`);
        }
        seen.add(timed.voiceCueId);
      }
    }
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// A broken definition is a broken build: fail as soon as the library loads.
verifyGuidedRoutineDefinition(ALL_LEVELS.map((level) => stagesForLevel(level)));

export const GUIDED_QIGONG_LEVELS: readonly Readonly<GuidedQigongLevelProfile>[] = deepFreeze(
  LEVEL_PROFILES.map((profile) => ({ ...profile })),
);

/** The nine stages as built for level 1. */
export const GUIDED_QIGONG_STAGES: readonly Readonly<GuidedQigongStage>[] = deepFreeze(stagesForLevel(1));
