// Everything the guided routine says, in English, keyed by the same stage ids and cue positions as the
// Chinese. A text-to-speech voice reads the cues to a child whose eyes are closed or far away: short,
// calm, plain sentences with the same content as the Chinese, and never longer than the time until the
// next cue allows where the Chinese fits it. The routine is called "Eye routine" everywhere in English.

import type { StageTexts, TimedCueLayout } from "./routine-content";
import type { GuidedQigongLevel, GuidedQigongStageId } from "./routine-stages";

/**
 * The two strings that belong to the routine as a whole. They are the same in every level, so
 * `routineTexts` can read them from the level 1 record.
 */
export interface RoutineTexts {
  readonly title: string;
  readonly description: string;
}

/**
 * The translatable part of a level profile. `englishRoutine` spreads this over the Chinese
 * profile, so `level` and `guidanceMode` survive only because they are absent here; a field added
 * under either name would overwrite the definition's value.
 */
export interface LevelProfileTexts {
  /** The player's level pill. */
  readonly title: string;
  readonly focus: string;
  /**
   * Text to show, not to be confused with `guidanceMode`, the code that stays the same in every
   * language.
   */
  readonly guidance: string;
}

/**
 * The Chinese keeps its stage titles with the stage structure in routine.ts, not in `STAGE_TEXTS`,
 * so the title is added here to let one record hold a whole stage. `englishRoutine` and
 * `routineStageTexts` copy these fields one by one: a new field reaches no reader until both copy
 * it.
 */
export interface StageTranslation extends StageTexts {
  readonly title: string;
}

/** One text for each cue of a list, so a list of three cues needs exactly three texts. */
type CueTexts<List> = { readonly [Index in keyof List]: string };

/** One text for every timed cue of every level, in the layout of the Chinese cues. */
export type TimedCueTranslation = {
  /**
   * The keys come from the literal Chinese table, so a translation must have the same stages in
   * each level. Level 4 has no `near_far_focus` cue, for example, and adding one to its English
   * entry fails the typecheck, as does leaving out a stage that has cues.
   */
  readonly [Level in keyof TimedCueLayout]: {
    /**
     * Mapping over a fixed-length list gives a list of the same length: level 1 `cardinal_gaze`
     * has three cues and becomes three strings, so two or four are refused. Only the count is
     * checked; the order has to be kept by hand.
     */
    readonly [Stage in keyof TimedCueLayout[Level]]: CueTexts<TimedCueLayout[Level][Stage]>;
  };
};

/**
 * "Nine stages" and "Nine minutes" are written out, not computed from the nine base stages and 540
 * seconds, so they need editing if either changes.
 */
export const EN_ROUTINE_TEXTS: RoutineTexts = {
  title: "Eye routine · Nine stages",
  description:
    "Nine minutes of seated, off-screen rest and gentle stretching. It is not meant to improve eyesight or change refraction.",
};

/**
 * The promises here rest on routine.ts, where every level is built from the same stages and
 * durations. Levels differ in their profile and timed cues, so "harder" wording would contradict
 * the routine itself.
 */
export const EN_LEVEL_TEXTS: Readonly<Record<GuidedQigongLevel, LevelProfileTexts>> = {
  1: {
    title: "Learning · Step-by-step cues",
    focus: "First learn to look away from the screen, stay comfortable and stop in time",
    guidance: "Do one movement at a time as the voice says; there is no need to fill the countdown.",
  },
  2: {
    title: "Steady · Key cues",
    focus: "Keep the same gentle movements and natural breathing",
    guidance: "The cues get shorter, but the number, size and length of the movements never go up.",
  },
  3: {
    title: "Independent · Short cues",
    focus: "Mostly looking far away from the screen and blinking naturally",
    guidance: "Each direction only once; stop at once at any new discomfort.",
  },
  4: {
    title: "Review · Safety first",
    focus: "One gentle review using the familiar steps",
    guidance: "Nothing gets harder; no aiming for speed, range, sharpness or number of repetitions.",
  },
};

/**
 * A complete sentence added to the end of an opening cue. The text before it must end with a
 * space, or the two sentences run together.
 */
