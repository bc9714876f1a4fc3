// The browser's speech recogniser, used only where the browser can recognise on the device itself
// (`processLocally`): elsewhere the page would send the child's voice to a server, so recognition reads
// as unavailable and the round runs on the guardian's buttons.
import type { ListenOptions, PermissionState, RecognitionError, RecognitionResult, RecognizerEvents, Subscription } from "./recognizer";

export type { ListenOptions, PermissionState, RecognitionError, RecognitionResult, RecognizerEvents, Subscription } from "./recognizer";

type Availability = "unavailable" | "downloadable" | "downloading" | "available";
type LocalOptions = { langs: string[]; processLocally: true };

type BrowserAlternative = { transcript: string };
/**
 * Array-like, not a real array: it has a length and indexes but no `map`, so `onresult` copies it
 * by index.
 */
type BrowserResult = ArrayLike<BrowserAlternative> & { isFinal: boolean };
type BrowserResultEvent = { resultIndex: number; results: ArrayLike<BrowserResult> };
type BrowserErrorEvent = { error: string; message?: string };

type BrowserRecognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  processLocally: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: BrowserErrorEvent) => void) | null;
  start(): void;
  abort(): void;
};

/**
 * `available` and `install` are optional because a browser may offer the constructor without them;
 * a missing `available` reads as no on-device recognition.
 */
type BrowserRecognitionClass = {
  new (): BrowserRecognition;
  available?: (options: LocalOptions) => Promise<Availability>;
  install?: (options: LocalOptions) => Promise<boolean>;
};

function recognitionClass(): BrowserRecognitionClass | null {
  if (typeof window === "undefined") return null;
  const scope = window as unknown as { SpeechRecognition?: BrowserRecognitionClass; webkitSpeechRecognition?: BrowserRecognitionClass };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

const local = (language: string): LocalOptions => ({ langs: [language], processLocally: true });

/**
 * Shared by all recognitions, so a listener may subscribe before any `start` and stays subscribed
 * across sessions until its own `remove`. Being sets, they hold a function added twice only once.
 */
const listeners: { [E in keyof RecognizerEvents]: Set<RecognizerEvents[E]> } = {
  start: new Set(),
  end: new Set(),
  result: new Set(),
  error: new Set(),
};

/**
 * The recognition started last, which is the one `abort` reaches; its own end event clears it.
 */
let current: BrowserRecognition | null = null;

/**
 * Only a browser that can keep Mandarin recognition on the device counts (its model may still have to
 * be installed); a recogniser that would send the audio to a server does not.
 */
export async function isAvailable(language: string): Promise<boolean> {
  const Recognition = recognitionClass();
  if (!Recognition?.available) return false;
  // "downloadable" and "downloading" pass here, whereas `supportsOnDevice` accepts only
  // "available". A model not yet installed thus gives true here and false there, which leaves room
  // for `downloadOnDeviceModel`.
  return (await Recognition.available(local(language))) !== "unavailable";
}

export async function getPermission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
    return { granted: status.state === "granted" };
  } catch {
    // A browser without the permissions API, or one that does not know the "microphone" name,
    // lands here and reads as not granted, just as a still open "prompt" does above.
    return { granted: false };
  }
}

export async function requestPermission(): Promise<PermissionState> {
  try {
    // Opening the microphone once asks the user; the stream is closed at once and goes nowhere.
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // Without stopping every track the microphone would stay open after the question was answered.
    for (const track of stream.getTracks()) track.stop();
    return { granted: true };
  } catch (error) {
    // Only a refusal becomes an answer. Other failures, such as no microphone being found, are
    // thrown on so the caller can tell them from a "no".
    if (error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")) return { granted: false };
    throw error;
  }
}

export async function supportsOnDevice(language: string): Promise<boolean> {
  const Recognition = recognitionClass();
  if (!Recognition?.available) return false;
  return (await Recognition.available(local(language))) === "available";
}

export async function downloadOnDeviceModel(language: string): Promise<{ status: string }> {
  const Recognition = recognitionClass();
  if (!Recognition?.install) return { status: "unsupported" };
  return { status: (await Recognition.install(local(language))) ? "download_success" : "download_failed" };
}

export function start(options: ListenOptions): void {
  const Recognition = recognitionClass();
  if (!Recognition) throw new Error("speech recognition is not available");
  const recognition = new Recognition();
  recognition.lang = options.language;
  recognition.interimResults = true;
  recognition.continuous = true;
  recognition.maxAlternatives = options.maxAlternatives;
  recognition.processLocally = true;
  recognition.onstart = () => listeners.start.forEach((listener) => listener());
  recognition.onend = () => {
    // An older recognition may end after a newer one has started; the comparison keeps that late
    // end from clearing the newer one, which `abort` still needs.
    if (current === recognition) current = null;
    listeners.end.forEach((listener) => listener());
  };
  recognition.onresult = (event) => {
    // In continuous mode the list keeps earlier results, and `resultIndex` points to the first one
    // changed by this event. With two finished results and a third in progress, the index is 2 and
    // `results[2]` is passed on.
    const result = event.results[event.resultIndex];
    if (!result) return;
    // One transcript per alternative, in the browser's order; a gap becomes an empty string so the
    // positions hold.
    const transcripts = Array.from({ length: result.length }, (_, i) => result[i]?.transcript ?? "");
    const payload: RecognitionResult = { isFinal: result.isFinal, transcripts };
    listeners.result.forEach((listener) => listener(payload));
  };
  recognition.onerror = (event) => {
    const payload: RecognitionError = { error: event.error, message: event.message };
    listeners.error.forEach((listener) => listener(payload));
  };
  // Set before `start()` so that an `abort` coming before the start event already finds this
  // recognition.
  current = recognition;
  recognition.start();
}

export function abort(): void {
  // Does nothing when no recognition is current. The variable is left alone here, since `onend`
  // clears it.
  current?.abort();
}

export function addListener<E extends keyof RecognizerEvents>(event: E, listener: RecognizerEvents[E]): Subscription {
  const set = listeners[event] as Set<RecognizerEvents[E]>;
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}
