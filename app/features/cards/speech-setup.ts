// What the set-up says of speech recognition on this device before a round starts, so the switch never
// promises listening that the device cannot do yet (no recogniser, no offline Mandarin, no microphone).
import { useEffect, useState } from "react";
import * as recognizer from "../../platform/recognizer";
import { RECOGNITION_LANGUAGE, type SpeechStatus } from "./useSpeechDriver";
import { cardTexts, type CardTexts } from "./texts";

/**
 * Whether Mandarin can be recognised on the device now: null until asked, or where there is no
 * recogniser. Asked each time the set-up shows, since a round may have downloaded the model.
 */
export function useOfflineReadiness(available: boolean, showing: boolean): boolean | null {
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    if (!available || !showing) return;
    let live = true;
    recognizer.supportsOnDevice(RECOGNITION_LANGUAGE).then(
      (yes) => live && setReady(yes),
      () => live && setReady(false)
    );
    return () => {
      live = false;
    };
  }, [available, showing]);
  return available ? ready : null;
}

export type SetupSpeechNote = { text: string; warn: boolean };

/** The line under the speech switch, or in its place where the device has no recogniser. */
export function setupSpeechNote(
  input: { available: boolean; speechOn: boolean; status: SpeechStatus; offlineReady: boolean | null },
  t: CardTexts = cardTexts.zh
): SetupSpeechNote {
  if (!input.available) return { text: t.speechNoDevice, warn: true };
  if (!input.speechOn) return { text: t.speechSwitchedOff, warn: false };
  if (input.status === "denied") return { text: t.speechDeniedNote, warn: true };
  if (input.status === "unavailable") return { text: t.speechUnavailableNote, warn: true };
  if (input.status === "model-pending" || input.offlineReady === false) return { text: t.speechModelNote, warn: true };
  return { text: t.speechReadyNote, warn: false };
}