const STOP_AND_TELL = "If anything feels uncomfortable, stop and tell a grown-up.";
/**
 * A lower-case fragment that finishes a safety note after "; " or ", and ". It brings its own full
 * stop, so nothing should follow it.
 */
const STOP_NOW = "stop right away if anything feels uncomfortable.";
/**
 * Shared by `warm_palms` and `closing_rest`, the two stages whose screen mode is `eyes_closed`.
 */
const EYES_CLOSED = "Close your eyes and rest; no need to look at the screen.";
const LOOK_AS_TOLD = "Look into the room in the direction the voice says, not at the icons on the screen.";

/**
 * The transcript is spoken at offset 0 and often holds the stage's first movement, with the timed
 * cues carrying on from there. In `cardinal_gaze` it says up, then the cues say down, left and
 * right; in `target_tracking` it opens the arms sideways before the up-and-down cue. Changing a
 * movement here can make the cues repeat or skip one. These texts serve all four levels, so
 * nothing in them may depend on the level.
 */
export const EN_STAGE_TEXTS: Readonly<Record<GuidedQigongStageId, StageTranslation>> = {
  settle_breath: {
    title: "Sit steady, breathe naturally",
    instruction: "Sit on a steady chair, feet on the floor, shoulders, neck and jaw relaxed, breathing naturally.",
    safetyNote: `Don't stand with your eyes closed, don't hold your breath or force deep breaths, and ${STOP_NOW}`,
    transcript:
      "Sit steady, with your feet on the floor. Relax your shoulders and jaw, and breathe naturally. Keep some safe space around you. At any time in this routine, if your eyes or head hurt, you feel dizzy or sick, or things look very blurry or double, stop right away and tell a grown-up.",
    screenInstruction: "Look away from the screen, quietly, to the far side of the room.",
  },
  warm_palms: {
    title: "Rest under warm, hovering palms",
    instruction:
      "Wash the hands and rub them warm, close the eyes, and hold the palms just in front of the eyes without touching the eyelids or eyeballs.",
    safetyNote: `Stay seated and never rub, touch or press your eyeballs; ${STOP_NOW}`,
    transcript:
      "Gently rub your clean hands until they are warm. Close your eyes. Hold your palms in the air in front of your eyes, without touching your eyelids. Breathe naturally. If anything feels uncomfortable, put your hands down, stop, and tell a grown-up.",
    screenInstruction: EYES_CLOSED,
  },
  center_blink: {
    title: "Gentle blinking",
    instruction:
      "Look at a real target about six meters away, or as far as possible, blink gently a few times, then rest with the eyes closed for a moment.",
    safetyNote: `Don't force your eyes wide open or squeeze them shut; ${STOP_NOW}`,
    transcript:
      "Open your eyes and look at a real thing far away, about six meters, or as far as you can. Blink gently a few times. No need to count. Then close your eyes and rest a little. " +
      STOP_AND_TELL,
    screenInstruction: "Look at a real target far away; the device is not the target.",
  },
  cardinal_gaze: {
    title: "Look up, down, left, right",
    instruction:
      "Look one way at a time as the voice says, hold for one to two seconds, then back to the middle; each direction only once.",
    safetyNote: `Keep your head in a comfortable position, no need to force it to stay still; ${STOP_NOW}`,
    transcript:
      "Slowly look up. Hold a second or two, then back to the middle and blink. Wait for the next step. No need to repeat. If your eyes or head hurt, you feel dizzy or sick, or things look blurry or double, stop right away and tell a grown-up.",
    screenInstruction: LOOK_AS_TOLD,
  },
  diagonal_gaze: {
    title: "Look along four diagonals",
    instruction:
      "Look along one diagonal at a time as the voice says, hold for one to two seconds, then back to the middle; each direction only once.",
    safetyNote: `Keep the movements small and comfortable, not to the very edge; ${STOP_NOW}`,
    transcript:
      "Slowly look up to the left, not all the way to the edge. Hold a second or two, then back to the middle and blink. Wait for the next step. No need to repeat. If anything feels uncomfortable, stop right away and tell a grown-up.",
    screenInstruction: LOOK_AS_TOLD,
  },
  eye_circles: {
    title: "Small, comfortable circles",
    instruction: "Draw one small circle each way, about three to four seconds per circle, resting in the middle in between.",
    safetyNote: "Don't keep circling; stop right away at eye pain, dizziness, nausea, marked blur or double vision.",
    transcript:
      "With your eyes, slowly draw one small, comfortable circle. Just once. Then blink and rest in the middle. It doesn't need to be big. If you feel dizzy or sick, or your eyes feel uncomfortable, stop right away and tell a grown-up.",
    screenInstruction: "Look away from the screen and make small movements in the real room.",
  },
  near_far_focus: {
    title: "Look far, away from the screen",
    instruction:
      "Look at a near target for only one to two seconds, then at a target about six meters away, or as far as possible, for at least twenty seconds.",
    safetyNote: `Never use the device as the near target, no need to see sharply, keep prescribed glasses on, and ${STOP_NOW}`,
    transcript:
      "Find something near you, more than forty centimeters away, but not the device. Look at it for a second or two. Then look at a real thing far away for at least twenty seconds, and blink naturally. " +
      STOP_AND_TELL,
    screenInstruction: "Keep looking at a real target far away; the device only plays the voice and keeps time.",
  },
  target_tracking: {
    title: "Arm stretches, eyes follow the palm",
    instruction:
      "Three movements in turn as the voice says: arms open and close side to side, then up and down, and last the palm moves a little sideways and draws one circle.",
    safetyNote:
      "Small, slow movements, the palm at least forty centimeters from your eyes; stop right away if your shoulders, neck or eyes feel uncomfortable.",
    transcript:
      "Hands in front of your chest. Open them to the sides, then close them, just once. Arms no higher than your shoulders. Look far away at something real, not the screen. " +
      STOP_AND_TELL,
    screenInstruction: "Look at your own hand or the real distance, not at the icons on the screen.",
  },
  closing_rest: {
    title: "Eyes closed, quiet ending",
    instruction:
      "Sit with the eyes closed, face relaxed, breathing naturally; at the end cue, slowly open the eyes and look far away.",
    safetyNote: "Stop right away if anything feels uncomfortable; don't wait for this stage to end.",
    transcript:
      "Gently close your eyes. Relax your forehead, around your eyes, and your jaw. Breathe naturally. Keep your eyes closed for now, and wait quietly for the voice to say we are done. " +
      STOP_AND_TELL,
    screenInstruction: EYES_CLOSED,
  },
};

