import { hasVoiceFor, speak, stop } from "../../platform/speech";
import type { Language } from "../language/language-choice";

// The device's own synthesiser speaks the routine's cues in the app's language, a little slower than
// usual: Mandarin for Chinese, English (any English voice the device has) for English.
export const CUE_LANGUAGE: Readonly<Record<Language, string>> = { zh: "zh-CN", en: "en-US" };
export const CUE_RATE = 0.95;

export type CueVoice = {
  say(text: string, language: Language): void;
  silence(): void;
  /** Whether the device can speak the language at all. */
  available(language: Language): Promise<boolean>;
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
  say: (text, language) => quietly(() => speak(text, { language: CUE_LANGUAGE[language], rate: CUE_RATE })),
  silence: () => quietly(() => stop()),
  available: (language) => hasVoiceFor(CUE_LANGUAGE[language]).catch(() => true),
};
