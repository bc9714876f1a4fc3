import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionErrorEvent,
  type ExpoSpeechRecognitionOptions,
  type ExpoSpeechRecognitionResultEvent,
} from "expo-speech-recognition";

export type RecognitionResultEvent = ExpoSpeechRecognitionResultEvent;
export type RecognitionErrorEvent = ExpoSpeechRecognitionErrorEvent;
export type RecognitionOptions = ExpoSpeechRecognitionOptions;

export type PermissionState = { granted: boolean; canAskAgain: boolean };

export type RecognizerEvents = {
  start: () => void;
  end: () => void;
  result: (event: RecognitionResultEvent) => void;
  error: (event: RecognitionErrorEvent) => void;
  nomatch: () => void;
};

export type Subscription = { remove(): void };

/** Whether a speech recogniser exists here at all (none in browsers without one). */
export function isAvailable(): boolean {
  try {
    return ExpoSpeechRecognitionModule.isRecognitionAvailable();
  } catch {
    return false;
  }
}

export function supportsOnDevice(): boolean {
  try {
    return ExpoSpeechRecognitionModule.supportsOnDeviceRecognition();
  } catch {
    return false;
  }
}

export async function getPermission(): Promise<PermissionState> {
  const response = await ExpoSpeechRecognitionModule.getPermissionsAsync();
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export async function requestPermission(): Promise<PermissionState> {
  const response = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export function downloadOnDeviceModel(locale: string): Promise<{ status: string }> {
  return ExpoSpeechRecognitionModule.androidTriggerOfflineModelDownload({ locale });
}

export function start(options: RecognitionOptions): void {
  ExpoSpeechRecognitionModule.start(options);
}

export function abort(): void {
  ExpoSpeechRecognitionModule.abort();
}

export function addListener<E extends keyof RecognizerEvents>(event: E, listener: RecognizerEvents[E]): Subscription {
  return ExpoSpeechRecognitionModule.addListener(event, listener as never);
}
