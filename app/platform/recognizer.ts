// The device's speech recogniser (expo-speech-recognition), for the card round's spoken answers.
// Recognition is asked for on the device only: no audio leaves the phone. Android names its Mandarin
// model with its own tag (often "cmn-Hans-CN"), so "zh-CN" is mapped to the tag the device lists.
import { ExpoSpeechRecognitionModule } from "expo-speech-recognition";
import { resolveRecognitionLocale } from "./recognizer-locale";

export type PermissionState = { granted: boolean };

export type RecognitionResult = { isFinal: boolean; transcripts: string[] };
export type RecognitionError = { error: string; message?: string };

export type RecognizerEvents = {
  start: () => void;
  end: () => void;
  result: (event: RecognitionResult) => void;
  error: (event: RecognitionError) => void;
};

export type Subscription = { remove(): void };

export type ListenOptions = { language: string; maxAlternatives: number };

// The tag the device gave for the language, learnt by the on-device query before any start.
const resolvedTags = new Map<string, string>();

/** Whether recognition is possible on this device at all (the language is settled by `supportsOnDevice`). */
export async function isAvailable(_language: string): Promise<boolean> {
  return ExpoSpeechRecognitionModule.isRecognitionAvailable();
}

export async function getPermission(): Promise<PermissionState> {
  const response = await ExpoSpeechRecognitionModule.getPermissionsAsync();
  return { granted: response.granted };
}

export async function requestPermission(): Promise<PermissionState> {
  const response = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  return { granted: response.granted };
}

/** Whether recognition of the language can run offline now (its model installed on the device). */
export async function supportsOnDevice(language: string): Promise<boolean> {
  if (!ExpoSpeechRecognitionModule.supportsOnDeviceRecognition()) return false;
  let locales: string[] = [];
  let installedLocales: string[] = [];
  try {
    ({ locales, installedLocales } = await ExpoSpeechRecognitionModule.getSupportedLocales({}));
  } catch {
    // Some recognition services cannot list their languages; the start then tells.
  }
  const tag = resolveRecognitionLocale(language, [...installedLocales, ...locales]);
  if (tag) resolvedTags.set(language, tag);
  // Android 12 and older list nothing; the start then tells, with "language-not-supported".
  if (installedLocales.length === 0 && locales.length === 0) return true;
  return resolveRecognitionLocale(language, installedLocales) !== null;
}

/** Asks the system to fetch the offline model; "download_success" means it is ready now. */
export async function downloadOnDeviceModel(language: string): Promise<{ status: string }> {
  const reply = await ExpoSpeechRecognitionModule.androidTriggerOfflineModelDownload({ locale: resolvedTags.get(language) ?? language });
  return { status: reply.status };
}

export function start(options: ListenOptions): void {
  ExpoSpeechRecognitionModule.start({
    lang: resolvedTags.get(options.language) ?? options.language,
    interimResults: true,
    continuous: true,
    maxAlternatives: options.maxAlternatives,
    requiresOnDeviceRecognition: true,
  });
}

export function abort(): void {
  ExpoSpeechRecognitionModule.abort();
}

export function addListener<E extends keyof RecognizerEvents>(event: E, listener: RecognizerEvents[E]): Subscription {
  switch (event) {
    case "result":
      return ExpoSpeechRecognitionModule.addListener("result", (payload) =>
        (listener as RecognizerEvents["result"])({
          isFinal: payload.isFinal,
          transcripts: payload.results.map((alternative) => alternative.transcript),
        })
      );
    case "error":
      return ExpoSpeechRecognitionModule.addListener("error", (payload) =>
        (listener as RecognizerEvents["error"])({ error: payload.error, message: payload.message })
      );
    default:
      return ExpoSpeechRecognitionModule.addListener(event as "start" | "end", listener as () => void);
  }
}
