import { ApiError, api, idempotencyKey } from "../../client/api";
import { fetchDashboard, isUnauthorized, type FamilyDashboard } from "../../client/dashboard";
import { monotonicNow, now as wallClockNow } from "../../platform/clock";
import type { ActivityCompletionBody, RoutineOutcome } from "../../../service/src/contract";
import { serviceErrorText } from "../../client/service-error-texts";
import { currentLanguage, subscribeLanguage, type Language } from "../language/language-choice";
import { cueVoice, type CueVoice } from "./cue-voice";
import { gateDay, unavailableTexts } from "./day-gate";
import { clearKeptRun, KEEP_INTERVAL_MS, readKeptRun, writeKeptRun } from "./kept-run";
import { clearPendingRecord, readPendingRecord, writePendingRecord, type PendingRecord } from "./pending-record";
import {
  completionKeyOf,
  INITIAL_PLAYER_STATE,
  runPosition,
  transition,
  type PlayerEvent,
  type PlayerState,
  type SpeechEffect,
} from "./player-machine";
import { playerTexts } from "./player-texts";
import { cueInLanguage } from "./shown-routine";

export const TICK_MS = 200;
export const RECORD_NOT_SAVED = playerTexts.zh.recordNotSaved;

/** Refusals that no retry can fix: the day moved on (midnight), was closed, or the content changed. */
const FINAL_REFUSALS = new Set(["ACTIVITY_MISMATCH", "DAY_BLOCKED", "CONTENT_OUTDATED", "CHECKIN_REQUIRED", "SAVE_WINDOW_CLOSED"]);
const ALREADY_RECORDED = "ROUTINE_ALREADY_RECORDED";

export type PlayerDestination = "back" | "login" | "safety";

export type PlayerDriverOptions = {
  navigate: (to: PlayerDestination) => void;
  now?: () => number;
  /** Wall-clock milliseconds, for when a run ended (the window in which it can still be saved). */
  wallNow?: () => number;
  voice?: CueVoice;
  loadDashboard?: () => Promise<FamilyDashboard>;
  completeActivity?: (body: ActivityCompletionBody) => Promise<unknown>;
  newKey?: (prefix: string) => string;
  /** The app's language at the moment of asking: what the voice speaks and the messages say. */
  language?: () => Language;
};

type RecordFailure = { kind: "login" } | { kind: "failed" | "refused"; message: string } | { kind: "saved" };

function classify(error: unknown, alreadyRecordedMeansSaved: boolean, language: Language): RecordFailure {
  const notSaved = playerTexts[language].recordNotSaved;
  if (isUnauthorized(error)) return { kind: "login" };
  if (!(error instanceof ApiError)) return { kind: "failed", message: notSaved };
  // The first attempt reached the service but its reply was lost: the record is there.
  if (error.code === ALREADY_RECORDED && alreadyRecordedMeansSaved) return { kind: "saved" };
  const message = error.message ? serviceErrorText(language, error) : notSaved;
  if (error.code === ALREADY_RECORDED || FINAL_REFUSALS.has(error.code)) return { kind: "refused", message };
  return { kind: "failed", message };
}

/** True while a finished run or a stop is on screen and not yet on the service. */
export function hasUnsavedRecord(state: PlayerState): boolean {
  if (state.phase === "feeling") return state.save !== "saved" && state.save !== "refused";
  if (state.phase === "stopped") return state.stop !== "saved" && state.stop !== "refused";
  return false;
}

/**
 * Runs the player machine in time: the 200 ms tick on the monotonic clock, the speech it asks for,
 * the day's load, the pending record on the device and the two records sent to the service.
 */
