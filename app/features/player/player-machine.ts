import type { GuidedQigongRoutine, GuidedQigongStage, GuidedQigongTimedCue } from "@tovan/care-rules";
import type { RoutineOutcome } from "../../../service/src/contract";
import type { RunPosition } from "./kept-run";

// The routine player as a pure state machine: every event goes in with the monotonic time it happened
// at, and out come the next state and what the driver must do with the speech synthesiser. Nothing here
// reads a clock, starts a timer or talks to the service.

/** "resume": a run kept from an earlier visit today is offered, to continue paused or to start over. */
export type PlayerPhase = "loading" | "unavailable" | "resume" | "setup" | "active" | "feeling" | "stopped";

/** Where a record stands: "refused" is a refusal no retry can fix (the day moved on or was closed). */
export type RecordProgress = "idle" | "saving" | "failed" | "refused" | "saved";

export type PlayerState = {
  phase: PlayerPhase;
  activityId: string | null;
  routine: GuidedQigongRoutine | null;
  unavailableMessage: string;
  stageIndex: number;
  stageRemaining: number;
  running: boolean;
  readyConfirmed: boolean;
  voiceOn: boolean;
  /** False once the device is known to have no voice for the cues' language. */
  voiceAvailable: boolean;
  stopElapsed: number;
  /** Monotonic milliseconds at which the current stage ends; none while paused or not running. */
  stageDeadline: number | null;
  /** The stage index whose end was acted on, so two ticks that both see zero advance once. */
  handledStageEnd: number | null;
  lastCuedStage: number | null;
  spokenTimedCues: string[];
  outcome: RoutineOutcome | null;
  save: RecordProgress;
  saveError: string | null;
  /** Request signature → idempotency key of the completion record. */
  completionKeys: Record<string, string>;
  stop: RecordProgress;
  stopError: string | null;
  stopKey: string | null;
  /** The kept run offered in the "resume" phase. */
  offeredRun: RunPosition | null;
};

/**
 * `speak` interrupts whatever is being said; `follow` waits for it. A timed cue follows, because a
 * stage's opening can run past the first timed cue and ends with when to stop.
 */
export type SpeechEffect = { kind: "speak"; text: string } | { kind: "follow"; text: string } | { kind: "silence" };

export type PlayerEvent =
  | { type: "unavailable"; message: string }
  | { type: "ready"; activityId: string; routine: GuidedQigongRoutine }
  | { type: "offerRun"; activityId: string; routine: GuidedQigongRoutine; run: RunPosition }
  | { type: "continueRun" }
  | { type: "startOver" }
  | { type: "restoreFeeling"; activityId: string; routine: GuidedQigongRoutine; outcome: RoutineOutcome | null; completionKeys: Record<string, string> }
  | { type: "restoreStop"; activityId: string; routine: GuidedQigongRoutine; stopElapsed: number; stopKey: string }
  | { type: "toggleReady" }
  | { type: "start"; now: number }
  | { type: "tick"; now: number }
  | { type: "pause"; now: number }
  | { type: "resume"; now: number }
  | { type: "togglePause"; now: number }
  | { type: "background"; now: number }
  | { type: "toggleVoice" }
  | { type: "voiceAvailability"; available: boolean }
  | { type: "replay" }
  | { type: "restart"; now: number }
  | { type: "discomfort"; now: number; freshKey: string }
  | { type: "chooseOutcome"; outcome: RoutineOutcome }
  | { type: "saveStarted"; freshKey: string }
  | { type: "saveFailed"; message: string; refused: boolean }
  | { type: "saved" }
  | { type: "stopStarted" }
  | { type: "stopFailed"; message: string; refused: boolean }
  | { type: "stopSaved" };

export type Transition = { state: PlayerState; effects: SpeechEffect[] };

