// The safe adaptation player as pure steps: start, the one-second tick, pause and continue, and which
// utterance is due. The clock counts ticks, so every second from 1 to the duration is visited once and
// late ticks only stretch the playback.
import type { AdultSafeAdaptation } from "../../../service/src/contract";
import type { Language } from "../language/language-choice";
import { CUE_LANGUAGE } from "../player/cue-voice";
import { archiveTexts, type ArchiveTexts } from "./archive-texts";

export type PlayerState = {
  sessionId: number;
  methodTitle: string;
  adaptation: AdultSafeAdaptation;
  /** The language the adaptation was served in, which is the one it is spoken in. */
  language: Language;
  /** False once the device is known to have no voice for that language: the steps are then read on screen. */
  voiceAvailable: boolean;
  elapsedSeconds: number;
  playing: boolean;
  completed: boolean;
  currentInstruction: string;
};

export const PLAYBACK_END_MESSAGE = archiveTexts.zh.playbackEnd;
// The adaptation is spoken in the language it was served in, with this warning in the same voice first.
export const OPENING_WARNINGS: Readonly<Record<Language, string>> = {
  zh: "这是安全改编，不是原法。任何不适立即停止。",
  en: "This is a safe adaptation, not the original method. Stop right away at any discomfort.",
};
export const OPENING_WARNING = OPENING_WARNINGS.zh;
const SPEECH_RATE = 0.88;

export function speechOptions(language: Language): { language: string; rate: number } {
  return { language: CUE_LANGUAGE[language], rate: SPEECH_RATE };
}

export function startPlayback(
  sessionId: number,
  methodTitle: string,
  adaptation: AdultSafeAdaptation,
  language: Language = "zh"
): PlayerState {
  return {
    sessionId,
    methodTitle,
    adaptation,
    language,
    voiceAvailable: true,
    elapsedSeconds: 0,
    playing: true,
    completed: false,
    currentInstruction: adaptation.steps[0]?.instruction ?? adaptation.summary,
  };
}

export function tickPlayback(state: PlayerState): PlayerState {
  if (!state.playing) return state;
  const elapsed = state.elapsedSeconds + 1;
  if (elapsed >= state.adaptation.durationSeconds) {
    return {
      ...state,
      elapsedSeconds: state.adaptation.durationSeconds,
      playing: false,
      completed: true,
      currentInstruction: PLAYBACK_END_MESSAGE,
    };
  }
  const step = state.adaptation.steps.find((candidate) => candidate.offsetSeconds === elapsed);
  return { ...state, elapsedSeconds: elapsed, currentInstruction: step ? step.instruction : state.currentInstruction };
}

/** What the device answered about a voice for the adaptation's language. */
export function withVoiceAvailability(state: PlayerState, available: boolean): PlayerState {
  return state.voiceAvailable === available ? state : { ...state, voiceAvailable: available };
}

export function pausePlayback(state: PlayerState): PlayerState {
  return { ...state, playing: false };
}

export function continuePlayback(state: PlayerState): PlayerState {
  return state.completed ? state : { ...state, playing: true };
}

export type Utterance = {
  offsetSeconds: number;
  text: string;
  /** The opening utterance cuts off whatever is still being said; later steps queue after it. */
  interrupt: boolean;
};

/** The step due at this very second, unless it was already spoken in this playback. */
export function dueUtterance(state: PlayerState, spokenOffsets: ReadonlySet<number>): Utterance | null {
  if (!state.playing || !state.voiceAvailable) return null;
  const step = state.adaptation.steps.find((candidate) => candidate.offsetSeconds === state.elapsedSeconds);
  if (!step || spokenOffsets.has(step.offsetSeconds)) return null;
  return step.offsetSeconds === 0
    ? { offsetSeconds: 0, text: OPENING_WARNINGS[state.language] + step.instruction, interrupt: true }
    : { offsetSeconds: step.offsetSeconds, text: step.instruction, interrupt: false };
}

/** "MM:SS". */
export function playerClockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}

export type PlayerButton = { label: string; glyph: "pause" | "play" | "square" };

export function playerButton(state: PlayerState, t: ArchiveTexts = archiveTexts.zh): PlayerButton {
  if (state.completed) return { label: t.playerClose, glyph: "square" };
  return state.playing ? { label: t.playerPause, glyph: "pause" } : { label: t.playerContinue, glyph: "play" };
}

/** What the panel shows now: the step's instruction, or the end of the timer in the screen's language. */
export function shownInstruction(state: PlayerState, t: ArchiveTexts): string {
  return state.completed ? t.playbackEnd : state.currentInstruction;
}
