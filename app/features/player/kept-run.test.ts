// A routine interrupted and taken up again: one driver runs and is dropped (a reload, a killed app), a
// new one opens from app storage. Fake timers drive the tick and the monotonic clock; the service is a
// real local HTTP fake, and speech is mocked at the platform layer.
import { getGuidedQigongRoutine } from "@tovan/care-rules";
import * as speech from "../../platform/speech";
import { getItem, setItem } from "../../platform/app-storage";
import { fakeServiceForSuite } from "../../testing/fake-service";
import { createPlayerDriver, type PlayerDriver } from "./player-driver";
import { ACTIVITY_ID, dashboardWith, routineTask } from "./player-fixtures";
import { caption } from "./player-machine";

jest.mock("../../platform/speech", () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined), hasVoiceFor: jest.fn(async () => true) }));
jest.mock("../../platform/clock", () => ({ now: () => Date.now(), monotonicNow: () => Date.now() }));

const realSetTimeout = globalThis.setTimeout;
const fake = fakeServiceForSuite();
const ROUTINE = getGuidedQigongRoutine(1);
const STAGE_STARTS = [0, 60, 120, 150, 195, 240, 270, 390, 450];
const KEY = "tovan-routine-run";

let dashboard = dashboardWith(routineTask());
let driver: PlayerDriver;

const state = () => driver.getState();
const spoken = () => jest.mocked(speech.speak).mock.calls.map(([text]) => text);
const run = (seconds: number) => jest.advanceTimersByTime(Math.round(seconds * 1000));

async function until(condition: () => boolean) {
  for (let round = 0; round < 400; round += 1) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error("the driver never reached the expected state");
}

async function openDriver() {
  driver = createPlayerDriver({ navigate: () => undefined });
  driver.open();
  await until(() => state().phase !== "loading");
  await driver.storageSettled();
}

/** Starts a fresh run and lets it go to `seconds` into stage `stageIndex`. */
async function runTo(stageIndex: number, seconds: number) {
  await openDriver();
  driver.toggleReady();
  driver.startRoutine();
  run(STAGE_STARTS[stageIndex] + seconds);
}

/** The screen goes away without a word (a reload, a killed app): nothing pauses, the driver is dropped. */
async function kill() {
  await driver.storageSettled();
  driver.close();
}

beforeEach(async () => {
  jest.useFakeTimers();
  dashboard = dashboardWith(routineTask());
  fake.service.handle((request) => {
    if (request.path === "/api/family/dashboard") return { json: dashboard };
    if (request.path === "/api/activities/complete") return { status: 201, json: { ok: true } };
    return { status: 404, json: {} };
  });
  jest.mocked(speech.speak).mockClear();
  const storage = require("@react-native-async-storage/async-storage");
  await (storage.default ?? storage).clear();
});

afterEach(async () => {
  driver?.close();
  // Storage writes still under way must not land in the next test's fresh storage.
  await driver?.storageSettled();
  jest.useRealTimers();
});

