// The safe adaptation player as pure steps: start, the one-second tick, pause and continue, and which
// utterance is due. The clock counts ticks, so every second from 1 to the duration is visited once and
// late ticks only stretch the playback.
import type { AdultSafeAdaptation } from "../../../service/src/contract";
import { archiveTexts, type ArchiveTexts } from "./archive-texts";

export type PlayerState = {
  sessionId: number;
  methodTitle: string;
  adaptation: AdultSafeAdaptation;
  elapsedSeconds: number;
  playing: boolean;
  completed: boolean;
  currentInstruction: string;
};

export const PLAYBACK_END_MESSAGE = archiveTexts.zh.playbackEnd;
// The adaptation's steps are served in Chinese, so they are spoken in Chinese in either language, with
// this warning in the same voice before them.
export const OPENING_WARNING = "这是安全改编，不是原法。任何不适立即停止。";
export const SPEECH_OPTIONS = { language: "zh-CN", rate: 0.88 } as const;

export function startPlayback(sessionId: number, methodTitle: string, adaptation: AdultSafeAdaptation): PlayerState {
  return {
    sessionId,
    methodTitle,
    adaptation,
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
  if (!state.playing) return null;
  const step = state.adaptation.steps.find((candidate) => candidate.offsetSeconds === state.elapsedSeconds);
  if (!step || spokenOffsets.has(step.offsetSeconds)) return null;
  return step.offsetSeconds === 0
    ? { offsetSeconds: 0, text: OPENING_WARNING + step.instruction, interrupt: true }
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
