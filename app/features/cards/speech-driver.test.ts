// The speech driver over a scripted recogniser: permission, the offline model, restarts, failures, and
// which results become a verdict.
import { createCharacterCardPlan } from "@tovan/care-rules";
import { act, renderHook } from "@testing-library/react-native";
import type { CardPhase, PendingVerdict } from "./round-state";
import { returnToForeground } from "./testing/app-activity";
import { scripted } from "./testing/scripted-recognizer";
import { useSpeechDriver, type SpeechDriverInput } from "./useSpeechDriver";

jest.mock("../../platform/recognizer", () => require("./testing/scripted-recognizer").recognizerModule);
jest.mock("../../platform/settings", () => ({ openAppSettings: jest.fn(async () => undefined) }));
jest.mock("../../platform/app-state", () => require("./testing/app-activity").appActivityModule);

const foreground = () => act(() => returnToForeground());

/**
 * A plan follows from its seed, so this card is the same on each run. The transcripts below rely
 * on its character, and the verdicts on its index 0.
 */
const card = createCharacterCardPlan("easy:card-test-seed").trials[0]; // 九

type Props = Partial<SpeechDriverInput>;

/**
 * Mounts the driver with a card shown a second ago, past the 250 ms in which results are not
 * judged. `update` lays `next` over the first props, not over an earlier update: a field changed
 * by one update goes back to its first value in the next unless it is given again.
 */
function drive(props: Props = {}) {
  const verdicts: PendingVerdict[] = [];
  const base: SpeechDriverInput = {
    phase: "active",
    dialogOpen: false,
    card,
    shownAt: performance.now() - 1_000,
    pendingVerdict: null,
    onVerdict: (verdict) => verdicts.push(verdict),
  };
  const hook = renderHook((input: SpeechDriverInput) => useSpeechDriver(input), { initialProps: { ...base, ...props } });
  return { ...hook, verdicts, update: (next: Props) => hook.rerender({ ...base, ...props, ...next }) };
}

/**
 * Moves fake time on in small steps, each in its own act, so that renders (and the timers their effects
 * start) and the recogniser's answers happen between the steps, as they would on a device.
 */
