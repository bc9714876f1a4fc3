// The adaptation player's clock, speech and controls, with the device's synthesiser mocked at the
// platform layer and jest's fake timers for the one-second tick.
import { act, renderHook } from "@testing-library/react-native";
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";
import type { AdultSafeAdaptation } from "../../../service/src/contract";
import { hasVoiceFor, speak, stop } from "../../platform/speech";
import type { Language } from "../language/language-choice";
import { OPENING_WARNING, OPENING_WARNINGS, PLAYBACK_END_MESSAGE } from "./adaptation-player";
import { useAdaptationPlayer } from "./useAdaptationPlayer";

jest.mock("../../platform/speech", () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  hasVoiceFor: jest.fn(async () => true),
}));

/**
 * The texts passed to speak, in call order, since the last clearAllMocks.
 */
const spoken = () => (speak as jest.Mock).mock.calls.map(([text]) => text as string);

const adaptation = (steps: AdultSafeAdaptation["steps"], durationSeconds = 30): AdultSafeAdaptation => ({
  title: "安全改编：远近切换",
  summary: "看近处，再看远处。",
  durationSeconds,
  steps,
  stopInstruction: "任何不适立即停止。",
});
const THREE_STEPS = adaptation([
  { offsetSeconds: 0, instruction: "看近处的书。" },
  { offsetSeconds: 10, instruction: "看远处的窗外。" },
  { offsetSeconds: 20, instruction: "再看回近处。" },
]);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations, so the mocks' default answers survive
  // from test to test, and so does a mockImplementation that a test sets and leaves.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts a fresh hook, so its playback count and its set of spoken offsets start empty. The
 * helpers read hook.result.current at each call, since toggle closes over the player of its own
 * render and an older copy would act on outdated state.
 */
function mountPlayer() {
  const hook = renderHook(() => useAdaptationPlayer());
  return {
    hook,
    state: () => hook.result.current.player,
    // The async act lets the pending promises run, both the wait for speech to stop and the voice
    // check, so a test can look at the spoken texts straight after start.
    start: async (played: AdultSafeAdaptation, language?: Language) => {
      await act(async () => hook.result.current.start("近视远眺", played, language));
    },
    // One act per second, so that React renders between ticks. Advancing 10 seconds within one act
    // would batch the ticks, and the speech effect would run once for the last second instead of
    // once for each.
    seconds: async (count: number) => {
      for (let second = 0; second < count; second += 1) {
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      }
    },
    press: async (control: "toggle" | "stop") => {
      await act(async () => hook.result.current[control]());
    },
  };
}

test("30 seconds with steps at 0, 10 and 20: warning first, each step on its second, then the end and 关闭", async () => {
  const player = mountPlayer();
  await player.start(THREE_STEPS);
  // The warning and the step at 0 go out as a single utterance, so the step cannot cut the warning
  // off.
  expect(spoken()).toEqual([OPENING_WARNING + "看近处的书。"]);
  expect(speak).toHaveBeenLastCalledWith(expect.any(String), expect.objectContaining({ language: "zh-CN", rate: 0.88 }));
  expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);

  await player.seconds(9);
  expect(player.state()).toMatchObject({ elapsedSeconds: 9, currentInstruction: "看近处的书。" });
  await player.seconds(1);
  expect(player.state()?.currentInstruction).toBe("看远处的窗外。");
  await player.seconds(10);
  expect(spoken()).toEqual([OPENING_WARNING + "看近处的书。", "看远处的窗外。", "再看回近处。"]);
  // Starting and speaking also call stop, so the count is taken here to show that reaching the end
  // adds no further call and the last step may finish.
  const stopsBeforeEnd = (stop as jest.Mock).mock.calls.length;

  await player.seconds(10);
  expect(player.state()).toMatchObject({ elapsedSeconds: 30, playing: false, completed: true, currentInstruction: PLAYBACK_END_MESSAGE });
  // The interval is cleared once playing turns false, so the clock stays at 30, and the end
  // message is shown without being spoken.
  await player.seconds(5);
  expect(player.state()?.elapsedSeconds).toBe(30);
  expect(spoken()).toHaveLength(3);
  expect(stop).toHaveBeenCalledTimes(stopsBeforeEnd);
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);

  // On a completed playback toggle closes the player rather than restarting it.
  await player.press("toggle");
  expect(player.state()).toBeNull();
});

