// Listens for the child reading the shown character aloud and turns what the recogniser hears into a
// spoken verdict for the runner. Every recogniser failure ends in a status that the presenter explains;
// the guardian's buttons work throughout.
import { useCallback, useEffect, useRef, useState } from "react";
import type { CharacterCardTrial } from "@tovan/care-rules";
import { judgeSpokenCharacter } from "../card-judge/judge";
import { onActivityChange } from "../../platform/app-state";
import { monotonicNow } from "../../platform/clock";
import * as recognizer from "../../platform/recognizer";
import { openAppSettings } from "../../platform/settings";
import type { CardPhase, PendingVerdict } from "./round-state";
import { cardTexts, type CardTexts } from "./texts";

/** The child reads Chinese characters, so answers are heard in Mandarin whatever the app's language. */
export const RECOGNITION_LANGUAGE = "zh-CN";
/** Delay before (re)starting the recogniser once listening is wanted. */
export const RESTART_DELAY_MS = 250;
/** Results this soon after a card appeared belong to the card before. */
export const EARLY_RESULT_MS = 250;
export const FAILURE_LIMIT = 3;
export const MAX_ALTERNATIVES = 5;
export const HEARD_LENGTH = 8;

export type SpeechStatus = "idle" | "starting" | "listening" | "denied" | "unavailable" | "model-pending";

const STICKY: ReadonlySet<SpeechStatus> = new Set(["denied", "unavailable", "model-pending"]);

export type SpeechDriverInput = {
  phase: CardPhase;
  dialogOpen: boolean;
  card: CharacterCardTrial | null;
  /** Monotonic time the current card appeared, or null while none is shown. */
  shownAt: number | null;
  pendingVerdict: PendingVerdict | null;
  onVerdict: (verdict: PendingVerdict) => void;
};