async function advance(ms: number) {
  let left = ms;
  // The body runs before the check, so `advance(0)` still makes one step of 0 ms and lets pending
  // promises settle. `advance(25)` makes steps of 10, 10 and 5.
  do {
    const step = Math.min(10, left);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

/** Lets availability and the first start happen (250 ms after listening is wanted). */
async function listening(hook: ReturnType<typeof drive>) {
  await advance(300);
  // The scripted `start` records the call but reports nothing, so the driver stays at "starting"
  // until the start event is emitted here.
  act(() => scripted.emitStart());
  expect(hook.result.current.status).toBe("listening");
}

beforeEach(() => {
  // Fake timers come before `drive`, because `shownAt` is computed from `performance.now()` and
  // has to share the clock that `advance` moves.
  jest.useFakeTimers();
  scripted.reset();
});
afterEach(() => jest.useRealTimers());

test("a refused microphone shows 'denied'; granted in the settings, listening starts 250 ms after the return", async () => {
  scripted.script.requestAnswers = [false];
  scripted.script.granted = false;
  const hook = drive();
  await advance(300);
  expect(hook.result.current.status).toBe("denied");
  expect(scripted.starts).toEqual([]);
  await foreground();
  await advance(0);
  expect(hook.result.current.status).toBe("denied");

  // Changes what `getPermission` answers and leaves the request's answer at false. The final count
  // of one request shows that the driver noticed the grant by looking, not by asking again.
  scripted.script.granted = true;
  await foreground();
  await advance(0);
  expect(hook.result.current.status).toBe("idle");
  // 249 ms without a start and one more with it pin the delay to exactly 250 ms after the return.
  await advance(249);
  expect(scripted.starts).toEqual([]);
  await advance(1);
  expect(scripted.starts).toEqual([{ language: "zh-CN", maxAlternatives: 5 }]);
  expect(scripted.requests).toBe(1);
});

test("without the offline model the download is asked once; 'model-pending' lasts until the model is there on return", async () => {
  scripted.script.onDevice = false;
  scripted.script.downloadStatus = "opened_dialog";
  const hook = drive();
  await advance(300);
  expect(hook.result.current.status).toBe("model-pending");
  // Going into a rest and out again, then returning to the foreground, gives the driver two
  // occasions to ask again; the download count must stay at 1.
  hook.update({ phase: "rest" });
  hook.update({ phase: "active" });
  await foreground();
  await advance(1_000);
  expect([hook.result.current.status, scripted.downloads, scripted.starts.length]).toEqual(["model-pending", 1, 0]);

  scripted.script.onDevice = true;
  await foreground();
  await advance(300);
  expect([hook.result.current.status, scripted.downloads, scripted.starts.length]).toEqual(["starting", 1, 1]);
});

test("a model the device lists but has not downloaded ('language-not-supported') is downloaded, then listening resumes", async () => {
  const hook = drive();
  await listening(hook);
  act(() => scripted.emitError("language-not-supported"));
  await advance(0);
  // `emitError` leaves the recogniser marked as running, so the end is emitted separately, after
  // the download has had a step to settle.
  act(() => scripted.emitEnd());
  expect(scripted.downloads).toBe(1);
  await advance(250);
  expect(scripted.starts).toHaveLength(2);
  expect(hook.result.current.status).toBe("starting");
});

// The last column counts starts, including the one made in `listening`. Three failures give 1 + 2
// restarts = 3, as the third brings no restart; four normal ends give 1 + 4 = 5.
test.each([
  ["three failures in a row give up for the round", ["network", "network", "network"], "unavailable", 3],
  ["a result between failures forgives them", ["network", "network", "result", "network"], "idle", 4],
  ["normal ends are not failures", ["no-speech", "speech-timeout", "aborted", "no-speech"], "idle", 5],
])("%s", async (_name, events, status, starts) => {
  const hook = drive();
  await listening(hook);
  for (const event of events) {
    if (event === "result") {
      act(() => scripted.emitResult(["嗯"], false));
      continue;
    }
    act(() => scripted.emitError(event));
    act(() => scripted.emitEnd());
    await advance(250);
    // After giving up nothing is running, so no start is reported. A reported start between
    // failures does not reset the count: the first row has one after each restart and still ends
    // "unavailable".
    if (scripted.running) act(() => scripted.emitStart());
  }
  // A driver that is still working may be listening or waiting to restart; both count as "idle" in
  // the table.
  expect(hook.result.current.status === "listening" ? "idle" : hook.result.current.status).toBe(status);
  expect(scripted.starts).toHaveLength(starts);
});

// A null verdict means none is sent. In the first row "九" wins although "八" comes before it, so a
// match in a later alternative outweighs an earlier mismatch; a mismatch counts only in a final
// result.
test.each([
  ["an 'incorrect' then a 'correct' alternative", ["八", "九"], true, { verdict: "correct", heard: "九" }],
  ["a homophone of the card", ["酒"], true, { verdict: "correct", heard: "酒" }],
  ["another character, final", ["八", "嗯"], true, { verdict: "incorrect", heard: "八" }],
  ["another character, interim", ["八"], false, null],
  ["a long sentence without the card", ["我今天去公园玩了很久"], true, null],
  ["empty alternatives", ["", ""], true, null],
])("a result of %s", async (_name, transcripts, final, verdict) => {
  const hook = drive();
  await listening(hook);
  act(() => scripted.emitResult(transcripts, final));
  expect(hook.verdicts).toEqual(verdict ? [{ ...verdict, index: 0 }] : []);
});

test.each<[string, Props]>([
  ["during a rest", { phase: "rest" as CardPhase }],
  ["in the first 250 ms of a card", { shownAt: Number.NaN }],
  ["while the stop dialog is open", { dialogOpen: true }],
  ["while a verdict is shown", { pendingVerdict: { verdict: "correct", heard: "九", index: 0 } }],
])("results are not judged %s", async (_name, props) => {
  const hook = drive();
  await listening(hook);
  // NaN marks the row that needs a fresh time: the table is built before the clock is faked, so
  // the value 100 ms back, inside the 250 ms, is computed here.
  hook.update(props.shownAt === undefined ? props : { shownAt: performance.now() - 100 });
  act(() => scripted.emitResult(["九"], true));
  expect(hook.verdicts).toEqual([]);
  // During a rest the recogniser keeps listening.
  if (props.phase === "rest") expect(scripted.aborts).toBe(0);
});

test("the heard text shows the best transcript's first 8 code units and is cleared when the next card shows", async () => {
  const hook = drive();
  await listening(hook);
  act(() => scripted.emitResult(["一二三四五六七八九十", "九"], false));
  expect(hook.result.current.heard).toBe("一二三四五六七八");
  // The card itself stays the same, so it is the new `shownAt` that clears the text.
  hook.update({ shownAt: performance.now() });
  expect(hook.result.current.heard).toBe("");
});

test("closing the screen while the offline model is fetched starts no recogniser once it arrives", async () => {
  let arrive = () => undefined as void;
  scripted.script.onDevice = false;
  // The promise's executor runs at once, so `arrive` is already the real resolver when the driver
  // mounts.
  scripted.script.downloadHeld = new Promise<void>((resolve) => (arrive = resolve));
  const hook = drive();
  await advance(300);
  expect(scripted.downloads).toBe(1);
  // Unmounting comes before the model arrives, and the wait afterwards outlasts the 250 ms start
  // delay, so a start left pending would show.
  hook.unmount();
  arrive();
  await advance(300);
  expect(scripted.starts).toEqual([]);
});