export const INITIAL_PLAYER_STATE: PlayerState = {
  phase: "loading",
  activityId: null,
  routine: null,
  unavailableMessage: "",
  stageIndex: 0,
  stageRemaining: 0,
  running: false,
  readyConfirmed: false,
  voiceOn: true,
  voiceAvailable: true,
  stopElapsed: 0,
  stageDeadline: null,
  handledStageEnd: null,
  lastCuedStage: null,
  spokenTimedCues: [],
  outcome: null,
  save: "idle",
  saveError: null,
  completionKeys: {},
  stop: "idle",
  stopError: null,
  stopKey: null,
  offeredRun: null,
};

// ---- values worked out from the state -------------------------------------------------------------

export function currentStage(state: PlayerState): GuidedQigongStage | null {
  return state.routine?.stages[state.stageIndex] ?? null;
}

export function elapsedInStage(state: PlayerState): number {
  const stage = currentStage(state);
  return stage ? Math.max(0, stage.durationSeconds - state.stageRemaining) : 0;
}

export function totalElapsed(state: PlayerState): number {
  const routine = state.routine;
  if (!routine) return 0;
  const before = routine.stages.slice(0, state.stageIndex).reduce((sum, stage) => sum + stage.durationSeconds, 0);
  return Math.min(routine.totalSeconds, before + elapsedInStage(state));
}

export function currentTimedCue(state: PlayerState): GuidedQigongTimedCue | null {
  const stage = currentStage(state);
  if (!stage) return null;
  const elapsed = elapsedInStage(state);
  let found: GuidedQigongTimedCue | null = null;
  for (const cue of stage.timedCues) if (cue.offsetSeconds <= elapsed) found = cue;
  return found;
}

export function caption(state: PlayerState): string {
  return currentTimedCue(state)?.transcript ?? currentStage(state)?.transcript ?? "";
}

/** What the device's voice is doing: only "speaking" may say the voice leads. */
export type VoiceStatus = "none" | "off" | "paused" | "speaking";

export function voiceStatus(state: PlayerState): VoiceStatus {
  if (!state.voiceAvailable) return "none";
  if (!state.voiceOn) return "off";
  return state.phase === "active" && state.running ? "speaking" : "paused";
}

export function remainingFraction(state: PlayerState): number {
  const duration = currentStage(state)?.durationSeconds ?? 0;
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, state.stageRemaining / duration));
}

/** The signature of a completion request: the same signature is the same request and keeps its key. */
export function completionSignatureOf(activityId: string | null, contentVersion: string | undefined, outcome: RoutineOutcome, totalSeconds: number | undefined): string {
  return JSON.stringify([activityId, contentVersion, "completed", outcome, totalSeconds]);
}

export function completionSignature(state: PlayerState, outcome: RoutineOutcome): string {
  return completionSignatureOf(state.activityId, state.routine?.contentVersion, outcome, state.routine?.totalSeconds);
}

// ---- the machine ----------------------------------------------------------------------------------

const secondsLeft = (deadline: number, now: number) => Math.ceil((deadline - now) / 1000);

function pause(state: PlayerState, now: number, effects: SpeechEffect[]): PlayerState {
  if (state.phase !== "active") return state;
  const stageRemaining = state.stageDeadline === null ? state.stageRemaining : Math.max(1, secondsLeft(state.stageDeadline, now));
  // Also when already paused: a cue replayed during the pause must not go on over the next view.
  effects.push({ kind: "silence" });
  return { ...state, stageRemaining, stageDeadline: null, running: false };
}

function tick(state: PlayerState, now: number, effects: SpeechEffect[]): PlayerState {
  if (state.phase !== "active" || !state.running || state.stageDeadline === null || !state.routine) return state;
  const stageRemaining = Math.max(0, secondsLeft(state.stageDeadline, now));
  if (stageRemaining > 0 || state.handledStageEnd === state.stageIndex) {
    return stageRemaining === state.stageRemaining ? state : { ...state, stageRemaining };
  }
  const next = { ...state, stageRemaining };
  const following = state.routine.stages[state.stageIndex + 1];
  if (following) {
    // The next stage ends its own length after this one's deadline, not after the tick that noticed it,
    // so a late tick never lengthens the run.
    return {
      ...next,
      handledStageEnd: state.stageIndex,
      stageIndex: state.stageIndex + 1,
      stageRemaining: following.durationSeconds,
      stageDeadline: state.stageDeadline + following.durationSeconds * 1000,
    };
  }
  effects.push({ kind: "silence" });
  return { ...next, handledStageEnd: state.stageIndex, stageDeadline: null, running: false, phase: "feeling" };
}

