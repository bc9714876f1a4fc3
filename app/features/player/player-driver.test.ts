// The player driver in time: jest's fake timers drive the 200 ms tick and the monotonic clock, the
// speech synthesiser is mocked at the platform layer, and the service is a real local HTTP fake.
import { getGuidedQigongRoutine } from "@tovan/care-rules";
import * as speech from "../../platform/speech";
import { fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { createPlayerDriver, RECORD_NOT_SAVED, type PlayerDestination, type PlayerDriver } from "./player-driver";
import { readPendingRecord as readPendingRecordOf, readPendingRecords, writePendingRecord } from "./pending-record";
import { ACTIVITY_ID, dashboardWith, routineTask } from "./player-fixtures";
import { caption, currentStage, voiceStatus } from "./player-machine";
import { localizedGuidedRoutine } from "@tovan/care-rules";
import { chooseLanguage } from "../language/language-choice";
import { playerTexts, voiceLine } from "./player-texts";

// The factory's speak makes no sound and returns nothing, so what was said is read from its calls.
// A voice is reported for any language unless a test overrides hasVoiceFor.
jest.mock("../../platform/speech", () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined), hasVoiceFor: jest.fn(async () => true) }));

// The monotonic clock follows jest's fake time; `stall` moves it on without any timer firing, as a
// throttled or busy device would.
const clock = { stalled: 0 };
// Both clocks follow the Date that jest fakes, but `stalled` is added to the monotonic one alone.
// That lets a test move either clock without the other.
jest.mock("../../platform/clock", () => ({
  now: () => Date.now(),
  monotonicNow: () => Date.now() + clock.stalled,
}));

/**
 * Taken while the timers are still real. The HTTP fake answers in real time, so waiting for it
 * through the faked setTimeout would hang.
 */
const realSetTimeout = globalThis.setTimeout;
const fake = fakeServiceForSuite();
const ROUTINE = getGuidedQigongRoutine(1);
/**
 * Seconds from the start of the run at which each stage opens: stage index 3 runs from 150 to 195,
 * which is 45 s. The last stage opens at 450 and ends with the run at 540.
 */
const STAGE_STARTS = [0, 60, 120, 150, 195, 240, 270, 390, 450];

type RecordBody = { activityId: string; contentVersion: string; outcome: string; status: string; elapsedSeconds: number; idempotencyKey: string };

/**
 * A function rather than a value, so a test can swap the dashboard's answer between two openings
 * of the player.
 */
let dashboardReply: () => Reply;
/**
 * Answers for the coming record requests, used from the front. An empty queue means 201, and an
 * entry that throws stands for a dropped connection.
 */
let recordReplies: Array<() => Reply>;
let destinations: PlayerDestination[];
let driver: PlayerDriver;

/**
 * The texts handed to the synthesiser, in order, since speak was last cleared.
 */
const spoken = () => jest.mocked(speech.speak).mock.calls.map(([text]) => text);
const records = () => fake.service.requests.filter((r) => r.path === "/api/activities/complete").map((r) => JSON.parse(r.body) as RecordBody);
const state = () => driver.getState();
/**
 * Adds to the monotonic clock without firing a timer; the driver notices at its next tick.
 */
const stall = (ms: number) => (clock.stalled += ms);

/**
 * Polls in real time, up to 400 waits of 5 ms, so local requests and storage can finish while the
 * faked clock stands still. The condition is tested before the first wait, so a state already
 * reached costs nothing.
 */
async function until(condition: () => boolean) {
  for (let round = 0; round < 400; round += 1) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error("the driver never reached the expected state");
}

/** Lets `seconds` of running time pass from now, tick by tick. */
const run = (seconds: number) => jest.advanceTimersByTime(Math.round(seconds * 1000));

async function openDriver() {
  driver = createPlayerDriver({ navigate: (to) => destinations.push(to) });
  driver.open();
  // A 401 on the dashboard is seen as a navigation, so a pushed destination also ends the wait.
  await until(() => state().phase !== "loading" || destinations.length > 0);
}

/**
 * The ready box has to be ticked first: startRoutine leaves the player in the set-up while it is
 * unconfirmed.
 */
async function startRun() {
  await openDriver();
  driver.toggleReady();
  driver.startRoutine();
}