export function createPlayerDriver(options: PlayerDriverOptions) {
  const now = options.now ?? monotonicNow;
  const wallNow = options.wallNow ?? wallClockNow;
  const voice = options.voice ?? cueVoice;
  const loadDashboard = options.loadDashboard ?? fetchDashboard;
  const completeActivity = options.completeActivity ?? api.completeActivity;
  const newKey = options.newKey ?? ((prefix: string) => idempotencyKey(prefix));
  const language = options.language ?? currentLanguage;
  let stopFollowingLanguage: (() => void) | null = null;

  let state = INITIAL_PLAYER_STATE;
  let timer: ReturnType<typeof setInterval> | null = null;
  let closed = false;
  let loadStarted = false;
  // When the run on screen ended; kept from the stored record when the run is taken up again.
  let endedAt: number | null = null;
  // The family's day the run belongs to, and when its position was last kept (monotonic).
  let runDate: string | null = null;
  let keptAt: number | null = null;
  const listeners = new Set<() => void>();
  // Storage writes run one after another, so a clear after a save never lands before an earlier write.
  let storage: Promise<void> = Promise.resolve();
  const store = (work: () => Promise<void>) => {
    storage = storage.then(work, work);
    return storage;
  };

  function perform(effect: SpeechEffect) {
    if (effect.kind !== "follow") voice.silence();
    // The voice-on flag is read at the moment of speaking, so switching it off takes effect at once.
    // The cue is said in the language in force now, with the served routine's wording looked up there.
    if (effect.kind !== "silence" && state.voiceOn && state.voiceAvailable && effect.text && state.routine) {
      const now = language();
      voice.say(cueInLanguage(state.routine, effect.text, now), now);
    }
  }

  function syncTimer() {
    const wanted = !closed && state.phase === "active" && state.running;
    if (wanted && timer === null) timer = setInterval(() => dispatch({ type: "tick", now: now() }), TICK_MS);
    if (!wanted && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  }

  function pendingOf(next: PlayerState): PendingRecord | null {
    if (!next.activityId || !next.routine) return null;
    endedAt ??= wallNow();
    const base = { activityId: next.activityId, contentVersion: next.routine.contentVersion, endedAt };
    if (next.phase === "feeling") return { kind: "completion", ...base, outcome: next.outcome, completionKeys: next.completionKeys };
    if (next.phase === "stopped" && next.stopKey) return { kind: "stop", ...base, stopElapsed: next.stopElapsed, stopKey: next.stopKey };
    return null;
  }

  /**
   * Keeps the run under way on each stage change, pause, resume and voice switch, and every few seconds
   * between them; forgets it once the run is over (finished, stopped, started over).
   */
  function keepRun(previous: PlayerState) {
    const at = now();
    const position = runPosition(state, at);
    if (!position) {
      if (previous.phase === "active" || (previous.phase === "resume" && state.phase === "setup")) {
        keptAt = null;
        void store(clearKeptRun);
      }
      return;
    }
    const changed =
      previous.phase !== "active" ||
      previous.stageIndex !== state.stageIndex ||
      previous.running !== state.running ||
      previous.voiceOn !== state.voiceOn;
    if (!changed && keptAt !== null && at - keptAt < KEEP_INTERVAL_MS) return;
    if (!state.activityId || !state.routine || !runDate) return;
    keptAt = at;
    const run = { ...position, activityId: state.activityId, contentVersion: state.routine.contentVersion, date: runDate };
    void store(() => writeKeptRun(run));
  }

  function dispatch(event: PlayerEvent) {
    const previous = state;
    const result = transition(state, event);
    state = result.state;
    for (const effect of result.effects) perform(effect);
    syncTimer();
    const pending = hasUnsavedRecord(state) ? pendingOf(state) : null;
    const before = hasUnsavedRecord(previous) ? pendingOf(previous) : null;
    if (pending && JSON.stringify(pending) !== JSON.stringify(before)) void store(() => writePendingRecord(pending));
    if (state !== previous || event.type === "tick") keepRun(previous);
    if (state !== previous) for (const listener of listeners) listener();
  }

  function go(to: PlayerDestination) {
    if (!closed) options.navigate(to);
  }

  async function checkVoice() {
    const available = await voice.available(language()).catch(() => true);
    if (!closed) dispatch({ type: "voiceAvailability", available });
  }

  async function load() {
    void checkVoice();
    let dashboard: FamilyDashboard;
    try {
      dashboard = await loadDashboard();
    } catch (error) {
      if (closed) return;
      if (isUnauthorized(error)) go("login");
      else dispatch({ type: "unavailable", message: unavailableTexts(playerTexts[language()]).loadFailed });
      return;
    }
    if (closed) return;
    const pending = await readPendingRecord(dashboard.today.task.id);
    if (closed) return;
    const gate = gateDay(dashboard.today.task, pending, playerTexts[language()]);
    runDate = dashboard.date;
    // A run kept from earlier today is offered only while the day still takes this routine; any other
    // (another day, other content, or a day since recorded, stopped or closed) is forgotten.
    const kept = gate.kind === "setup" ? await readKeptRun({ activityId: gate.activityId, routine: gate.routine, date: dashboard.date }) : null;
    if (closed) return;
    if (!kept) void store(clearKeptRun);
    if (gate.kind === "unavailable") dispatch({ type: "unavailable", message: gate.message });
    else if (gate.kind === "setup" && kept) dispatch({ type: "offerRun", activityId: gate.activityId, routine: gate.routine, run: kept });
    else if (gate.kind === "setup") dispatch({ type: "ready", activityId: gate.activityId, routine: gate.routine });
    // A stored run the day no longer takes (already recorded, stopped) stays for Today's waiting-result
    // card, which asks the service and lets the parent discard it.
    if (gate.kind !== "restore") return;
    const record = gate.pending;
    endedAt = record.endedAt;
    if (record.kind === "completion") {
      dispatch({ type: "restoreFeeling", activityId: gate.activityId, routine: gate.routine, outcome: record.outcome, completionKeys: record.completionKeys });
    } else {
      dispatch({ type: "restoreStop", activityId: gate.activityId, routine: gate.routine, stopElapsed: record.stopElapsed, stopKey: record.stopKey });
      void recordStop();
    }
  }

  async function saveOutcome() {
    if (state.phase !== "feeling" || !state.outcome || !state.activityId || !state.routine || state.save === "saving") return;
    dispatch({ type: "saveStarted", freshKey: newKey("routine-complete") });
    const key = completionKeyOf(state);
    if (!key) return;
    const body: ActivityCompletionBody = {
      activityId: state.activityId,
      contentVersion: state.routine.contentVersion,
      outcome: state.outcome,
      status: "completed",
      elapsedSeconds: state.routine.totalSeconds,
      idempotencyKey: key,
    };
    let failure: RecordFailure = { kind: "saved" };
    try {
      await completeActivity(body);
    } catch (error) {
      failure = classify(error, true, language());
    }
    if (failure.kind === "saved" || failure.kind === "refused") await store(() => clearPendingRecord(body.activityId));
    if (failure.kind === "login") return go("login");
    if (failure.kind === "saved") {
      dispatch({ type: "saved" });
      return go("back");
    }
    dispatch({ type: "saveFailed", message: failure.message, refused: failure.kind === "refused" });
  }

  async function recordStop() {
    if (state.phase !== "stopped" || !state.activityId || !state.routine || !state.stopKey || state.stop === "saving") return;
    dispatch({ type: "stopStarted" });
    const body: ActivityCompletionBody = {
      activityId: state.activityId,
      contentVersion: state.routine.contentVersion,
      outcome: "worse",
      status: "stopped",
      elapsedSeconds: Math.max(1, state.stopElapsed),
      idempotencyKey: state.stopKey,
    };
    let failure: RecordFailure = { kind: "saved" };
    try {
      await completeActivity(body);
    } catch (error) {
      failure = classify(error, false, language());
    }
    if (failure.kind === "saved" || failure.kind === "refused") await store(() => clearPendingRecord(body.activityId));
    if (failure.kind === "login") return go("login");
    if (failure.kind === "saved") dispatch({ type: "stopSaved" });
    else dispatch({ type: "stopFailed", message: failure.message, refused: failure.kind === "refused" });
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Starts the day's load once; opening again after a close (a remount) picks the same driver up. */
    open() {
      closed = false;
      syncTimer();
      // Whether the device can speak follows the language: asked again whenever it is switched.
      stopFollowingLanguage ??= subscribeLanguage(() => void checkVoice());
      if (!loadStarted) {
        loadStarted = true;
        void load();
      }
    },
    /** The screen closes: the tick stops and speech ends. Records already sent still finish. */
    close() {
      closed = true;
      stopFollowingLanguage?.();
      stopFollowingLanguage = null;
      syncTimer();
      voice.silence();
    },
    toggleReady: () => dispatch({ type: "toggleReady" }),
    continueRun: () => dispatch({ type: "continueRun" }),
    startOver: () => dispatch({ type: "startOver" }),
    startRoutine: () => dispatch({ type: "start", now: now() }),
    togglePause: () => dispatch({ type: "togglePause", now: now() }),
    background: () => dispatch({ type: "background", now: now() }),
    toggleVoice: () => dispatch({ type: "toggleVoice" }),
    replayCue: () => dispatch({ type: "replay" }),
    restart: () => dispatch({ type: "restart", now: now() }),
    stopForDiscomfort() {
      if (state.phase !== "active") return;
      dispatch({ type: "discomfort", now: now(), freshKey: newKey("routine-stop") });
      void recordStop();
    },
    chooseOutcome: (outcome: RoutineOutcome) => dispatch({ type: "chooseOutcome", outcome }),
    saveOutcome,
    retryStop: recordStop,
    /** Resolves once the device's storage has every write asked for so far. */
    storageSettled: () => store(async () => undefined),
  };
}

export type PlayerDriver = ReturnType<typeof createPlayerDriver>;
