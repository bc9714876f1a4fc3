import * as Speech from "expo-speech";
import { speaksLanguage, standInVoice } from "./speech-language";

export type SpeakOptions = {
  language: string;
  rate?: number;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
};

// The voices the device listed last, so a text can be given a voice of its language when the engine
// has none of the exact tag asked for.
let listed: ReadonlyArray<{ language: string; identifier: string }> = [];

/** Speaks a text with the device's synthesiser (the browser's on the web, through the same library). */
export function speak(text: string, options: SpeakOptions): void {
  Speech.speak(text, {
    language: options.language,
    voice: standInVoice(listed, options.language)?.identifier,
    rate: options.rate,
    onDone: options.onDone,
    onStopped: options.onStopped,
    onError: options.onError,
  });
}

export function stop(): Promise<void> {
  return Speech.stop();
}

/**
 * Whether the device has a voice for the language. An engine that lists no voices at all (some
 * Android engines before they are ready) is taken at its word only when it lists some: then the
 * language must be among them.
 */
export async function hasVoiceFor(language: string): Promise<boolean> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    listed = voices;
    return voices.length === 0 || voices.some((voice) => speaksLanguage(voice.language, language));
  } catch {
    return true;
  }
}