/** Runs from the start to `seconds` into `stageIndex`. */
function runTo(stageIndex: number, seconds: number) {
  // Counts from where the clock stands now, so it is right only straight after a start. runTo(3,
  // 7.6) advances 157.6 s.
  run(STAGE_STARTS[stageIndex] + seconds);
}

// Each test begins with a fresh faked clock, an unstalled monotonic clock, an open routine task,
// empty queues and empty storage. The fake timers come first so that the driver, created later,
// sets its tick on them.
beforeEach(async () => {
  jest.useFakeTimers();
  clock.stalled = 0;
  destinations = [];
  recordReplies = [];
  dashboardReply = () => ({ json: dashboardWith(routineTask()) });
  fake.service.requests.length = 0;
  fake.service.handle((request) => {
    if (request.path === "/api/family/dashboard") return dashboardReply();
    if (request.path === "/api/activities/complete") return (recordReplies.shift() ?? (() => ({ status: 201, json: { ok: true } })))();
    return { status: 404, json: {} };
  });
  jest.mocked(speech.speak).mockClear();
  jest.mocked(speech.stop).mockClear();
  const storage = require("@react-native-async-storage/async-storage");
  // Accepts the module either with a default export or as the storage object itself.
  await (storage.default ?? storage).clear();
});

afterEach(async () => {
  // Closing comes before the wait for storage, and the real timers return last, once the driver
  // has let go of its faked ones.
  driver?.close();
  // Storage writes still under way must not land in the next test's fresh storage.
  await driver?.storageSettled();
  jest.useRealTimers();
});

describe("timing", () => {
  // One millisecond before the boundary the old stage still shows. The next 201 ms hold at least
  // one 200 ms tick, so the new stage must show by then, with its full duration remaining.
  test.each([
    [60, 0, 1],
    [270, 5, 6],
    [450, 7, 8],
  ])("the stage boundary at %i s falls within one tick", async (boundary, before, after) => {
    await startRun();
    run(boundary - 0.001);
    expect(state().stageIndex).toBe(before);
    run(0.201);
    expect(state().stageIndex).toBe(after);
    expect(state().stageRemaining).toBe(ROUTINE.stages[after].durationSeconds);
  });

  test("the run reaches the feeling question at 540 s, even after the device stalls on the way", async () => {
    await startRun();
    run(100);
    stall(1500); // 1.5 s pass without a tick
    // 100 s run, 1.5 s stalled and 438.499 s more make 539.999 s on the monotonic clock, 1 ms
    // short of the end. The lost 1.5 s must count, although no tick fired during it.
    run(538.5 - 100 - 0.001);
    expect(state().phase).toBe("active");
    run(0.201);
    expect(state().phase).toBe("feeling");
    expect(state().running).toBe(false);
  });

  test("ticks that arrive late at every boundary do not add up: the run still ends at 540 s", async () => {
    await startRun();
    const started = Date.now();
    // Time on the monotonic clock since the start, stalls included, so each advance can aim at an
    // absolute moment of the run.
    const elapsed = () => (Date.now() - started + clock.stalled) / 1000;
    for (const boundary of STAGE_STARTS.slice(1)) {
      // Stops 0.1 s before the boundary; the stall then carries the clock to 0.2 s past it. If
      // each stage were timed from the tick that noticed it, eight boundaries would add about 1.6
      // s and the run would still be active at 540.2 s.
      run(boundary - 0.1 - elapsed());
      stall(300); // the device is busy across the boundary; the tick that notices it comes late
    }
    run(539.9 - elapsed());
    expect(state().phase).toBe("active");
    run(0.3);
    expect(state().phase).toBe("feeling");
  });

  test.each([
    ["forward by an hour", 3_600_000],
    ["back by an hour", -3_600_000],
  ])("setting the device's clock %s neither ends nor stalls the stage", async (_case, jump) => {
    await startRun();
    run(30);
    // The wall clock jumps; the monotonic clock goes on as before.
    jest.setSystemTime(Date.now() + jump);
    // Cancels the jump on the monotonic side: Date.now() moved by `jump`, so the sum with
    // `stalled` stays where it was.
    clock.stalled -= jump;
    run(10);
    // 30 s before the jump and 10 s after it leave 20 s of the 60 s stage.
    expect(state()).toMatchObject({ stageIndex: 0, stageRemaining: 20 });
    run(20.2);
    expect(state().stageIndex).toBe(1);
  });

  // The remaining time is rounded up to whole seconds at the pause, so 0.3 s becomes 1 s, and the
  // resumed stage runs for that rounded second.
  test("a pause 0.3 s before a stage ends leaves one second, and the stage ends one second after resuming", async () => {
    await startRun();
    run(59.7);
    driver.togglePause();
    expect(state().stageRemaining).toBe(1);
    // Far longer than what is left of the stage, to show that paused time does not count.
    run(30);
    expect(state()).toMatchObject({ stageIndex: 0, running: false });
    driver.togglePause();
    run(0.999);
    expect(state().stageIndex).toBe(0);
    run(0.201);
    expect(state().stageIndex).toBe(1);
  });

  test("a pause 7.6 s into a 45 s stage shows 38 s, and resuming speaks the caption again", async () => {
    await startRun();
    runTo(3, 7.6);
    expect(currentStage(state())?.id).toBe("cardinal_gaze");
    driver.togglePause();
    // 45 - 7.6 is 37.4, shown as 38 because the remainder is rounded up.
    expect(state().stageRemaining).toBe(38);
    expect(speech.stop).toHaveBeenCalled();
    jest.mocked(speech.speak).mockClear();
    driver.togglePause();
    // The opening is still the caption here, since the first timed cue comes at 10 s.
    expect(spoken()).toEqual([ROUTINE.stages[3].transcript]);
  });
});

