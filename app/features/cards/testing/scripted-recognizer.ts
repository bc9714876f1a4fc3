// A scripted stand-in for platform/recognizer: tests set what the device answers and emit its events.
import type { ListenOptions, RecognitionError, RecognitionResult, RecognizerEvents } from "../../../platform/recognizer";

type Script = {
  available: boolean;
  /** Answers of the permission request, in turn; the last one repeats. */
  requestAnswers: boolean[];
  granted: boolean;
  onDevice: boolean;
  downloadStatus: string;
  startFails: boolean;
  /** The model download answers only once this settles (none: at once). */
  downloadHeld: Promise<void> | null;
};

/**
 * Builds a new object with a new answers array on each call, so one test's changes do not reach
 * the next. The default device has permission and the offline model.
 */
const initial = (): Script => ({ available: true, requestAnswers: [true], granted: true, onDevice: true, downloadStatus: "download_success", startFails: false, downloadHeld: null });

/**
 * Shared by both exports: the driver subscribes through `recognizerModule.addListener`, and the
 * `emit` methods of `scripted` call the same sets.
 */
const listeners: { [E in keyof RecognizerEvents]: Set<RecognizerEvents[E]> } = {
  start: new Set(),
  end: new Set(),
  result: new Set(),
  error: new Set(),
};

export const scripted = {
  script: initial(),
  starts: [] as ListenOptions[],
  aborts: 0,
  requests: 0,
  downloads: 0,
  running: false,
  // Also drops the listeners, so it has to run before a hook mounts; one mounted earlier would
  // hear nothing more.
  reset() {
    scripted.script = initial();
    scripted.starts = [];
    scripted.aborts = 0;
    scripted.requests = 0;
    scripted.downloads = 0;
    scripted.running = false;
    for (const set of Object.values(listeners)) set.clear();
  },
  /** The recogniser reports that listening began. */
  emitStart() {
    listeners.start.forEach((listener) => listener());
  },
  emitEnd() {
    // Cleared before the listeners run: one that starts again at once sets it to true, and that
    // must stand.
    scripted.running = false;
    listeners.end.forEach((listener) => listener());
  },
  emitResult(transcripts: string[], isFinal = true) {
    const event: RecognitionResult = { isFinal, transcripts };
    listeners.result.forEach((listener) => listener(event));
  },
  emitError(error: string) {
    const event: RecognitionError = { error };
    listeners.error.forEach((listener) => listener(event));
  },
};

export const recognizerModule = {
  isAvailable: async () => scripted.script.available,
  getPermission: async () => ({ granted: scripted.script.granted }),
  requestPermission: async () => {
    const answers = scripted.script.requestAnswers;
    // With [false, true] the answers are false, true, true and so on. The array needs at least one
    // entry, and an answer does not change `script.granted`.
    const granted = answers[Math.min(scripted.requests, answers.length - 1)];
    scripted.requests += 1;
    return { granted };
  },
  supportsOnDevice: async () => scripted.script.onDevice,
  downloadOnDeviceModel: async () => {
    // Counted before the wait, so a test can see the request while the download is still held.
    scripted.downloads += 1;
    await scripted.script.downloadHeld;
    return { status: scripted.script.downloadStatus };
  },
  start: (options: ListenOptions) => {
    // Thrown before anything is recorded, so a failed start neither appears in `starts` nor counts
    // as running.
    if (scripted.script.startFails) throw new Error("recogniser failed to start");
    scripted.starts.push(options);
    scripted.running = true;
  },
  abort: () => {
    scripted.aborts += 1;
    // An abort ends a running recogniser synchronously; on an idle one it is counted but emits no
    // end.
    if (scripted.running) scripted.emitEnd();
  },
  addListener: <E extends keyof RecognizerEvents>(event: E, listener: RecognizerEvents[E]) => {
    const set = listeners[event] as Set<RecognizerEvents[E]>;
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
};