export function useSpeechDriver(input: SpeechDriverInput) {
  const [available, setAvailable] = useState(false);
  const [speechOn, setSpeechOn] = useState(true);
  const [status, setStatusState] = useState<SpeechStatus>("idle");
  const [heard, setHeard] = useState("");
  const statusRef = useRef<SpeechStatus>("idle");
  const running = useRef(false);
  const starting = useRef(false);
  const permissionGranted = useRef(false);
  const downloadAsked = useRef(false);
  const failures = useRef(0);
  // Set once the screen has closed: a permission or model answer arriving later must not start listening.
  const closed = useRef(false);
  const inputRef = useRef(input);
  inputRef.current = input;

  const setStatus = useCallback((next: SpeechStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);
  const setStatusUnlessSticky = useCallback(
    (next: SpeechStatus) => {
      if (!STICKY.has(statusRef.current)) setStatus(next);
    },
    [setStatus]
  );

  useEffect(() => {
    let live = true;
    recognizer.isAvailable(RECOGNITION_LANGUAGE).then(
      (yes) => live && setAvailable(yes),
      () => live && setAvailable(false)
    );
    return () => {
      live = false;
    };
  }, []);

  const ensureMicrophonePermission = useCallback(async (): Promise<boolean> => {
    if (permissionGranted.current) return true;
    try {
      const { granted } = await recognizer.requestPermission();
      if (!granted) {
        setStatus("denied");
        return false;
      }
      permissionGranted.current = true;
      if (statusRef.current === "denied") setStatus("idle");
      return true;
    } catch {
      setStatus("unavailable");
      return false;
    }
  }, [setStatus]);

  /** `refused`: the recogniser just refused the language, so a "yes" of the query is not believed. */
  const ensureOnDeviceModel = useCallback(
    async (refused = false): Promise<boolean> => {
      let supported: boolean;
      try {
        supported = await recognizer.supportsOnDevice(RECOGNITION_LANGUAGE);
      } catch {
        setStatus("unavailable");
        return false;
      }
      if (supported && !refused) return true;
      if (downloadAsked.current) {
        setStatus("model-pending");
        return false;
      }
      downloadAsked.current = true;
      try {
        const { status: download } = await recognizer.downloadOnDeviceModel(RECOGNITION_LANGUAGE);
        if (download === "download_success") return true;
        setStatus("model-pending");
        return false;
      } catch {
        setStatus("unavailable");
        return false;
      }
    },
    [setStatus]
  );

  const countRecognizerFailure = useCallback(() => {
    failures.current += 1;
    setStatus(failures.current >= FAILURE_LIMIT ? "unavailable" : "idle");
  }, [setStatus]);

  const judgeTranscripts = useCallback((transcripts: string[], final: boolean) => {
    const { phase, dialogOpen, card, shownAt, pendingVerdict, onVerdict } = inputRef.current;
    if (phase !== "active" || dialogOpen || !card || pendingVerdict || shownAt === null) return;
    if (monotonicNow() - shownAt < EARLY_RESULT_MS) return;
    let chosen: { verdict: PendingVerdict["verdict"]; transcript: string } | null = null;
    for (const transcript of transcripts) {
      const judgement = judgeSpokenCharacter(card.stimulusId, transcript);
      if (judgement === "correct") {
        chosen = { verdict: "correct", transcript };
        break;
      }
      // An interim result may still change; only a final one says the child named another character.
      if (judgement === "incorrect" && final && !chosen) chosen = { verdict: "incorrect", transcript };
    }
    if (chosen) onVerdict({ verdict: chosen.verdict, heard: chosen.transcript.slice(0, HEARD_LENGTH), index: card.index });
  }, []);

  const speechOnRef = useRef(speechOn);
  speechOnRef.current = speechOn;
  const availableRef = useRef(available);
  availableRef.current = available;
  const listeningWanted = useCallback(() => {
    const { phase, dialogOpen } = inputRef.current;
    if (closed.current) return false;
    return speechOnRef.current && availableRef.current && (phase === "active" || phase === "rest") && !dialogOpen && !STICKY.has(statusRef.current);
  }, []);

  const startListening = useCallback(async () => {
    if (running.current || starting.current) return;
    starting.current = true;
    try {
      if (!(await ensureMicrophonePermission())) return;
      if (!(await ensureOnDeviceModel())) return;
      // The round may have moved on while the permission or the model was asked for.
      if (!listeningWanted()) return;
      setStatusUnlessSticky("starting");
      try {
        running.current = true;
        recognizer.start({ language: RECOGNITION_LANGUAGE, maxAlternatives: MAX_ALTERNATIVES });
      } catch {
        running.current = false;
        setStatus("unavailable");
      }
    } finally {
      starting.current = false;
    }
  }, [ensureMicrophonePermission, ensureOnDeviceModel, listeningWanted, setStatus, setStatusUnlessSticky]);

  // The recogniser's events, for the life of the screen; it is stopped when the screen closes.
  useEffect(() => {
    closed.current = false;
    const subscriptions = [
      recognizer.addListener("start", () => {
        running.current = true;
        setStatusUnlessSticky("listening");
      }),
      recognizer.addListener("end", () => {
        running.current = false;
        setStatusUnlessSticky("idle");
      }),
      recognizer.addListener("result", (event) => {
        failures.current = 0;
        const transcripts = event.transcripts.filter((transcript) => transcript.length > 0);
        if (transcripts.length === 0) return;
        setHeard(transcripts[0].slice(0, HEARD_LENGTH));
        judgeTranscripts(transcripts, event.isFinal);
      }),
      recognizer.addListener("error", (event) => {
        switch (event.error) {
          case "not-allowed":
            permissionGranted.current = false;
            setStatus("denied");
            return;
          case "language-not-supported":
          case "service-not-allowed":
            running.current = false;
            void ensureOnDeviceModel(true).then((ready) => {
              if (ready) countRecognizerFailure();
            });
            return;
          case "aborted":
          case "no-speech":
          case "speech-timeout":
            return;
          default:
            countRecognizerFailure();
        }
      }),
    ];
    return () => {
      closed.current = true;
      for (const subscription of subscriptions) subscription.remove();
      try {
        recognizer.abort();
      } catch {
        // The screen is closing; a recogniser that cannot be stopped ends with it.
      }
    };
  }, [countRecognizerFailure, ensureOnDeviceModel, judgeTranscripts, setStatus, setStatusUnlessSticky]);

  // Listening restarts 250 ms after each end for as long as it is wanted, and stops when it is not.
  const wanted =
    speechOn && available && (input.phase === "active" || input.phase === "rest") && !input.dialogOpen && !STICKY.has(status);
  useEffect(() => {
    if (wanted && status === "idle") {
      const timer = setTimeout(() => void startListening(), RESTART_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if (!wanted && running.current) {
      try {
        recognizer.abort();
      } catch {
        running.current = false;
      }
    }
  }, [wanted, status, startListening]);

  // What was heard belongs to the card it was heard for.
  useEffect(() => {
    setHeard("");
  }, [input.shownAt]);

  // Back from the system settings (or the model download): look again at what was missing.
  useEffect(
    () =>
      onActivityChange((activity) => {
        if (activity !== "active") return;
        if (statusRef.current === "denied") {
          recognizer.getPermission().then(
            ({ granted }) => {
              if (!granted || statusRef.current !== "denied") return;
              permissionGranted.current = true;
              setStatus("idle");
            },
            () => undefined
          );
        } else if (statusRef.current === "model-pending") {
          recognizer.supportsOnDevice(RECOGNITION_LANGUAGE).then(
            (yes) => {
              if (yes && statusRef.current === "model-pending") setStatus("idle");
            },
            () => undefined
          );
        }
      }),
    [setStatus]
  );

  const toggleSpeech = useCallback(() => {
    const next = !speechOnRef.current;
    setSpeechOn(next);
    if (next) void ensureMicrophonePermission();
  }, [ensureMicrophonePermission]);

  /** A round is starting: ask for the microphone now, while the guardian is at the screen. */
  const onRoundStart = useCallback(() => {
    if (speechOnRef.current && availableRef.current) void ensureMicrophonePermission();
  }, [ensureMicrophonePermission]);

  /** Another round: failures are forgiven, and a missing model or a failed device is tried again. */
  const resetForRound = useCallback(() => {
    failures.current = 0;
    setHeard("");
    if (statusRef.current !== "denied") setStatus("idle");
  }, [setStatus]);

  const openSettings = useCallback(() => {
    openAppSettings().catch(() => undefined);
  }, []);

  return {
    available,
    speechOn,
    status,
    heard,
    listening: status === "listening",
    toggleSpeech,
    onRoundStart,
    resetForRound,
    openSettings,
    ensureMicrophonePermission,
  };
}

export type SpeechDriver = ReturnType<typeof useSpeechDriver>;

/** The line of the speech pill for each status. */
export function speechStatusText(status: SpeechStatus, heard: string, t: CardTexts = cardTexts.zh): string {
  switch (status) {
    case "listening":
      return heard ? t.heard(heard) : t.listening;
    case "denied":
      return t.speechDenied;
    case "model-pending":
      return t.speechModelPending;
    case "unavailable":
      return t.speechUnavailable;
    default:
      return t.speechStarting;
  }
}
