import * as Speech from "expo-speech";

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
