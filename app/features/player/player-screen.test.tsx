// The player route rendered with the real router and session client against a local HTTP fake: what
// the screen binds to the device (app state, keep-awake, back) and where it navigates.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { REQUEST_DEADLINE_MS } from "../../client/deadline";
import type { AppActivity } from "../../platform/app-state";
import { loadApp, type App } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { dashboardWith, routineTask } from "./player-fixtures";

// The speech mock reports a voice by default, so a test for a device without one has to override
// hasVoiceFor before it opens the player. speak and stop make no sound, and their calls can be
// checked.
jest.mock("../../platform/speech", () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined), hasVoiceFor: jest.fn(async () => true) }));
// Both clocks read Date.now, which moves with jest's fake timers, so one advanceTimersByTime step
// carries the run's elapsed time and its timers forward together.
jest.mock("../../platform/clock", () => ({ now: () => Date.now(), monotonicNow: () => Date.now() }));
// Answers no to every question by default, which means staying on the player. A test that wants to
// leave queues a single true before the press.
jest.mock("../../platform/confirm", () => ({ confirm: jest.fn(async () => false) }));

/**
 * Lives at file scope, outside the module registry, so the mocked module and the tests still share
 * it after jest.resetModules. Tests send an activity change by calling the listeners held here.
 */
const appState: { listeners: Array<(activity: AppActivity) => void> } = { listeners: [] };
jest.mock("../../platform/app-state", () => ({
  currentActivity: () => "active",
  onActivityChange: (listener: (activity: AppActivity) => void) => {
    appState.listeners.push(listener);
    // Builds a new array instead of splicing, so a listener that unsubscribes while a test loops
    // over the list does not make forEach skip its neighbour.
    return () => (appState.listeners = appState.listeners.filter((other) => other !== listener));
  },
}));

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
let app: App;
let dashboardReply: () => Reply | Promise<Reply>;

// This is real time; the minutes stepped through with fake timers do not count against it.
jest.setTimeout(40_000);

let family: ReturnType<typeof familyService>;

beforeEach(async () => {
  // Clearing the registry first makes loadApp run the modules and mock factories again, so neither
  // app state nor mock calls carry over. A test must therefore fetch its mocks with
  // jest.requireMock after this point, or it would hold a different object from the app's.
  jest.resetModules();
  app = loadApp();
  appState.listeners = [];
  dashboardReply = () => ({ json: dashboardWith(routineTask()) });
  family = familyService({ accounts: [parent] });
  fake.service.handle((request) => {
    // dashboardReply is looked up on each request, so a test can reassign it before launching
    // without installing another handler.
    if (request.path === "/api/family/dashboard") return dashboardReply();
    if (request.path === "/api/activities/complete") return { status: 201, json: { ok: true } };
    return family.handler(request);
  });
  // Sign-in is answered by family.handler through the handler above, so it has to come after
  // handle. The tests start from this session.
  const result = await app.auth.signInWithEmail(parent.email, parent.password);
  expect(result.error).toBeNull();
  // Drops the sign-in traffic by emptying the array in place, so the tests start with no recorded
  // requests.
  fake.service.requests.length = 0;
});
afterEach(() => app.close());

const recordsSent = () => fake.service.requests.filter((request) => request.path === "/api/activities/complete");
/**
 * Fetched on each call rather than once, because resetModules gives every test its own mock.
 */
const keepAwake = () => jest.requireMock("expo-keep-awake") as { activateKeepAwakeAsync: jest.Mock; deactivateKeepAwake: jest.Mock };

/** Opens the player over the tabs, as Today's routine card does. */
async function openSetup() {
  // Starting on the tabs and waiting for them puts a screen beneath the player before the push, so
  // leaving it has somewhere to return to.
  const view = app.launch("/");
  await app.waitFor(() => expect(view.getAllByText("我的").length).toBeGreaterThan(0));
  await app.act(async () => app.router.push("/player"));
  await app.waitFor(() => expect(view.getByText("开始前准备")).toBeTruthy());
  return view;
}

async function startRun() {
  const view = await openSetup();
  // The tick has to come before the start press, which does nothing without it.
  app.fireEvent.press(view.getByRole("checkbox"));
  app.fireEvent.press(view.getByRole("button", { name: "开始 9 分钟导引" }));
  await app.waitFor(() => expect(view.getByText("第一段 · 1 / 9")).toBeTruthy());
  return view;
}

