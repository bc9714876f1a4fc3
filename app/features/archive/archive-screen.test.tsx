// The adult archive on the real routes, against a local HTTP fake of the service. The monotonic clock,
// app-state events and the synthesiser are mocked at the platform layer; the wall clock of the phone
// runs 15 minutes fast, so every expiry below is timed on the service's clock.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import type { AdultSourceCatalog } from "../../../service/src/contract";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { deferred, fakeServiceForSuite, type ReceivedRequest, type Reply } from "../../testing/fake-service";

// The two clocks are separate fields so that a test can move one and hold the other. The object is
// handed out as __clock because a hoisted mock factory cannot share an ordinary variable of the
// test file.
jest.mock("../../platform/clock", () => {
  const clock = { mono: 50_000, wall: Date.parse("2026-05-04T06:15:00.000Z") };
  return { now: () => clock.wall, monotonicNow: () => clock.mono, __clock: clock };
});
jest.mock("../../platform/app-state", () => {
  const listeners = new Set<(mockActivity: string) => void>();
  let current = "active";
  return {
    currentActivity: () => current,
    // Returns the unsubscribe function, so a closed screen can stop hearing later switches.
    onActivityChange: (listener: (mockActivity: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    __switch: (next: string) => {
      // Set before the listeners run, so one that asks currentActivity during the call already
      // gets the new state.
      current = next;
      // Iterates over a copy because a listener may subscribe or unsubscribe while it is being
      // called.
      for (const listener of [...listeners]) listener(next);
    },
  };
});
// Nothing is spoken; speak only records its calls, which the tests count and inspect.
jest.mock("../../platform/speech", () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

const SERVICE_NOW = Date.parse("2026-05-04T06:00:00.000Z");
const MIN = 60_000;

/**
 * The second step at 10 seconds matters to the silence test: 15 seconds after a lock it would have
 * been due.
 */
const adaptation = {
  title: "安全改编：远近切换",
  summary: "看近处，再看远处。",
  durationSeconds: 30,
  steps: [
    { offsetSeconds: 0, instruction: "看近处的书。" },
    { offsetSeconds: 10, instruction: "看远处的窗外。" },
  ],
  stopInstruction: "任何不适立即停止。",
};
/**
 * The three methods differ on purpose. The first has notes, a dose and English; the second has an
 * adaptation but no English; the third sits in another group with a blank dose, an empty list of
 * notes and no adaptation.
 */
const CATALOG: AdultSourceCatalog = {
  title: "《眸子还神功》原典方法目录",
  edition: "1990 年版",
  disclaimer: "历史资料，不是医疗建议。",
  stopSymptoms: ["头痛", "恶心"],
  methods: [
    {
      id: "near_to_far_gaze",
      order: 1,
      title: "近视远眺",
      group: "eye_movement",
      riskLevel: "low",
      sourcePages: { printed: [3, 4], pdf: [9, 10] },
      originalInstructions: ["先看近处。", "再看远处。"],
      originalDose: "早晚各做一遍。",
      sourceNotes: ["本条按意思转述。"],
      riskSummary: "强度低。",
      lockReasons: ["以看清为要求。"],
      safeAdaptation: adaptation,
    },
    {
      id: "diagonal_gaze",
      order: 2,
      title: "斜视四方",
      group: "eye_movement",
      riskLevel: "low",
      sourcePages: { printed: [9, 10], pdf: [15, 16] },
      originalInstructions: ["向四个斜方向看。"],
      originalDose: "",
      riskSummary: "幅度较大。",
      lockReasons: ["次数较多。"],
      safeAdaptation: { ...adaptation, title: "安全改编：斜向看" },
    },
    {
      id: "five_round_stance",
      order: 12,
      title: "站桩养练（五圆桩）",
      group: "stance",
      riskLevel: "very_high",
      sourcePages: { printed: [14, 25], pdf: [20, 31] },
      originalPreparation: "站成五圆桩架。",
      originalInstructions: ["长时间站桩。"],
      originalDose: " ",
      sourceNotes: [],
      riskSummary: "可能头晕跌倒。",
      lockReasons: ["长时间站立。"],
    },
  ],
  // Only one method has its English here: the others stand for an older service without it.
  en: {
    disclaimer: "Historical material, not medical advice.",
    stopSymptoms: ["Headache", "Nausea"],
    methods: {
      near_to_far_gaze: {
        riskSummary: "Low in strength.",
        lockReasons: ["Asks for seeing sharply."],
        safeAdaptation: {
          ...adaptation,
          title: "Safe adaptation: Look far",
          steps: [
            { offsetSeconds: 0, instruction: "Look at a near book." },
            { offsetSeconds: 10, instruction: "Look out of the window." },
          ],
          stopInstruction: "Stop right away at any discomfort.",
        },
      },
    },
  },
};

type Clock = { mono: number; wall: number };
const fake = fakeServiceForSuite();
/**
 * Assigned anew before each test, since each one loads its own copy of the app's modules.
 */
let app: App;
let clock: Clock;
let switchActivity: (next: string) => void;
let speak: jest.Mock;
/**
 * Read at the moment a request arrives, so a test may replace it any time before it submits.
 */
let unlockReply: (request: ReceivedRequest, token: string) => Reply | Promise<Reply>;
/**
 * Never reset, so token names stay unique across the file and a late request from one test cannot
 * pass for another's.
 */
let issued = 0;

/**
 * The default expiry, 06:15, is exactly what the fast phone's wall clock shows at the start. A
 * lock timed on that clock would come at once instead of after 15 minutes.
 */
const grant = (token: string, expiresAt = new Date(SERVICE_NOW + 15 * MIN).toISOString()): Reply => ({
  json: { accessToken: token, catalog: CATALOG, expiresAt, now: new Date(SERVICE_NOW).toISOString() },
});

// The first test of a fresh checkout loads the whole app through a cold transform cache.
jest.setTimeout(45_000);

const adult = { email: "adult@tovan.example", password: "adult-pass-1234" };

beforeEach(async () => {
  // Must come before loadApp and the requires below: they then share one fresh module registry,
  // and the handles taken here belong to the mocks the app itself uses.
  jest.resetModules();
  app = loadApp();
  clock = (require("../../platform/clock") as { __clock: Clock }).__clock;
  switchActivity = (require("../../platform/app-state") as { __switch: (next: string) => void }).__switch;
  speak = (require("../../platform/speech") as { speak: jest.Mock }).speak;
  unlockReply = (_request, token) => grant(token);
  const session = familyService({ accounts: [adult] }).handler;
  // Adult access is answered here and everything else goes to the family service, which also
  // handles the sign-in below.
  fake.service.handle((request) => {
    if (request.path === "/api/adult/access" && request.method === "POST") return unlockReply(request, `adult-tok-${++issued}`);
    if (request.path === "/api/adult/access" && request.method === "DELETE") return { json: { revoked: 1 } };
    return session(request);
  });
  // The archive is a signed-in route.
  const signedIn = await app.auth.signInWithEmail(adult.email, adult.password);
  // Stops here if the sign-in failed, rather than later with a puzzling missing gate.
  expect(signedIn.error).toBeNull();
  // Drops the sign-in's own requests by emptying the array in place, so the tests count from zero.
  fake.service.requests.length = 0;
});
afterEach(async () => {
  app.close();
  // The closed screen gives its token back; let that request land before the next test counts.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

/**
 * Lists the token named by each lock request instead of just counting them, so one comparison
 * checks how many were sent and for which grant. A request without the header would appear as
 * undefined.
 */
const locks = () =>
  fake.service.requests.filter((r) => r.path === "/api/adult/access" && r.method === "DELETE").map((r) => r.headers["x-tovan-adult-access"]);
const unlocks = () => fake.service.requests.filter((r) => r.path === "/api/adult/access" && r.method === "POST");
/**
 * The counter rises with every unlock request, so this names the newest token even when the test's
 * reply ignored it.
 */
const lastToken = () => `adult-tok-${issued}`;

/**
 * Starts at "/" and pushes the archive on top, which gives the screen somewhere to return to when
 * it is closed.
 */
async function openArchive(): Promise<AppView> {
  const view = app.launch("/");
  await app.waitFor(() => expect(view.getAllByText("我的").length).toBeGreaterThan(0));
  app.act(() => app.router.push("/original"));
  await app.waitFor(() => expect(view.getByText("先确认身份与风险")).toBeTruthy());
  return view;
}

/**
 * Pressing toggles the boxes, so this fits only a gate with none ticked; a second call on a filled
 * form would untick them all.
 */
function fillGate(view: AppView, birthDate = "1980-05-04", password = "family-pass") {
  app.fireEvent.changeText(view.getByLabelText("出生日期，格式为四位年、两位月、两位日"), birthDate);
  app.fireEvent.changeText(view.getByLabelText("当前账号密码"), password);
  for (const box of view.getAllByRole("checkbox")) app.fireEvent.press(box);
}

const submit = (view: AppView) => app.fireEvent.press(view.getByRole("button", { name: "确认风险并进入" }));
/**
 * Uses a query that gives null instead of throwing, so the same helper can assert both presence
 * and absence.
 */
const catalogShows = (view: AppView) => view.queryByText("成人原典资料 · 仅当前会话") !== null;

/**
 * Expects the empty gate, as fillGate does, and resolves once the catalogue is on screen.
 */
async function unlock(view: AppView) {
  fillGate(view);
  submit(view);
  await app.waitFor(() => expect(catalogShows(view)).toBe(true));
}

/**
 * Checks each field and all six boxes, because a lock has to discard what was typed as well as
 * hide the catalogue.
 */
function expectEmptyGate(view: AppView) {
  expect(view.getByText("先确认身份与风险")).toBeTruthy();
  expect(view.getByLabelText("出生日期，格式为四位年、两位月、两位日").props.value).toBe("");
  expect(view.getByLabelText("当前账号密码").props.value).toBe("");
  expect(view.getAllByRole("checkbox").map((box) => box.props.accessibilityState?.checked)).toEqual(Array(6).fill(false));
}

/** Moves the monotonic clock and the timers together (`timersOnly` leaves the monotonic clock behind). */
async function pass(ms: number, timersOnly = false) {
  // The async act also lets promises started by the timers settle before the next expectation.
  // Both clocks jump the full distance before any timer runs, so every callback within the jump
  // sees the time at its end.
  await app.act(async () => {
    if (!timersOnly) clock.mono += ms;
    clock.wall += ms;
    jest.advanceTimersByTime(ms);
  });
}

test("an unlock sends the typed form with the mobile header, opens the catalogue and keeps the token in memory only", async () => {
  const view = await openArchive();
  expect(view.queryByText("近视远眺")).toBeNull();
  // Everything else is filled in and ticked, so the one-digit day alone keeps the button disabled.
  fillGate(view, "1980-05-4");
  expect(view.getByRole("button", { name: "确认风险并进入" }).props.accessibilityState.disabled).toBe(true);
  app.fireEvent.changeText(view.getByLabelText("出生日期，格式为四位年、两位月、两位日"), "1980-05-04");
  submit(view);
  await app.waitFor(() => expect(catalogShows(view)).toBe(true));

  const [request] = unlocks();
  expect(request.headers["x-tovan-client"]).toBe("mobile");
  // Compares the whole body, so a missing statement or an extra field fails too.
  expect(JSON.parse(request.body)).toEqual({
    birthDate: "1980-05-04",
    password: "family-pass",
    acknowledgements: {
      adultConfirmed: true,
      historicalMaterialConfirmed: true,
      childSeparationConfirmed: true,
      stopRuleConfirmed: true,
      lockedMethodsConfirmed: true,
      sunRiskConfirmed: true,
    },
  });
  expect(view.getByText("《眸子还神功》原典方法目录")).toBeTruthy();
  // 15 minutes after the reply arrived on the phone's own clock (which is 15 minutes fast).
  const locksAt = new Date(clock.wall + 15 * MIN);
  // The fast phone shows 06:15 UTC, so the lock is due at 06:30 by its clock. Local hours are used
  // here so that the expectation holds in every time zone.
  const hhmm = `${String(locksAt.getHours()).padStart(2, "0")}:${String(locksAt.getMinutes()).padStart(2, "0")}`;
  expect(view.getByText(`访问约在 ${hhmm} 到期；切到后台立即锁定。`)).toBeTruthy();
  expect(view.getPathname()).toBe("/original");

  const secure = (require("../../platform/secure-store") as { __entries: Map<string, string> }).__entries;
  // Accepts the module with or without a default export.
  const storageModule = require("@react-native-async-storage/async-storage");
  const storage = (storageModule.default ?? storageModule) as { getAllKeys(): Promise<string[]>; multiGet(keys: string[]): Promise<Array<[string, string | null]>> };
  // Gathers the values of both stores; a key without a value becomes an empty string so that
  // includes can run on it.
  const stored = [...secure.values(), ...(await storage.multiGet(await storage.getAllKeys())).map(([, value]) => value ?? "")];
  // Searches inside the values, so a token or password wrapped in a longer record is found as
  // well.
  expect(stored.filter((value) => value.includes(lastToken()) || value.includes("family-pass"))).toEqual([]);
  // A successful unlock must not hand anything back by itself.
  expect(locks()).toEqual([]);
});

test.each<[string, string, number]>([
  ["40 minutes ahead locks after 15", new Date(SERVICE_NOW + 40 * MIN).toISOString(), 15 * MIN],
  ["5 minutes ahead locks after 5", new Date(SERVICE_NOW + 5 * MIN).toISOString(), 5 * MIN],
  ["already past locks at once", new Date(SERVICE_NOW - MIN).toISOString(), 0],
  ["no date locks at once", "bald", 0],
])("an expiry %s and gives the token back", async (_case, expiresAt, delay) => {
  unlockReply = (_request, token) => grant(token, expiresAt);
  const view = await openArchive();
  fillGate(view);
  submit(view);
  // For a positive delay the catalogue must still show one second before the end and be gone at
  // the end: 14:59, then 15:00 for the capped case. With no delay it may never be seen, so the
  // test waits for the unlock request instead.
  if (delay > 0) {
    await app.waitFor(() => expect(catalogShows(view)).toBe(true));
    await pass(delay - 1000);
    expect(catalogShows(view)).toBe(true);
    await pass(1000);
  } else {
    await app.waitFor(() => expect(unlocks()).toHaveLength(1));
  }
  // The request travels over local HTTP, so its arrival has to be waited for.
  await app.waitFor(() => expect(locks()).toEqual([lastToken()]));
  expect(catalogShows(view)).toBe(false);
  expectEmptyGate(view);
});

test("a timer that fires before the monotonic deadline is set again and locks only at the deadline", async () => {
  unlockReply = (_request, token) => grant(token, new Date(SERVICE_NOW + 5 * MIN).toISOString());
  const view = await openArchive();
  await unlock(view);
  // The timer runs out while the monotonic clock has not moved, so the full 5 minutes still remain
  // and the catalogue stays.
  await pass(5 * MIN, true);
  expect(catalogShows(view)).toBe(true);
  // Now 4:59 have passed on the monotonic clock; the next second reaches the deadline.
  await pass(5 * MIN - 1000);
  expect(catalogShows(view)).toBe(true);
  await pass(1000);
  await app.waitFor(() => expect(catalogShows(view)).toBe(false));
});

test("leaving the foreground locks at once; coming back shows an empty gate", async () => {
  const view = await openArchive();
  await unlock(view);
  app.act(() => switchActivity("background"));
  // The token goes back while the app is in the background, without waiting for its return.
  await app.waitFor(() => expect(locks()).toEqual([lastToken()]));
  expect(catalogShows(view)).toBe(false);
  app.act(() => switchActivity("active"));
  // Coming back restores neither the catalogue nor the typed form, though the route is unchanged.
  expectEmptyGate(view);
  expect(view.getPathname()).toBe("/original");
});

test.each<[string, (view: AppView) => void, string]>([
  ["暂不进入 closes the screen", (view) => app.fireEvent.press(view.getByText("暂不进入")), "/"],
  ["the app going to the background", () => switchActivity("background"), "/original"],
])("an unlock reply arriving after %s is handed back and never shown", async (_case, interrupt, pathname) => {
  // Holds the reply open so that the interruption falls between request and answer.
  const held = deferred<void>();
  unlockReply = async (_request, token) => {
    await held.promise;
    return grant(token);
  };
  const view = await openArchive();
  fillGate(view);
  submit(view);
  // The request must have reached the service first; interrupting earlier could mean that no grant
  // was ever issued.
  await app.waitFor(() => expect(unlocks()).toHaveLength(1));
  app.act(() => interrupt(view));
  await app.waitFor(() => expect(view.getPathname()).toBe(pathname));
  held.resolve();
  // Even with the screen closed or the app in the background, the late grant is given back under
  // its own token.
  await app.waitFor(() => expect(locks()).toEqual([lastToken()]));
  expect(catalogShows(view)).toBe(false);
  expect(view.queryByText("近视远眺")).toBeNull();
  // An unlock the user walked away from is not reported as an error either.
  expect(view.queryByRole("alert")).toBeNull();
});

// The last number is how many lock requests must follow. Only the grant without a catalogue
// carries a token, so only that one has something to give back.
test.each<[string, Reply, string, number]>([
  ["a wrong password", { status: 403, json: { code: "WRONG_PASSWORD", message: "密码不正确，请重新输入。" } }, "密码不正确，请重新输入。", 0],
  ["an error without a body", { status: 500, text: "" }, "请求失败（500）", 0],
  ["a grant without a token", { json: { catalog: CATALOG, expiresAt: "2026-05-04T06:15:00.000Z" } }, "服务端未返回移动端访问令牌", 0],
  ["a grant without a catalogue", { json: { accessToken: "tok-bare", expiresAt: "2026-05-04T06:15:00.000Z" } }, "成人资料未能解锁，请稍后重试。", 1],
])("a refused unlock (%s) shows its sentence and clears only the password", async (_case, reply, sentence, returned) => {
  unlockReply = () => reply;
  const view = await openArchive();
  fillGate(view);
  submit(view);
  await app.waitFor(() => expect(view.getByRole("alert")).toBeTruthy());
  expect(view.getByText(sentence)).toBeTruthy();
  // The date and the six ticks stay; only the password is typed again.
  expect(view.getByLabelText("出生日期，格式为四位年、两位月、两位日").props.value).toBe("1980-05-04");
  expect(view.getByLabelText("当前账号密码").props.value).toBe("");
  expect(view.getAllByRole("checkbox").map((box) => box.props.accessibilityState?.checked)).toEqual(Array(6).fill(true));
  expect(catalogShows(view)).toBe(false);
  expect(view.queryByTestId("button-busy")).toBeNull();
  // A count of zero cannot be waited for, so everything pending is allowed to finish before
  // counting.
  await app.settle();
  expect(locks()).toHaveLength(returned);
});

test("chips only for groups that hold methods; the chosen group survives a lock; the open card does not", async () => {
  const view = await openArchive();
  await unlock(view);
  // These groups hold no method in the catalogue above, so none of them may get a chip.
  for (const absent of ["动功", "收功", "须知", "日法", "月法"]) expect(view.queryByRole("button", { name: absent })).toBeNull();

  app.fireEvent.press(view.getByRole("button", { name: "站桩" }));
  expect(view.queryByText("近视远眺")).toBeNull();
  // Asking for expanded: false proves the card starts closed before the press opens it.
  app.fireEvent.press(view.getByRole("button", { name: "站桩养练（五圆桩）", expanded: false }));
  expect(view.getByText("站成五圆桩架。")).toBeTruthy();
  expect(view.getByText("印刷页 14–25 · PDF 20–31")).toBeTruthy();
  expect(view.getByText("12")).toBeTruthy();
  // The empty list of notes must not leave a heading with nothing under it.
  expect(view.queryByText("扫描本核对注")).toBeNull();
  // The dose here is a single space: a sentence saying it was not transcribed replaces the dose
  // box.
  expect(view.getByText("原书的次数与时长未转录，这里不作推测。")).toBeTruthy();
  expect(view.queryByText(/原始剂量/)).toBeNull();
  // Without an adaptation the card explains why there is none and offers no play button.
  expect(view.getByText("此原法没有可忠实自动化的安全版本，仅保留历史说明。")).toBeTruthy();
  expect(view.queryByText(/播放安全改编/)).toBeNull();

  app.fireEvent.press(view.getByRole("button", { name: "立即锁定" }));
  await app.waitFor(() => expect(locks()).toEqual([lastToken()]));
  expect(view.getPathname()).toBe("/original");
  await unlock(view);
  // The second unlock is a new grant with a new token, yet the group chosen before the lock is
  // still selected.
  expect(view.getByRole("button", { name: "站桩" }).props.accessibilityState.selected).toBe(true);
  expect(view.getByRole("button", { name: "全部" }).props.accessibilityState.selected).toBe(false);
  // The third method is listed again but closed, so the group outlives a lock and the open card
  // does not.
  expect(view.queryByText("站成五圆桩架。")).toBeNull();
  expect(view.queryByText("近视远眺")).toBeNull();
});

test("every card section shows; opening another card stops the adaptation, collapsing its own does not; a lock silences it", async () => {
  const view = await openArchive();
  await unlock(view);
  // A function rather than a stored element, so each use reads the button as it is after the
  // latest render.
  const near = () => view.getByRole("button", { name: "近视远眺" });
  app.fireEvent.press(near());
  expect(near().props.accessibilityState.expanded).toBe(true);
  const sections: Array<string | RegExp> = ["下面是原书动作核对稿，不是跟练指令。", "原书动作", "1.", "2.", "原始剂量（历史记录，不代表推荐）", /早晚各做一遍。$/, "扫描本核对注", "本条按意思转述。", "为什么锁定", "另列内容 · 不是原法复现"];
  for (const text of sections) {
    expect(view.getByText(text)).toBeTruthy();
  }
  // This method has no originalPreparation, so its heading is absent as well.
  expect(view.queryByText("原书预备")).toBeNull();

  app.fireEvent.press(view.getByText("播放安全改编 · 30秒"));
  expect(view.getByLabelText("安全改编播放器")).toBeTruthy();
  expect(view.getByText("来源关联：近视远眺")).toBeTruthy();
  await pass(3000);
  expect(view.getByText(/^00:03/)).toBeTruthy();
  // Collapsing the card that started the adaptation leaves the player running: the clock goes on
  // from 00:03 to 00:04.
  app.fireEvent.press(near());
  expect(near().props.accessibilityState.expanded).toBe(false);
  await pass(1000);
  expect(view.getByText(/^00:04/)).toBeTruthy();

  app.fireEvent.press(view.getByRole("button", { name: "斜视四方" }));
  expect(view.queryByLabelText("安全改编播放器")).toBeNull();

  // The first card is collapsed by now, so the only play button on screen belongs to the second
  // method.
  app.fireEvent.press(view.getByText("播放安全改编 · 30秒"));
  // Taken just before the lock, so that any later utterance shows up as a difference.
  const spokenBefore = speak.mock.calls.length;
  app.act(() => switchActivity("background"));
  // The lock reaches the service before the 15 s pass; otherwise the jump in time would give it up unsent.
  await app.waitFor(() => expect(locks()).toHaveLength(1));
  await pass(15_000);
  expect(view.queryByLabelText("安全改编播放器")).toBeNull();
  // The 15 seconds would have carried the playback past its step at 10, so an unchanged count
  // shows that the lock ended it and did not merely hide the panel.
  expect(speak.mock.calls.length).toBe(spokenBefore);
  // The tabs below load their own records; the archive's requests are the adult ones.
  const sent = fake.service.requests.filter((r) => r.path.startsWith("/api/adult"));
  // One unlock and one lock in that order: playing, switching cards and collapsing them send
  // nothing to the adult routes.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /api/adult/access", "DELETE /api/adult/access"]);
});

// The emitter is required inside the callback because the modules are reset before each test, and
// the event has to reach the copy the running app listens to.
test.each<[string, (view: AppView) => void]>([
  ["返回并锁定", (view) => app.fireEvent.press(view.getByRole("button", { name: "返回并锁定" }))],
  ["Android's back button", () => require("react-native").DeviceEventEmitter.emit("hardwareBackPress")],
  ["the screen being replaced", () => app.router.replace("/register")],
])("%s closes the screen and gives back this screen's token only, once", async (_case, close) => {
  const view = await openArchive();
  await unlock(view);
  app.act(() => close(view));
  await app.waitFor(() => expect(view.getPathname()).not.toBe("/original"));
  // Gives a second lock request time to arrive, so the comparison below would catch a token handed
  // back twice.
  await app.settle();
  expect(locks()).toEqual([lastToken()]);
});

test("closing the screen after a lock sends no lock request that names no token", async () => {
  const view = await openArchive();
  await unlock(view);
  // This lock gives the token back already, so closing the screen afterwards has nothing left to
  // name.
  app.fireEvent.press(view.getByRole("button", { name: "立即锁定" }));
  app.fireEvent.press(view.getByText("暂不进入"));
  await app.waitFor(() => expect(view.getPathname()).toBe("/"));
  await app.settle();
  // A request without a token would appear here as a second, undefined entry.
  expect(locks()).toEqual([lastToken()]);
});

test("switching to English rewrites the open catalogue at once and plays the English adaptation in an English voice", async () => {
  // Required here and not imported at the top: after the module reset, a static import would hold
  // another copy, and choosing a language there would not touch the app.
  const language = require("../language/language-choice") as typeof import("../language/language-choice");
  const view = await openArchive();
  await unlock(view);
  try {
    app.act(() => language.chooseLanguage("en"));
    expect(view.getByText("Historical material, not medical advice.")).toBeTruthy();
    expect(view.getByText("Nausea")).toBeTruthy();
    // The card is still found by its Chinese title, because a method's title is the book's own
    // text and has no English.
    app.fireEvent.press(view.getByRole("button", { name: "近视远眺" }));
    expect(view.getByText("Asks for seeing sharply.")).toBeTruthy();
    app.fireEvent.press(view.getByText("Play the safe adaptation · 30 s"));
    expect(view.getByLabelText("Safe adaptation player")).toBeTruthy();
    expect(view.getAllByText("Safe adaptation: Look far")).toHaveLength(2);
    await app.waitFor(() => expect(speak).toHaveBeenCalled());
    // At offset 0 the warning and the first step are joined into one utterance, so the text has to
    // begin with one and end with the other.
    expect(speak).toHaveBeenLastCalledWith(expect.stringMatching(/^This is a safe adaptation.*Look at a near book\.$/), expect.objectContaining({ language: "en-US" }));
    // A method the service sent no English for keeps its Chinese rather than losing it.
    app.fireEvent.press(view.getByRole("button", { name: "斜视四方" }));
    expect(view.getByText("幅度较大。")).toBeTruthy();
  } finally {
    // Runs even when an expectation above fails, so English is not left chosen.
    app.act(() => language.chooseLanguage("zh"));
  }
});