// Cues shared word for word by every level that has them, as in the Chinese.
const HOLD_AND_BLINK = "Hold a second or two, then back to the middle and blink.";
const LOOK_DOWN = `Now slowly look down. ${HOLD_AND_BLINK}`;
/**
 * Has no "Now", because levels 1 and 2 put a sentence of their own in front while levels 3 and 4
 * use it alone.
 */
const LOOK_LEFT = `Slowly look left. ${HOLD_AND_BLINK}`;
/**
 * Starts at 30 seconds of a 45-second stage and ends in rest, not a blink, so it doesn't use the
 * shared hold-and-blink ending.
 */
const LOOK_RIGHT_LAST = "Last one: slowly look right. Hold a moment, then back to the middle and rest. No need to repeat.";
/**
 * The opening cue of this stage has already covered up to the left, so the three diagonal cues
 * begin with its opposite.
 */
const LOOK_DOWN_RIGHT = `Now slowly look down to the right. ${HOLD_AND_BLINK}`;
const LOOK_UP_RIGHT = "Now slowly look up to the right, not too far. Hold a moment, then back to the middle.";
const LOOK_DOWN_LEFT_LAST = "Last one: slowly look down to the left. Hold a moment, then back to the middle and rest.";
/**
 * Comes at 15 of 30 seconds, halfway. Neither circle names a direction, so "the other way" works
 * whichever way the child went first.
 */
const CIRCLE_OTHER_WAY = "Now the other way: slowly draw one small circle, then rest in the middle.";
/**
 * "That" refers to the target chosen in the opening cue. Levels 1 to 3 each add their own reminder
 * after it, at 60 of 120 seconds.
 */