test("the start waits for the ready tick; running keeps the screen awake; the background pauses it until 继续", async () => {
  const view = await openSetup();
  app.fireEvent.press(view.getByRole("button", { name: "开始 9 分钟导引" }));
  expect(view.queryByText("第一段 · 1 / 9")).toBeNull();
  app.fireEvent.press(view.getByRole("checkbox"));
  app.fireEvent.press(view.getByRole("button", { name: "开始 9 分钟导引" }));
  await app.waitFor(() => expect(view.getByText("第一段 · 1 / 9")).toBeTruthy());
  expect(keepAwake().activateKeepAwakeAsync).toHaveBeenCalled();

  // A stage lasts 60 seconds, so 61 seconds is the whole first stage plus one second of the
  // second: 60 - 1 leaves 59 on the ring.
  await app.act(async () => jest.advanceTimersByTime(61_000));
  expect(view.getByText("第二段 · 2 / 9")).toBeTruthy();
  expect(view.getByRole("img", { name: "本段剩余 59 秒" })).toBeTruthy();
  await app.act(async () => appState.listeners.forEach((listener) => listener("background")));
  await app.act(async () => appState.listeners.forEach((listener) => listener("active")));
  // The app is active again during these 30 seconds, yet the ring must still show 59: returning to
  // the foreground does not resume the run.
  await app.act(async () => jest.advanceTimersByTime(30_000));
  expect(view.getByRole("button", { name: "继续" })).toBeTruthy();
  expect(view.getByRole("img", { name: "本段剩余 59 秒" })).toBeTruthy();

  // 退出 during a run asks first: staying keeps the run where it was, leaving records nothing.
  const { confirm } = jest.requireMock("../../platform/confirm") as { confirm: jest.Mock };
  app.fireEvent.press(view.getByRole("button", { name: "退出" }));
  await app.settle();
  expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: "离开这次导引？" }));
  expect(view.getByRole("img", { name: "本段剩余 59 秒" })).toBeTruthy();
  // Applies to the next question alone; the first press above got the default no and left the run
  // at 59 seconds.
  confirm.mockResolvedValueOnce(true);
  app.fireEvent.press(view.getByRole("button", { name: "退出" }));
  await app.settle();
  expect(keepAwake().deactivateKeepAwake).toHaveBeenCalled();
  expect(recordsSent()).toEqual([]);
});

test("leaving a running routine pauses it while the parent is asked", async () => {
  const view = await startRun();
  // Five seconds is well inside the 60-second first stage, so the heading must still read 1 / 9
  // after the question.
  await app.act(async () => jest.advanceTimersByTime(5_000));
  app.fireEvent.press(view.getByRole("button", { name: "退出" }));
  await app.settle();
  expect(view.getByRole("button", { name: "继续" })).toBeTruthy();
  expect(view.getByText("第一段 · 1 / 9")).toBeTruthy();
});

test("on a device without a Chinese voice, set-up and the run say the texts are to be read aloud, never that a voice leads", async () => {
  const speech = jest.requireMock("../../platform/speech") as { hasVoiceFor: jest.Mock; speak: jest.Mock };
  // Has to be set before the player opens, while hasVoiceFor can still give the set-up view its
  // answer.
  speech.hasVoiceFor.mockResolvedValue(false);
  try {
    const view = await openSetup();
    await app.waitFor(() => expect(view.getByText(/这台设备没有可用的中文语音/)).toBeTruthy());
    const voiceSwitch = view.getByLabelText("这台设备没有中文语音，无法播放口令");
    expect(voiceSwitch.props).toMatchObject({ on: false, enabled: false, accessibilityState: { disabled: true } });
    app.fireEvent.press(view.getByRole("checkbox"));
    app.fireEvent.press(view.getByRole("button", { name: "开始 9 分钟导引" }));
    await app.waitFor(() => expect(view.getByText("第一段 · 1 / 9")).toBeTruthy());
    expect(view.getByText("这台设备没有中文语音 · 请大人把文字读出来")).toBeTruthy();
    app.fireEvent.press(view.getByRole("button", { name: "暂停" }));
    // The missing voice outranks the pause: the line stays the same instead of promising that a
    // voice will go on.
    expect(view.getByText("这台设备没有中文语音 · 请大人把文字读出来")).toBeTruthy();
    expect(view.queryByText("设备语音引导中")).toBeNull();
    expect(speech.speak).not.toHaveBeenCalled();
  } finally {
    speech.hasVoiceFor.mockResolvedValue(true);
  }
});

test("with a voice, the run says it leads only while running", async () => {
  const view = await startRun();
  expect(view.getByText("设备语音引导中")).toBeTruthy();
  app.fireEvent.press(view.getByRole("button", { name: "暂停" }));
  expect(view.getByText("已暂停 · 继续后语音接着引导")).toBeTruthy();
});

test("a discomfort stop says it is saving until the record is in, and its safety link opens the Me tab's safety panel", async () => {
  const view = await startRun();
  await app.act(async () => jest.advanceTimersByTime(100_000));
  app.fireEvent.press(view.getByRole("button", { name: "不舒服，立即停止" }));
  // Checked straight after the press with no wait, while the record is still on its way; the
  // recorded wording may appear only after the reply.
  expect(view.getByText("正在保存不适记录。今天不再继续任何练习，请告诉监护人。")).toBeTruthy();
  await app.waitFor(() => expect(view.getByText("已记录不适：今天不再继续任何练习，请告诉监护人。")).toBeTruthy());
  // 100,000 ms of run time is sent as 100 seconds, and the outcome is "worse" without the feeling
  // question being asked.
  expect(JSON.parse(recordsSent()[0].body)).toMatchObject({ status: "stopped", outcome: "worse", elapsedSeconds: 100 });

  app.fireEvent.press(view.getByText("查看安全与就医提示"));
  await app.waitFor(() => expect(view.getPathname()).toBe("/me"));
  expect(view.getSearchParams()).toMatchObject({ safety: "1" });
});