/** Opening and timed cues that have come due while running. */
function dueCues(state: PlayerState, effects: SpeechEffect[]): PlayerState {
  const stage = currentStage(state);
  if (state.phase !== "active" || !state.running || !stage) return state;
  let next = state;
  if (state.stageIndex !== state.lastCuedStage) {
    next = { ...next, lastCuedStage: state.stageIndex, spokenTimedCues: [] };
    effects.push({ kind: "speak", text: stage.transcript });
  }
  const elapsed = elapsedInStage(next);
  const due = stage.timedCues.filter(
    (cue) => cue.offsetSeconds > 0 && cue.offsetSeconds <= elapsed && !next.spokenTimedCues.includes(cue.voiceCueId)
  );
  if (due.length > 0) {
    next = { ...next, spokenTimedCues: [...next.spokenTimedCues, ...due.map((cue) => cue.voiceCueId)] };
    effects.push({ kind: "follow", text: due[due.length - 1].transcript });
  }
  return next;
}

function start(state: PlayerState, now: number): PlayerState {
  const first = state.routine?.stages[0];
  if (!first || state.phase !== "setup" || !state.readyConfirmed) return state;
  return {
    ...state,
    phase: "active",
    stageIndex: 0,
    stageRemaining: first.durationSeconds,
    stageDeadline: now + first.durationSeconds * 1000,
    handledStageEnd: null,
    lastCuedStage: null,
    spokenTimedCues: [],
    running: true,
  };
}

function resume(state: PlayerState, now: number, effects: SpeechEffect[]): PlayerState {
  if (state.phase !== "active" || state.running || !currentStage(state)) return state;
  effects.push({ kind: "speak", text: caption(state) });
  return { ...state, stageDeadline: now + state.stageRemaining * 1000, handledStageEnd: null, running: true };
}

/** The offered run comes back paused where it was; the parent's "继续" resumes it. */
function continueRun(state: PlayerState): PlayerState {
  const run = state.offeredRun;
  if (state.phase !== "resume" || !run || !state.routine?.stages[run.stageIndex]) return state;
  return {
    ...state,
    phase: "active",
    offeredRun: null,
    readyConfirmed: true,
    stageIndex: run.stageIndex,
    stageRemaining: run.stageRemaining,
    stageDeadline: null,
    handledStageEnd: null,
    lastCuedStage: run.lastCuedStage,
    spokenTimedCues: run.spokenTimedCues,
    voiceOn: run.voiceOn,
    running: false,
  };
}

