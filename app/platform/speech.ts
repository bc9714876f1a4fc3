import * as Speech from "expo-speech";
import { speaksLanguage } from "./speech-language";

export type SpeakOptions = {
  language: string;
  rate?: number;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
};

/** Speaks a text with the device's synthesiser (the browser's on the web, through the same library). */
export function speak(text: string, options: SpeakOptions): void {
  Speech.speak(text, {
    language: options.language,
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
    return voices.length === 0 || voices.some((voice) => speaksLanguage(voice.language, language));
  } catch {
    return true;
  }
}