test("back while the finished run is unsaved asks first, and staying keeps the feeling question", async () => {
  const { confirm } = jest.requireMock("../../platform/confirm") as { confirm: jest.Mock };
  const view = await startRun();
  // Nine stages of 60 seconds make 540, so 541 seconds is one second past the end.
  await app.act(async () => jest.advanceTimersByTime(541_000));
  await app.waitFor(() => expect(view.getByText("现在感觉怎么样？")).toBeTruthy());
  app.fireEvent.press(view.getByRole("radio", { name: "和开始时差不多" }));
  expect(view.getByRole("radio", { name: "和开始时差不多", checked: true })).toBeTruthy();
  expect(view.getByRole("radio", { name: "更不舒服", checked: false })).toBeTruthy();
  // Goes through the router rather than an on-screen button, so the question must also catch back
  // navigation. The default no keeps the route and the chosen radio.
  await app.act(async () => app.router.back());
  await app.settle();
  expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: "今天的记录还没有保存" }));
  expect(view.getPathname()).toBe("/player");
  expect(view.getByRole("radio", { name: "和开始时差不多", checked: true })).toBeTruthy();
});

test("a 401 on the day's load replaces the player with the login", async () => {
  // The session is gone on the service, so the login screen finds none either.
  dashboardReply = () => {
    // Revoking before the 401 goes out keeps the login screen from finding a live session and
    // sending the user on again.
    family.revokeAll();
    return { status: 401, json: { code: "UNAUTHORIZED", message: "请先登录" } };
  };
  const view = app.launch("/player");
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
});

describe("a request that never answers", () => {
  const never = () => new Promise<Reply>(() => undefined);
  // Steps by the client's own constant, so the tests follow a changed deadline.
  const passDeadline = () => app.act(async () => void jest.advanceTimersByTime(REQUEST_DEADLINE_MS));

  test("the day's load: the loading view offers 返回 at once, and at the deadline the player says it could not load", async () => {
    // Must be set before launch, because opening the player sends the request.
    dashboardReply = never;
    const view = app.launch("/player");
    await app.waitFor(() => expect(view.getByRole("button", { name: "返回" })).toBeTruthy());
    expect(view.getAllByTestId("loading").length).toBeGreaterThan(0);
    await passDeadline();
    await app.waitFor(() => expect(view.getByText("暂时无法加载今日任务，请稍后再试。")).toBeTruthy());
  });

  test("the loading view's 返回 leaves the player", async () => {
    dashboardReply = never;
    const view = app.launch("/player");
    await app.waitFor(() => expect(view.getByRole("button", { name: "返回" })).toBeTruthy());
    app.fireEvent.press(view.getByRole("button", { name: "返回" }));
    await app.waitFor(() => expect(view.getPathname()).not.toBe("/player"));
  });

  test("a discomfort stop's record: at the deadline it offers its retry, which records once with the same key", async () => {
    const view = await startRun();
    const stored = new Map<string, Reply>();
    // Held in a variable so the test can change the service from silent to answering while the
    // same handler stays in place.
    let answer: (body: { idempotencyKey: string }) => Reply | Promise<Reply> = () => never();
    fake.service.handle((request) => {
      if (request.path === "/api/family/dashboard") return dashboardReply();
      if (request.path === "/api/activities/complete") return answer(JSON.parse(request.body));
      return family.handler(request);
    });
    await app.act(async () => jest.advanceTimersByTime(100_000));
    app.fireEvent.press(view.getByRole("button", { name: "不舒服，立即停止" }));
    // Waits until the request has reached the service; moving time earlier could pass the deadline
    // before its timer exists.
    await app.waitFor(() => expect(recordsSent()).toHaveLength(1));
    await passDeadline();
    await app.waitFor(() => expect(view.getByText("不适记录还没有保存。今天不再继续任何练习，请告诉监护人。")).toBeTruthy());

    answer = ({ idempotencyKey }) => {
      // Acts as an idempotent service: a known key gets its stored reply, while a new key adds a
      // second entry and fails the last check.
      if (!stored.has(idempotencyKey)) stored.set(idempotencyKey, { status: 201, json: { ok: true } });
      return stored.get(idempotencyKey) as Reply;
    };
    app.fireEvent.press(view.getByRole("button", { name: "重试" }));
    await app.waitFor(() => expect(view.getByText("已记录不适：今天不再继续任何练习，请告诉监护人。")).toBeTruthy());
    // The first request is the one that stalled and the second is the retry, in the order they
    // were sent.
    const [stalled, retried] = recordsSent().map((request) => JSON.parse(request.body).idempotencyKey as string);
    expect(retried).toBe(stalled);
    expect([...stored.keys()]).toEqual([stalled]);
  });
});
