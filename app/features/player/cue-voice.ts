import { hasVoiceFor, speak, stop } from "../../platform/speech";

// The device's own synthesiser speaks the routine's cues in Mandarin, a little slower than usual.
export const CUE_LANGUAGE = "zh-CN";
export const CUE_RATE = 0.95;

export type CueVoice = {
  say(text: string): void;
  silence(): void;
  /** Whether the device can speak the cues' language at all. */
  available(): Promise<boolean>;
};

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Speech failures are not reported: the captions carry the same text.
  }
}

export const cueVoice: CueVoice = {
  say: (text) => quietly(() => speak(text, { language: CUE_LANGUAGE, rate: CUE_RATE })),
  silence: () => quietly(() => stop()),
  available: () => hasVoiceFor(CUE_LANGUAGE).catch(() => true),
};