const FAR_TARGET = "Keep looking at that real thing far away.";
/**
 * Starts in lower case because each level supplies the beginning of the sentence, ending in a
 * comma or "and".
 */
const HANDS_UP_DOWN =
  "move your hands apart, one up and one down, then together again, just once. Arms no higher than your shoulders.";
/**
 * Completes "Follow one palm" or "Follow your palm", so it cannot be spoken alone.
 */
const FOLLOW_PALM =
  "with your eyes. Keep it more than forty centimeters from your eyes. Move it slowly left and right once, then draw a small circle. Then lower your arms.";
/**
 * The opening cue tells the child to keep their eyes closed until the voice says the routine is
 * done, and this is the one timed cue that does so. It starts at 80 of 90 seconds, leaving ten for
 * looking far away.
 */
const OPEN_EYES_END = "Slowly open your eyes, look at a real thing far away, and blink. Today's routine is done.";

/**
 * Only the words live here; offsets and cue ids come from the Chinese routine, and
 * `englishRoutine` pairs the two by position. In level 1 `cardinal_gaze`, the second text goes to
 * the cue at 20 seconds with id `qigong-l1-cardinal_gaze-step-2`, as both its prompt and its
 * transcript. Swapping two texts still typechecks but speaks them at each other's times. The first
 * three stages have no entry, which the lookup reads as an empty list.
 */
export const EN_TIMED_CUE_PROMPTS: TimedCueTranslation = {
  1: {
    cardinal_gaze: [LOOK_DOWN, `Keep your head comfortable. ${LOOK_LEFT}`, LOOK_RIGHT_LAST],
    diagonal_gaze: [LOOK_DOWN_RIGHT, LOOK_UP_RIGHT, LOOK_DOWN_LEFT_LAST],
    eye_circles: [CIRCLE_OTHER_WAY],
    near_far_focus: [`${FAR_TARGET} Remember to blink. Don't look at the device.`],
    target_tracking: [
      `Sit steady and look far away. Only as far as feels comfortable, ${HANDS_UP_DOWN}`,
      `Follow one palm ${FOLLOW_PALM}`,
    ],
    closing_rest: [OPEN_EYES_END],
  },
  2: {
    cardinal_gaze: [LOOK_DOWN, `Keep breathing naturally. ${LOOK_LEFT}`, LOOK_RIGHT_LAST],
    diagonal_gaze: [LOOK_DOWN_RIGHT, LOOK_UP_RIGHT, LOOK_DOWN_LEFT_LAST],
    eye_circles: [CIRCLE_OTHER_WAY],
    near_far_focus: [`${FAR_TARGET} Keep breathing and blinking naturally. Don't look at the device.`],
    target_tracking: [`Sit steady, breathe naturally, and ${HANDS_UP_DOWN}`, `Follow your palm ${FOLLOW_PALM}`],
    closing_rest: [OPEN_EYES_END],
  },
  3: {
    cardinal_gaze: [LOOK_DOWN, LOOK_LEFT, LOOK_RIGHT_LAST],
    diagonal_gaze: [LOOK_DOWN_RIGHT, LOOK_UP_RIGHT, LOOK_DOWN_LEFT_LAST],
    eye_circles: [CIRCLE_OTHER_WAY],
    near_far_focus: [
      `${FAR_TARGET} Remember to blink. Keep your eyes away from the screen, and don't look at the device.`,
    ],
    target_tracking: [`Sit steady, look far away, and ${HANDS_UP_DOWN}`, `Follow your palm ${FOLLOW_PALM}`],
    closing_rest: [OPEN_EYES_END],
  },
  // Review level: the same movements, without the mid-stage reminder while looking far.
  4: {
    cardinal_gaze: [LOOK_DOWN, LOOK_LEFT, LOOK_RIGHT_LAST],
    diagonal_gaze: [LOOK_DOWN_RIGHT, LOOK_UP_RIGHT, LOOK_DOWN_LEFT_LAST],
    eye_circles: [CIRCLE_OTHER_WAY],
    target_tracking: [`Sit steady, look far away, and ${HANDS_UP_DOWN}`, `Follow your palm ${FOLLOW_PALM}`],
    closing_rest: [OPEN_EYES_END],
  },
};