describe("voice", () => {
  test("each stage's opening cue and the timed cues at 10, 20 and 30 s are spoken once; replay at 25 s repeats the 20 s cue", async () => {
    await startRun();
    const stage = ROUTINE.stages[3];
    runTo(3, 44);
    // Four stage openings, then the three timed cues of stage index 3. Comparing the whole list
    // also catches a cue said twice or out of order.
    expect(spoken()).toEqual([...ROUTINE.stages.slice(0, 4).map((s) => s.transcript), ...stage.timedCues.map((c) => c.transcript)]);
    expect(caption(state())).toBe(stage.timedCues[2].transcript);

    // At 25 s the 20 s cue is the latest and the 30 s one is still to come, so replay has to
    // repeat timedCues[1].
    await startRunAgainAt(3, 25);
    jest.mocked(speech.speak).mockClear();
    driver.replayCue();
    expect(spoken()).toEqual([stage.timedCues[1].transcript]);
  });

  test("a timed cue waits for the stage's opening to be said to its end; the next stage's opening cuts in", async () => {
    await startRun();
    // Just past the opening, so that clearing the mocks leaves out the opening and the stop that
    // came with it.
    runTo(3, 0.1);
    jest.mocked(speech.speak).mockClear();
    jest.mocked(speech.stop).mockClear();
    // Brings the stage to 10.1 s. The timed cue is handed to speak without a call to stop, so an
    // opening still being said is not cut off.
    run(ROUTINE.stages[3].timedCues[0].offsetSeconds);
    expect(spoken()).toEqual([ROUTINE.stages[3].timedCues[0].transcript]);
    expect(speech.stop).not.toHaveBeenCalled();
    // The other 35 s lead to 0.1 s into the next stage, whose opening does call stop first.
    run(ROUTINE.stages[3].durationSeconds - ROUTINE.stages[3].timedCues[0].offsetSeconds);
    expect(speech.stop).toHaveBeenCalled();
    expect(spoken().at(-1)).toBe(ROUTINE.stages[4].transcript);
  });

  // Restart drops the ready confirmation, so it has to be given again before the run can start
  // from zero.
  async function startRunAgainAt(stageIndex: number, seconds: number) {
    driver.restart();
    driver.toggleReady();
    driver.startRoutine();
    runTo(stageIndex, seconds);
  }

  test("with the voice off from the start of a stage, nothing is spoken until the next stage, while the captions move on", async () => {
    await startRun();
    runTo(3, 0.1);
    driver.toggleVoice();
    jest.mocked(speech.speak).mockClear();
    const captions = new Set<string>();
    // Stepping by one second samples the caption often enough to catch each change, at 10, 20 and
    // 30 s. The loop ends 35.1 s into the stage.
    for (let second = 1; second <= 35; second += 1) {
      run(1);
      captions.add(caption(state()));
    }
    driver.toggleVoice();
    // From 35.1 s to 44.9 s with the voice back on: turning it on does not repeat the current
    // caption, and no cue is due before the stage ends.
    run(44.9 - 35.1);
    expect(spoken()).toEqual([]);
    expect(captions).toEqual(new Set([ROUTINE.stages[3].transcript, ...ROUTINE.stages[3].timedCues.map((c) => c.transcript)]));
    run(0.3);
    expect(spoken()).toEqual([ROUTINE.stages[4].transcript]);
  });

  test("where the device has no voice for the cues, nothing is spoken, the switch stays off and the screen says so", async () => {
    // Queued before the driver opens, so that its first voice check gets this answer.
    jest.mocked(speech.hasVoiceFor).mockResolvedValueOnce(false);
    await startRun();
    // The voice check answers asynchronously, so the run may already have started when the result
    // arrives.
    await until(() => !state().voiceAvailable);
    expect(speech.hasVoiceFor).toHaveBeenCalledWith("zh-CN");
    jest.mocked(speech.speak).mockClear();
    driver.toggleVoice();
    // The flag reads true, yet nothing is said below: the silence comes from voiceAvailable, and
    // voiceStatus reports "none" whatever the flag.
    expect(state().voiceOn).toBe(true);
    // Crosses the openings at 60 and 120 s. The replay and the resume that follow would each speak
    // too if a voice were there.
    run(130);
    driver.replayCue();
    driver.togglePause();
    driver.togglePause();
    expect(spoken()).toEqual([]);
    expect(voiceStatus(state())).toBe("none");
  });

  test("going to the background pauses and silences; it does not resume by itself", async () => {
    await startRun();
    run(12);
    jest.mocked(speech.stop).mockClear();
    driver.background();
    expect(state()).toMatchObject({ running: false, stageRemaining: 48 });
    expect(speech.stop).toHaveBeenCalled();
    // Long enough to cross two stage boundaries had the run gone on, yet the 48 s left at the
    // pause stay as they were.
    run(120);
    expect(state()).toMatchObject({ phase: "active", running: false, stageIndex: 0, stageRemaining: 48 });
  });

  test("stop and restart from stage 6 returns to the set-up untucked; starting again opens stage 1 with its cue", async () => {
    await startRun();
    // Index 5 is the sixth stage, the "stage 6" of the title.
    runTo(5, 3);
    driver.restart();
    expect(state()).toMatchObject({ phase: "setup", readyConfirmed: false, running: false });
    // A tick left running after the restart would show up in this minute.
    run(60);
    // Tried without confirming readiness, to show that restart cleared the old confirmation and
    // the start is refused.
    driver.startRoutine();
    expect(state().phase).toBe("setup");
    jest.mocked(speech.speak).mockClear();
    driver.toggleReady();
    driver.startRoutine();
    expect(state()).toMatchObject({ phase: "active", stageIndex: 0, stageRemaining: 60 });
    expect(spoken()).toEqual([ROUTINE.stages[0].transcript]);
  });

  test.each([
    ["stop and restart", () => driver.restart(), "setup"],
    ["the discomfort stop", () => driver.stopForDiscomfort(), "stopped"],
  ])("%s while paused cuts off a replayed cue", async (_case, press, phase) => {
    await startRun();
    run(12);
    driver.togglePause();
    driver.replayCue();
    // Pausing has already called stop, so it is cleared here; the call expected below must come
    // from the pressed button.
    jest.mocked(speech.stop).mockClear();
    press();
    expect(state().phase).toBe(phase);
    expect(speech.stop).toHaveBeenCalled();
    // The discomfort stop sends its record in the background. Waiting for the answer keeps that
    // request from running on into the next test; a restart sends nothing and stays "idle".
    await until(() => state().stop === (phase === "stopped" ? "saved" : "idle"));
  });
});

