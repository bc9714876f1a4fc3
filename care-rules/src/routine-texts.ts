// The guided routine in the language a family chose. The Chinese routine stays the definition: the
// service serves it and the app runs a served routine only when it equals that definition. Once it
// does, the screens and the voice take its texts from here, with the same ids, order and timing.

import type { Locale } from "./messages";
import { getGuidedQigongRoutine } from "./routine";
import type { GuidedQigongLevel, GuidedQigongRoutine, GuidedQigongStageId, RoutineVoiceCue } from "./routine";
import {
  EN_LEVEL_TEXTS,
  EN_ROUTINE_TEXTS,
  EN_STAGE_TEXTS,
  EN_TIMED_CUE_PROMPTS,
  type LevelProfileTexts,
  type RoutineTexts,
  type StageTranslation,
} from "./routine-content-en";

export type { LevelProfileTexts, RoutineTexts };

/** What a stage shows and says: its title, instruction, safety note, opening cue and screen hint. */
export type RoutineStageTexts = StageTranslation;

const LEVELS: readonly GuidedQigongLevel[] = [1, 2, 3, 4];

// The same table, read by stage id for any level (a level without a stage's cues has no entry).
const EN_TIMED_PROMPTS: Readonly<Record<GuidedQigongLevel, Readonly<Partial<Record<GuidedQigongStageId, readonly string[]>>>>> =
  EN_TIMED_CUE_PROMPTS;

function englishRoutine(routine: GuidedQigongRoutine): GuidedQigongRoutine {
  const prompts = EN_TIMED_PROMPTS[routine.level];
  return {
    ...routine,
    title: EN_ROUTINE_TEXTS.title,
    description: EN_ROUTINE_TEXTS.description,
    levelProfile: { ...routine.levelProfile, ...EN_LEVEL_TEXTS[routine.level] },
    stages: routine.stages.map((stage) => {
      const texts = EN_STAGE_TEXTS[stage.id];
      const stagePrompts = prompts[stage.id] ?? [];
      return {
        ...stage,
        title: texts.title,
        instruction: texts.instruction,
        safetyNote: texts.safetyNote,
        transcript: texts.transcript,
        screenInstruction: texts.screenInstruction,
        timedCues: stage.timedCues.map((timed, index) => {
          const prompt = stagePrompts[index];
          return { ...timed, prompt, transcript: prompt };
        }),
      };
    }),
  };
}

/**
 * A new routine record of a level with every text in the language: ids, cue ids, order, offsets and
 * durations are those of the definition. For showing and speaking only; check a served routine with
 * `isCurrentGuidedRoutineDefinition` first, then show `localizedGuidedRoutine(served.level, locale)`.
 * An unknown level raises the same range error as `getGuidedQigongRoutine`.
 */
export function localizedGuidedRoutine(level: number, locale: Locale): GuidedQigongRoutine {
  const routine = getGuidedQigongRoutine(level);
  return locale === "en" ? englishRoutine(routine) : routine;
}

const built = new Map<Locale, readonly GuidedQigongRoutine[]>();

/** The four levels in a language, built once and shared by the lookups below (never handed out). */
function routinesIn(locale: Locale): readonly GuidedQigongRoutine[] {
  let routines = built.get(locale);
  if (routines === undefined) {
    routines = LEVELS.map((level) => localizedGuidedRoutine(level, locale));
    built.set(locale, routines);
  }
  return routines;
}

/** The routine's title and description in a language. */
export function routineTexts(locale: Locale): RoutineTexts {
  const { title, description } = routinesIn(locale)[0];
  return { title, description };
}

/** A level profile's title (the level pill), focus and guidance in a language. */
export function routineLevelTexts(level: GuidedQigongLevel, locale: Locale): LevelProfileTexts {
  const profile = routinesIn(locale)[level - 1].levelProfile;
  return { title: profile.title, focus: profile.focus, guidance: profile.guidance };
}

/** A stage's texts in a language; the same in every level. */
export function routineStageTexts(stageId: GuidedQigongStageId, locale: Locale): RoutineStageTexts {
  const stage = routinesIn(locale)[0].stages.find((candidate) => candidate.id === stageId);
  if (stage === undefined) throw new RangeError(`Unknown guided routine stage: ${String(stageId)}`);
  const { title, instruction, safetyNote, transcript, screenInstruction } = stage;
  return { title, instruction, safetyNote, transcript, screenInstruction };
}

const cueIndexes = new Map<Locale, ReadonlyMap<string, RoutineVoiceCue>>();

/** Every routine cue in a language, indexed by cue id (the same ids in every language). */
function routineCueIndex(locale: Locale): ReadonlyMap<string, RoutineVoiceCue> {
  let index = cueIndexes.get(locale);
  if (index === undefined) {
    index = new Map(
      routinesIn(locale).flatMap((routine) =>
        routine.stages.flatMap((stage) => [
          { id: stage.voiceCueId, stageId: stage.id, transcript: stage.transcript },
          ...stage.timedCues.map((timed) => ({ id: timed.voiceCueId, stageId: stage.id, transcript: timed.transcript })),
        ]),
      ).map((voiceCue): [string, RoutineVoiceCue] => [voiceCue.id, voiceCue]),
    );
    cueIndexes.set(locale, index);
  }
  return index;
}

/** The routine cue with this id in a language (a fresh copy), or undefined. */
export function localizedRoutineVoiceCue(id: string, locale: Locale): RoutineVoiceCue | undefined {
  const voiceCue = routineCueIndex(locale).get(id);
  return voiceCue === undefined ? undefined : { ...voiceCue };
}