describe("an interrupted routine is offered again, paused where it was", () => {
  test("killed 12.5 s into stage 3, it comes back at stage 3 with the time of its last keep, and goes on from there", async () => {
    await runTo(2, 12.5);
    await kill();

    await openDriver();
    // Kept at the stage change and every 5 s: the last keep was 10 s in, 20 s of the 30 s stage left.
    expect(state()).toMatchObject({ phase: "resume", offeredRun: { stageIndex: 2, stageRemaining: 20, voiceOn: true } });
    driver.continueRun();
    expect(state()).toMatchObject({ phase: "active", running: false, stageIndex: 2, stageRemaining: 20 });
    run(30);
    expect(state()).toMatchObject({ stageIndex: 2, stageRemaining: 20 });

    jest.mocked(speech.speak).mockClear();
    driver.togglePause();
    // Resuming says the caption once; the stage's opening cue is not spoken over again.
    expect(spoken()).toEqual([caption(state())]);
    run(19.9);
    expect(state().stageIndex).toBe(2);
    run(0.2);
    expect(state()).toMatchObject({ stageIndex: 3, stageRemaining: ROUTINE.stages[3].durationSeconds });
    expect(spoken()).toContain(ROUTINE.stages[3].transcript);
  });

  test("paused and left by the question, it comes back with the exact time, the voice choice and the cues already said", async () => {
    await runTo(3, 25.4);
    driver.toggleVoice();
    driver.background(); // the leave question pauses first
    await kill();

    await openDriver();
    const stage = ROUTINE.stages[3];
    expect(state().offeredRun).toEqual({
      stageIndex: 3,
      stageRemaining: 20, // ceil(45 − 25.4)
      lastCuedStage: 3,
      spokenTimedCues: stage.timedCues.filter((cue) => cue.offsetSeconds <= 25).map((cue) => cue.voiceCueId),
      voiceOn: false,
    });
    driver.continueRun();
    driver.toggleVoice();
    jest.mocked(speech.speak).mockClear();
    driver.togglePause();
    run(10);
    // Only the caption on resume and the 30 s cue, never the 10 s and 20 s cues again.
    expect(spoken()).toEqual([stage.timedCues[1].transcript, stage.timedCues[2].transcript]);
  });

  test("starting over forgets the kept run and begins at stage 1 with its opening cue", async () => {
    await runTo(5, 3);
    await kill();

    await openDriver();
    driver.startOver();
    expect(state()).toMatchObject({ phase: "setup", readyConfirmed: false, offeredRun: null });
    await driver.storageSettled();
    expect(await getItem(KEY)).toBeNull();
    jest.mocked(speech.speak).mockClear();
    driver.toggleReady();
    driver.startRoutine();
    expect(state()).toMatchObject({ stageIndex: 0, stageRemaining: ROUTINE.stages[0].durationSeconds });
    expect(spoken()).toEqual([ROUTINE.stages[0].transcript]);
  });
});

describe("a kept run that is no longer the day's is not offered, and is forgotten", () => {
  test.each<[string, () => Promise<void>]>([
    ["the run reached its end", async () => run(540.2 - STAGE_STARTS[2] - 12)],
    ["it was stopped for discomfort", async () => driver.stopForDiscomfort()],
    ["it was stopped to start again", async () => driver.restart()],
  ])("after %s", async (_case, end) => {
    await runTo(2, 12);
    await end();
    await kill();
    expect(await getItem(KEY)).toBeNull();

    await openDriver();
    expect(state().phase).not.toBe("resume");
  });

  test.each<[string, () => unknown]>([
    ["on the next day", () => (dashboard = { ...dashboardWith(routineTask({ id: "routine-2026-12-24-family-1" })), date: "2026-12-24" })],
    ["for another of the day's activities", () => (dashboard = dashboardWith(routineTask({ id: "routine-2026-12-23-family-2" })))],
    [
      "kept under an earlier content version",
      async () => {
        const kept = JSON.parse((await getItem(KEY)) ?? "{}") as Record<string, unknown>;
        await setItem(KEY, JSON.stringify({ ...kept, contentVersion: "guided-qigong-older" }));
      },
    ],
    ["once the day is recorded", () => (dashboard = dashboardWith(routineTask({}, "completed")))],
    ["once the day is stopped", () => (dashboard = dashboardWith(routineTask({}, "blocked")))],
  ])("%s", async (_case, change) => {
    await runTo(2, 12);
    await kill();
    await change();

    await openDriver();
    expect(state().phase === "setup" || state().phase === "unavailable").toBe(true);
    expect(state().offeredRun).toBeNull();
    expect(await getItem(KEY)).toBeNull();
  });

  test("stored text that does not fit the routine (a stage past its end, unknown cues) starts afresh", async () => {
    const base = { activityId: ACTIVITY_ID, contentVersion: ROUTINE.contentVersion, date: dashboard.date, lastCuedStage: 0, voiceOn: true };
    for (const broken of [
      "{not json",
      JSON.stringify({ ...base, stageIndex: 9, stageRemaining: 10, spokenTimedCues: [] }),
      JSON.stringify({ ...base, stageIndex: 0, stageRemaining: 61, spokenTimedCues: [] }),
      JSON.stringify({ ...base, stageIndex: 3, stageRemaining: 10, spokenTimedCues: ["no-such-cue"] }),
    ]) {
      await setItem(KEY, broken);
      await openDriver();
      expect(state().phase).toBe("setup");
      expect(await getItem(KEY)).toBeNull();
      driver.close();
    }
  });
});