/**
 * Looks up the record of today's activity alone; readPendingRecords is used where other days
 * matter.
 */
const readPendingRecord = () => readPendingRecordOf(ACTIVITY_ID);

describe("records", () => {
  // The last column is the elapsed time sent: 0.4 s goes out as 1, the least a stop records.
  test.each([
    ["at 100 s", 100, 100],
    ["before the first second", 0.4, 1],
  ])("a discomfort stop %s records that elapsed time at once, without a feeling", async (_case, seconds, elapsed) => {
    await startRun();
    run(seconds);
    driver.stopForDiscomfort();
    expect(state().phase).toBe("stopped");
    await until(() => state().stop === "saved");
    expect(records()).toEqual([
      expect.objectContaining({ activityId: ACTIVITY_ID, contentVersion: ROUTINE.contentVersion, outcome: "worse", status: "stopped", elapsedSeconds: elapsed }),
    ]);
    expect(records()[0].idempotencyKey).toMatch(/^routine-stop-\d+-[a-z0-9]+$/);
    // Once the service has the stop, the device keeps no copy.
    expect(await readPendingRecord()).toBeNull();
  });

  test("leaving mid-run records nothing and stops the tick and the voice", async () => {
    await startRun();
    run(200);
    driver.close();
    jest.mocked(speech.speak).mockClear();
    // Would bring the run to 600 s, past its end at 540, if the tick were still alive.
    run(400);
    // Real time for a request sent by mistake to reach the fake before the list is checked.
    await new Promise((resolve) => realSetTimeout(resolve, 30));
    expect(records()).toEqual([]);
    expect(spoken()).toEqual([]);
    expect(await readPendingRecord()).toBeNull();
  });

  test("a failed save keeps the feeling and its key; another feeling gets a new key; success goes back", async () => {
    // The first answer carries a message, which is shown as it is. The second drops the
    // connection, so there is no service message and the general one appears. The third attempt
    // finds the queue empty and gets a 201.
    recordReplies = [
      () => ({ status: 500, json: { code: "INTERNAL", message: "服务暂时不可用" } }),
      () => {
        throw new Error("connection dropped");
      },
    ];
    await startRun();
    run(540.2);
    driver.chooseOutcome("same");
    await driver.saveOutcome();
    expect(state()).toMatchObject({ outcome: "same", save: "failed", saveError: "服务暂时不可用" });
    await driver.saveOutcome();
    expect(state()).toMatchObject({ outcome: "same", save: "failed", saveError: RECORD_NOT_SAVED });
    driver.chooseOutcome("better");
    await driver.saveOutcome();
    // The key belongs to the feeling, not to the attempt: repeating "same" reuses it, so the
    // service can recognise the resend, while "better" is a different record and gets its own.
    const [first, again, other] = records();
    expect(first).toMatchObject({ outcome: "same", status: "completed", elapsedSeconds: 540 });
    expect(again.idempotencyKey).toBe(first.idempotencyKey);
    expect(other).toMatchObject({ outcome: "better", status: "completed", elapsedSeconds: 540 });
    expect(other.idempotencyKey).not.toBe(first.idempotencyKey);
    expect(state().save).toBe("saved");
    expect(destinations).toEqual(["back"]);
    expect(await readPendingRecord()).toBeNull();
  });

  // In the player a refusal ends the run on the device just as a save does. The difference is on
  // screen: "refused" shows the service's message and stays, while "saved" goes back.
  test.each<[string, string, "saved" | "refused"]>([
    ["ROUTINE_ALREADY_RECORDED", "今天的导引已记录，明天再练习。", "saved"],
    ["ACTIVITY_MISMATCH", "今日任务已更新，请返回“今日”刷新后再试。", "refused"],
    ["DAY_BLOCKED", "今天记录了需要关注的情况，导引练习已暂停。", "refused"],
    ["CONTENT_OUTDATED", "练习内容已经更新，请先将 App 更新到最新版本。", "refused"],
  ])("a completion answered %s ends as %s, and the device lets the run go", async (code, message, outcome) => {
    recordReplies = [() => ({ status: 409, json: { code, message } })];
    await startRun();
    run(540.2);
    driver.chooseOutcome("same");
    await driver.saveOutcome();
    expect(state().save).toBe(outcome);
    expect(state().saveError).toBe(outcome === "saved" ? null : message);
    expect(destinations).toEqual(outcome === "saved" ? ["back"] : []);
    expect(await readPendingRecord()).toBeNull();
    // Nothing more can be saved: the chosen feeling stays as it was sent.
    driver.chooseOutcome("better");
    expect(state().outcome).toBe("same");
  });

  test("a failed stop record says so, keeps its key and elapsed time, and a retry sends the same", async () => {
    recordReplies = [() => ({ status: 503, json: { code: "UNAVAILABLE", message: "服务暂时不可用" } })];
    await startRun();
    run(75);
    driver.stopForDiscomfort();
    await until(() => state().stop === "failed");
    expect(state().stopError).toBe("服务暂时不可用");
    // Written to storage with the elapsed time fixed at 75 s, so a later retry does not depend on
    // the clock.
    expect(await readPendingRecord()).toMatchObject({ kind: "stop", stopElapsed: 75 });
    await driver.retryStop();
    expect(state().stop).toBe("saved");
    const [first, retry] = records();
    // Equality of the whole body covers the idempotency key as well as the elapsed time.
    expect(retry).toEqual(first);
    expect(first).toMatchObject({ elapsedSeconds: 75, outcome: "worse", status: "stopped" });
  });

  // Each entry drives the player to one of its three kinds of request and lets that one answer
  // 401.
  test.each<[string, () => Promise<void>]>([
    ["the dashboard", async () => {
      dashboardReply = () => ({ status: 401, json: { code: "UNAUTHORIZED", message: "请先登录" } });
      await openDriver();
    }],
    ["the completion record", async () => {
      recordReplies = [() => ({ status: 401, json: { code: "UNAUTHORIZED", message: "请先登录" } })];
      await startRun();
      run(540.2);
      driver.chooseOutcome("better");
      await driver.saveOutcome();
    }],
    ["the stop record", async () => {
      recordReplies = [() => ({ status: 401, json: { code: "UNAUTHORIZED", message: "请先登录" } })];
      await startRun();
      run(5);
      driver.stopForDiscomfort();
      // stopForDiscomfort returns before its request is answered, so the navigation is the sign to
      // wait for.
      await until(() => destinations.length > 0);
    }],
  ])("a 401 on %s replaces the player with the login", async (_case, act) => {
    await act();
    expect(destinations).toEqual(["login"]);
  });

  test("any other dashboard failure shows the load message", async () => {
    dashboardReply = () => ({ status: 500, json: { code: "INTERNAL", message: "服务异常" } });
    await openDriver();
    // The player's own load message is shown, not the service's text.
    expect(state()).toMatchObject({ phase: "unavailable", unavailableMessage: "暂时无法加载今日任务，请稍后再试。" });
  });
});

