import { useCallback, useEffect, useRef, useState } from "react";
import type { AdultSafeAdaptation } from "../../../service/src/contract";
import { useKeepAwakeWhile } from "../../platform/keep-awake";
import { hasVoiceFor, speak, stop as stopSpeech } from "../../platform/speech";
import type { Language } from "../language/language-choice";
import {
  continuePlayback,
  dueUtterance,
  pausePlayback,
  speechOptions,
  startPlayback,
  tickPlayback,
  withVoiceAvailability,
  type PlayerState,
} from "./adaptation-player";

const TICK_MS = 1000;

function silence(): Promise<void> {
  return stopSpeech().catch(() => undefined);
}

/**
 * One adaptation at a time: its one-second clock, its speech and the controls. The speech generation
 * is raised whenever speech is cut off, so an utterance that waits for speech to stop can tell that
 * it is no longer wanted. Nothing is recorded anywhere.
 */
export function useAdaptationPlayer() {
  const [player, setPlayer] = useState<PlayerState | null>(null);
  const [panelHeight, setPanelHeight] = useState<number | null>(null);
  const playbacks = useRef(0);
  const speechGeneration = useRef(0);
  const spokenOffsets = useRef(new Set<number>());

  const cutSpeech = useCallback(() => {
    speechGeneration.current += 1;
    void silence();
  }, []);

  const start = useCallback(
    (methodTitle: string, adaptation: AdultSafeAdaptation, language: Language = "zh") => {
      cutSpeech();
      spokenOffsets.current = new Set();
      playbacks.current += 1;
      const sessionId = playbacks.current;
      setPlayer(startPlayback(sessionId, methodTitle, adaptation, language));
      // Speaks at once; a device found to have no voice for the language falls back to the screen's text.
      void Promise.resolve()
        .then(() => hasVoiceFor(speechOptions(language).language))
        .catch(() => true)
        .then((available) => {
          setPlayer((latest) => (latest?.sessionId === sessionId ? withVoiceAvailability(latest, available) : latest));
        });
    },
    [cutSpeech]
  );

  /** The stop button, and what a lock or opening another card does. */
  const stop = useCallback(() => {
    cutSpeech();
    spokenOffsets.current = new Set();
    setPlayer(null);
    setPanelHeight(null);
  }, [cutSpeech]);

  /** Pause, continue or close, whichever the one button offers now. */
  const toggle = useCallback(() => {
    if (!player) return;
    if (player.completed) return stop();
    if (player.playing) {
      cutSpeech();
      setPlayer(pausePlayback(player));
    } else {
      setPlayer(continuePlayback(player));
    }
  }, [player, cutSpeech, stop]);

  const playing = player?.playing === true;
  const sessionId = player?.sessionId;

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => setPlayer((latest) => (latest ? tickPlayback(latest) : latest)), TICK_MS);
    return () => clearInterval(timer);
  }, [playing, sessionId]);

  useEffect(() => {
    if (!player) return;
    const utterance = dueUtterance(player, spokenOffsets.current);
    if (!utterance) return;
    spokenOffsets.current.add(utterance.offsetSeconds);
    const options = speechOptions(player.language);
    if (!utterance.interrupt) return speak(utterance.text, options);
    speechGeneration.current += 1;
    const generation = speechGeneration.current;
    void silence().then(() => {
      if (speechGeneration.current === generation) speak(utterance.text, options);
    });
    // Speech follows the clock and the playback, not every re-render.
  }, [player?.adaptation, player?.elapsedSeconds, playing, sessionId]);

  useEffect(
    () => () => {
      speechGeneration.current += 1;
      void silence();
    },
    []
  );

  useKeepAwakeWhile(playing, "tovan-adult-adaptation");

  return { player, start, stop, toggle, panelHeight: player ? panelHeight : null, setPanelHeight };
}

export type AdaptationPlayerControls = ReturnType<typeof useAdaptationPlayer>;
