import * as Speech from "expo-speech";
import type { SpeakOptions } from "./speech";
import { speaksLanguage, standInVoice } from "./speech-language";

export type { SpeakOptions } from "./speech";

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== "undefined" ? window.speechSynthesis : undefined;
}

// A browser without a voice for the language would read the text with whatever voice it has, which
// helps no listener: then nothing is spoken and the screen's captions lead.
function hasVoiceNow(language: string): boolean {
  try {
    return Boolean(synthesis()?.getVoices().some((voice) => speaksLanguage(voice.lang, language)));
  } catch {
    return false;
  }
}

/** A browser voice of the language to name when it has none of the exact tag ("en-GB" for "en-US"). */
function standInVoiceNow(language: string): string | undefined {
  try {
    const voices = synthesis()?.getVoices() ?? [];
    return standInVoice(voices.map((voice) => ({ language: voice.lang, uri: voice.voiceURI })), language)?.uri;
  } catch {
    return undefined;
  }
}

// Browsers fill their voice list late; asking once early lets it be ready for the first text.
hasVoiceNow("zh-CN");

/** How long a browser may take to fill its voice list before the answer is "no voice". */
const VOICE_LIST_WAIT_MS = 1500;

/** Whether the browser has a voice for the language, once its voice list is filled (or the wait is over). */
export function hasVoiceFor(language: string): Promise<boolean> {
  const speech = synthesis();
  if (!speech) return Promise.resolve(false);
  if (hasVoiceNow(language)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener?.("voiceschanged", done);
      resolve(hasVoiceNow(language));
    };
    const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
    speech.addEventListener?.("voiceschanged", done);
  });
}

/** Speaks a text with the browser's synthesiser, where it has a voice for the language. */
export function speak(text: string, options: SpeakOptions): void {
  if (!hasVoiceNow(options.language)) return;
  Speech.speak(text, {
    language: options.language,
    voice: standInVoiceNow(options.language),
    rate: options.rate,
    onDone: options.onDone,
    onStopped: options.onStopped,
    onError: options.onError,
  });
}

export async function stop(): Promise<void> {
  if (synthesis()) await Speech.stop();
}