describe("a finished run waits on the device", () => {
  test("reopened after a lost save, it comes back with its feeling and sends the same key", async () => {
    recordReplies = [() => ({ status: 502, json: { code: "BAD_GATEWAY", message: "网络不稳定" } })];
    await startRun();
    run(540.2);
    driver.chooseOutcome("worse");
    await driver.saveOutcome();
    // Lets the write finish before the driver closes, since the next one learns of the run from
    // storage alone.
    await driver.storageSettled();
    driver.close();

    // Puts a new driver in `driver`. The fake's request list is not cleared, so records() covers
    // both.
    await openDriver();
    expect(state()).toMatchObject({ phase: "feeling", outcome: "worse", activityId: ACTIVITY_ID });
    await driver.saveOutcome();
    const [lost, resent] = records();
    expect(resent.idempotencyKey).toBe(lost.idempotencyKey);
    expect(state().save).toBe("saved");
  });

  test("a stop not yet recorded is sent again as soon as the player reopens", async () => {
    recordReplies = [() => ({ status: 500, json: { code: "INTERNAL", message: "服务异常" } })];
    await startRun();
    run(42);
    driver.stopForDiscomfort();
    await until(() => state().stop === "failed");
    await driver.storageSettled();
    driver.close();

    await openDriver();
    expect(state().phase).toBe("stopped");
    // Nothing here asks for a retry: opening the player with a stored stop sends it, and the empty
    // queue answers 201.
    await until(() => state().stop === "saved");
    const [failed, resent] = records();
    expect(resent).toEqual(failed);
  });

  test("a result waiting from an earlier day is neither taken up nor replaced by today's run", async () => {
    // The activity id carries another day and differs from today's, which is what keeps the driver
    // from taking it up.
    const earlier = { kind: "stop" as const, activityId: "routine-2026-12-22-family-1", contentVersion: ROUTINE.contentVersion, endedAt: 1, stopElapsed: 30, stopKey: "routine-stop-1-cccc" };
    await writePendingRecord(earlier);
    await startRun();
    expect(state().phase).toBe("active");
    run(540.2);
    await driver.storageSettled();
    // Records are kept by activity, so today's unfinished result lies beside the earlier one
    // instead of overwriting it.
    expect((await readPendingRecords()).map((record) => record.activityId)).toEqual([earlier.activityId, ACTIVITY_ID]);
    // The earlier stop is not resent from here, and today's completion cannot go out before a
    // feeling is chosen.
    expect(records()).toEqual([]);
  });

  test("a stored run the day no longer takes is kept for the parent to save or discard, with when it ended", async () => {
    await startRun();
    run(540.2);
    await driver.storageSettled();
    // Stored as soon as the run ends, before any feeling is chosen; endedAt is what the save
    // window is later counted from.
    expect(await readPendingRecord()).toMatchObject({ kind: "completion", activityId: ACTIVITY_ID, endedAt: expect.any(Number) });
    driver.close();
    // The task now reads as completed, so the player has nothing to open. It must still leave the
    // stored run alone, because the waiting card may yet save or discard it.
    dashboardReply = () => ({ json: dashboardWith(routineTask({}, "completed")) });
    await openDriver();
    expect(state().phase).toBe("unavailable");
    await driver.storageSettled();
    expect(await readPendingRecord()).toMatchObject({ kind: "completion", activityId: ACTIVITY_ID });
  });
});