function step(state: PlayerState, event: PlayerEvent, effects: SpeechEffect[]): PlayerState {
  switch (event.type) {
    case "unavailable":
      return { ...state, phase: "unavailable", unavailableMessage: event.message };
    case "ready":
      return { ...state, phase: "setup", activityId: event.activityId, routine: event.routine };
    case "offerRun":
      return { ...state, phase: "resume", activityId: event.activityId, routine: event.routine, offeredRun: event.run };
    case "continueRun":
      return continueRun(state);
    case "startOver":
      return state.phase === "resume" ? { ...state, phase: "setup", offeredRun: null, readyConfirmed: false } : state;
    case "restoreFeeling":
      return {
        ...state,
        phase: "feeling",
        activityId: event.activityId,
        routine: event.routine,
        outcome: event.outcome,
        completionKeys: event.completionKeys,
        stageIndex: event.routine.stages.length - 1,
      };
    case "restoreStop":
      return {
        ...state,
        phase: "stopped",
        activityId: event.activityId,
        routine: event.routine,
        stopElapsed: event.stopElapsed,
        stopKey: event.stopKey,
      };
    case "toggleReady":
      return state.phase === "setup" ? { ...state, readyConfirmed: !state.readyConfirmed } : state;
    case "start":
      return start(state, event.now);
    case "tick":
      return tick(state, event.now, effects);
    case "pause":
    case "background":
      return state.running ? pause(state, event.now, effects) : state;
    case "resume":
      return resume(state, event.now, effects);
    case "togglePause":
      return state.running ? pause(state, event.now, effects) : resume(state, event.now, effects);
    case "toggleVoice":
      if (!state.voiceAvailable) return state;
      if (state.voiceOn) effects.push({ kind: "silence" });
      return { ...state, voiceOn: !state.voiceOn };
    case "voiceAvailability":
      return state.voiceAvailable === event.available ? state : { ...state, voiceAvailable: event.available };
    case "replay":
      if (state.phase === "active") effects.push({ kind: "speak", text: caption(state) });
      return state;
    case "restart":
      if (state.phase !== "active") return state;
      return { ...pause(state, event.now, effects), phase: "setup", readyConfirmed: false };
    case "discomfort": {
      if (state.phase !== "active") return state;
      // The time done is read at the press itself, not at the last tick.
      const current = tick(state, event.now, []);
      const stopElapsed = Math.max(1, totalElapsed(current.phase === "active" ? current : state));
      const paused = pause(state, event.now, effects);
      return { ...paused, stopElapsed, stopKey: state.stopKey ?? event.freshKey, phase: "stopped", stop: "idle", stopError: null };
    }
    case "chooseOutcome":
      return state.phase === "feeling" && (state.save === "idle" || state.save === "failed") ? { ...state, outcome: event.outcome } : state;
    case "saveStarted": {
      if (state.phase !== "feeling" || !state.outcome || state.save === "saving") return state;
      const signature = completionSignature(state, state.outcome);
      const completionKeys = state.completionKeys[signature] ? state.completionKeys : { ...state.completionKeys, [signature]: event.freshKey };
      return { ...state, completionKeys, save: "saving", saveError: null };
    }
    case "saveFailed":
      return { ...state, save: event.refused ? "refused" : "failed", saveError: event.message };
    case "saved":
      return { ...state, save: "saved", saveError: null };
    case "stopStarted":
      return { ...state, stop: "saving", stopError: null };
    case "stopFailed":
      return { ...state, stop: event.refused ? "refused" : "failed", stopError: event.message };
    case "stopSaved":
      return { ...state, stop: "saved", stopError: null };
  }
}

/** The next state for `event`, with the speech work it asks for, in order. */
export function transition(state: PlayerState, event: PlayerEvent): Transition {
  const effects: SpeechEffect[] = [];
  const next = dueCues(step(state, event, effects), effects);
  return { state: next, effects };
}

/**
 * Where the run stands at `now`, as a later visit would take it up: the time left is rounded up as a
 * pause rounds it, so a kept run never comes back at a stage's end. Null outside a run.
 */
export function runPosition(state: PlayerState, now: number): RunPosition | null {
  if (state.phase !== "active" || !currentStage(state)) return null;
  const stageRemaining = state.stageDeadline === null ? state.stageRemaining : Math.max(1, secondsLeft(state.stageDeadline, now));
  return {
    stageIndex: state.stageIndex,
    stageRemaining: Math.max(1, stageRemaining),
    lastCuedStage: state.lastCuedStage,
    spokenTimedCues: state.spokenTimedCues,
    voiceOn: state.voiceOn,
  };
}

/** The key the completion record of the chosen feeling is sent under (set once saving started). */
export function completionKeyOf(state: PlayerState): string | null {
  return state.outcome ? (state.completionKeys[completionSignature(state, state.outcome)] ?? null) : null;
}
