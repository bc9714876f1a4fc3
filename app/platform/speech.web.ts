import * as Speech from "expo-speech";
import type { SpeakOptions } from "./speech";

export type { SpeakOptions } from "./speech";

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== "undefined" ? window.speechSynthesis : undefined;
}

// A browser without a voice for the language would read the text with whatever voice it has, which
// helps no listener: then nothing is spoken and the screen's captions lead.
function hasVoiceFor(language: string): boolean {
  const wanted = language.toLowerCase().split("-")[0];
  try {
    return Boolean(synthesis()?.getVoices().some((voice) => voice.lang.toLowerCase().replace("_", "-").split("-")[0] === wanted));
  } catch {
    return false;
  }
}

// Browsers fill their voice list late; asking once early lets it be ready for the first text.
hasVoiceFor("zh-CN");

/** Speaks a text with the browser's synthesiser, where it has a voice for the language. */
export function speak(text: string, options: SpeakOptions): void {
  if (!hasVoiceFor(options.language)) return;
  Speech.speak(text, {
    language: options.language,
    rate: options.rate,
    onDone: options.onDone,
    onStopped: options.onStopped,
    onError: options.onError,
  });
}

export async function stop(): Promise<void> {
  if (synthesis()) await Speech.stop();
}