describe("the voice in English", () => {
  const ENGLISH = localizedGuidedRoutine(1, "en");
  // The chosen language lives outside the driver and would carry over into later tests.
  afterEach(() => chooseLanguage("zh"));

  test("with English chosen, each cue is spoken in English with an English language tag", async () => {
    chooseLanguage("en");
    await startRun();
    await until(() => jest.mocked(speech.hasVoiceFor).mock.calls.length > 0);
    expect(speech.hasVoiceFor).toHaveBeenLastCalledWith("en-US");
    runTo(1, 1);
    // Whether this stage has a timed cue depends on the routine, so both the advance and the
    // expected list allow for none.
    const timed = ROUTINE.stages[1].timedCues[0];
    if (timed) run(timed.offsetSeconds);
    const calls = jest.mocked(speech.speak).mock.calls;
    // The order is stage by stage: an opening, then that stage's timed cues. Comparing with the
    // English routine proves that no Chinese text slipped in.
    expect(calls.map(([text]) => text)).toEqual([
      ENGLISH.stages[0].transcript,
      ...ENGLISH.stages[0].timedCues.map((cue) => cue.transcript),
      ENGLISH.stages[1].transcript,
      ...(timed ? [ENGLISH.stages[1].timedCues[0].transcript] : []),
    ]);
    expect(calls.every(([, options]) => /^en-/.test(options.language))).toBe(true);
    // The run is timed and recorded on the served Chinese routine, whatever language it is spoken in.
    expect(state().routine).toEqual(ROUTINE);
  });

  test("a device without an English voice says so plainly in English and speaks nothing; switching language asks again", async () => {
    // Replaces the implementation for good, unlike the Once variants, so the last line of the test
    // puts the answer "yes" back.
    jest.mocked(speech.hasVoiceFor).mockImplementation(async (language: string) => language.startsWith("zh"));
    await startRun();
    await until(() => jest.mocked(speech.hasVoiceFor).mock.calls.length > 0);
    expect(state().voiceAvailable).toBe(true);
    chooseLanguage("en");
    // Changing the language while a run is open starts another voice check; its answer turns
    // voiceAvailable off.
    await until(() => !state().voiceAvailable);
    jest.mocked(speech.speak).mockClear();
    // Passes the openings at 60 and 120 s, so a voice that was still on would have spoken.
    run(130);
    driver.replayCue();
    expect(speech.speak).not.toHaveBeenCalled();
    expect(voiceLine(voiceStatus(state()), playerTexts.en)).toBe("No English voice on this device · a grown-up reads the text aloud");
    chooseLanguage("zh");
    await until(() => state().voiceAvailable);
    jest.mocked(speech.hasVoiceFor).mockImplementation(async () => true);
  });
});