test("pausing at 12 seconds holds the clock; continuing resumes at 12 and next speaks the step at 20", async () => {
  const player = mountPlayer();
  await player.start(THREE_STEPS);
  await player.seconds(12);
  await player.press("toggle");
  expect(player.state()).toMatchObject({ elapsedSeconds: 12, playing: false });
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  await player.seconds(30);
  expect(player.state()?.elapsedSeconds).toBe(12);

  await player.press("toggle");
  expect(player.state()).toMatchObject({ elapsedSeconds: 12, playing: true });
  // Continuing runs the speech effect again at second 12, but offsets 0 and 10 are still in the
  // spoken set, so neither step is repeated.
  expect(spoken()).toHaveLength(2);
  // 12 + 7 = 19, one second short of the step at 20.
  await player.seconds(7);
  expect(spoken()).toHaveLength(2);
  await player.seconds(1);
  expect(spoken().at(-1)).toBe("再看回近处。");
  expect(spoken()).toHaveLength(3);
});

test.each<[string, AdultSafeAdaptation, string, string[]]>([
  [
    "a first step at 5 seconds shows from the start, speaks at 5 and never the warning",
    adaptation([{ offsetSeconds: 5, instruction: "慢慢看向远处。" }], 12),
    "慢慢看向远处。",
    ["慢慢看向远处。"],
  ],
  ["no steps: the summary, silent for the whole run", adaptation([], 12), "看近处，再看远处。", []],
])("%s", async (_case, played, firstInstruction, utterances) => {
  const player = mountPlayer();
  await player.start(played);
  expect(player.state()?.currentInstruction).toBe(firstInstruction);
  // Second 4 is the last one before the step at 5; the 8 seconds that follow reach the full
  // duration of 12.
  await player.seconds(4);
  expect(spoken()).toEqual([]);
  await player.seconds(8);
  expect(spoken()).toEqual(utterances);
  expect(player.state()?.completed).toBe(true);
});

test("stop during the first utterance cuts it off, and it is never spoken again", async () => {
  // Waiting for the synthesiser to stop: the opening utterance is held until then.
  let finishStopping: () => void = () => undefined;
  (stop as jest.Mock).mockImplementation(() => new Promise<void>((resolve) => (finishStopping = resolve)));
  const player = mountPlayer();
  await player.start(THREE_STEPS);
  expect(spoken()).toEqual([]);
  await player.press("stop");
  await act(async () => finishStopping());
  expect(player.state()).toBeNull();
  expect(spoken()).toEqual([]);

  // Once speaking has begun, stop cuts the synthesiser off and nothing comes back.
  (stop as jest.Mock).mockImplementation(async () => undefined);
  // stop emptied the spoken set, so the step at 0 counts as new and the opening is spoken again.
  await player.start(THREE_STEPS);
  expect(spoken()).toHaveLength(1);
  const stops = (stop as jest.Mock).mock.calls.length;
  await player.press("stop");
  expect(stop).toHaveBeenCalledTimes(stops + 1);
  // Long enough to pass the step at 10, which would have been spoken had the clock kept running.
  await player.seconds(15);
  expect(spoken()).toHaveLength(1);
});

test("a new start replaces the playback from 0 and speaks its own opening", async () => {
  const player = mountPlayer();
  await player.start(THREE_STEPS);
  await player.seconds(11);
  await player.start(THREE_STEPS);
  // The session number counts starts within one mounted hook, and its change restarts the interval
  // although playing stays true throughout.
  expect(player.state()).toMatchObject({ sessionId: 2, elapsedSeconds: 0, playing: true });
  expect(spoken()).toEqual([OPENING_WARNING + "看近处的书。", "看远处的窗外。", OPENING_WARNING + "看近处的书。"]);
  await player.seconds(1);
  expect(player.state()?.elapsedSeconds).toBe(1);
});

const ENGLISH_STEPS = adaptation([
  { offsetSeconds: 0, instruction: "Look at a near book." },
  { offsetSeconds: 10, instruction: "Look out of the window, far away." },
]);

test("an English adaptation speaks its English warning and steps with an English voice", async () => {
  const player = mountPlayer();
  await player.start(ENGLISH_STEPS, "en");
  expect(hasVoiceFor).toHaveBeenLastCalledWith("en-US");
  expect(spoken()).toEqual([OPENING_WARNINGS.en + "Look at a near book."]);
  await player.seconds(10);
  expect(spoken().at(-1)).toBe("Look out of the window, far away.");
  for (const [, options] of (speak as jest.Mock).mock.calls) expect(options).toMatchObject({ language: "en-US" });
});

test("on a device without a voice for the language the steps stay on screen and nothing more is spoken", async () => {
  // Applies to the next voice check only; later ones answer true again.
  (hasVoiceFor as jest.Mock).mockResolvedValueOnce(false);
  const player = mountPlayer();
  await player.start(ENGLISH_STEPS, "en");
  expect(player.state()?.voiceAvailable).toBe(false);
  // Counted rather than expected to be empty, because the opening does not wait for the answer of
  // the voice check.
  const before = spoken().length;
  await player.seconds(10);
  expect(player.state()?.currentInstruction).toBe("Look out of the window, far away.");
  expect(spoken()).toHaveLength(before);
});
