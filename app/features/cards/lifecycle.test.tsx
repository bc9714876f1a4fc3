// The card round's life against the service faked at the HTTP boundary: start or resume with the
// checkpoint, the round's clock on the service's time, the ways a round is saved, and conflicts.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import type { CharacterCardRecord, CharacterCardResponse } from "@tovan/care-rules";
import { REQUEST_DEADLINE_MS } from "../../client/deadline";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { deferred, fakeServiceForSuite, type Handler } from "../../testing/fake-service";
import { cardService, finishBodies, OTHER_SEED, recordsFor, roundReply, SEED, sessionView, todayReply } from "./testing/card-service";

// The factory calls require itself because Jest hoists it above the imports. It runs again after
// each module reset, so the app and the beforeEach below get the same fresh scripted recogniser.
jest.mock("../../platform/recognizer", () => require("./testing/scripted-recognizer").recognizerModule);
// By default the dialog is declined. A test that wants a pause or a stop to go through must queue
// a true just before the press, and that answer serves one dialog only.
jest.mock("../../platform/confirm", () => ({ confirm: jest.fn(async () => false) }));

type Storage = typeof import("../../platform/app-storage");

const fake = fakeServiceForSuite();
let app: App;
let storage: Storage;
let confirm: jest.Mock;

jest.setTimeout(20_000);

/**
 * The key ends in the round's id, so this is the checkpoint of round-1. The test that replaces a
 * round reads the same prefix with round-2.
 */
const KEY = "tovan_cards_round-1";
const CONFIRMATIONS = ["已继续使用日常验配的眼镜（如有）", "监护人全程在旁，只记录回应，不提示答案", "环境光线正常，孩子坐稳并避开强光"];

beforeEach(() => {
  // Each test gets a new module registry, so the app, the storage and the confirm mock have to be
  // required again after the reset. References kept from the previous test would point at module
  // instances the new app does not use.
  jest.resetModules();
  app = loadApp();
  storage = require("../../platform/app-storage") as Storage;
  const { scripted } = require("./testing/scripted-recognizer") as typeof import("./testing/scripted-recognizer");
  scripted.reset();
  // Without a recogniser the rounds run on the guardian's buttons. The speech tests further down
  // overwrite this script before they open the set-up.
  scripted.script.available = false;
  confirm = (require("../../platform/confirm") as { confirm: jest.Mock }).confirm;
  // The list is emptied in place because one fake service lives for the whole suite. Finishes left
  // from an earlier test would otherwise be counted by finishBodies.
  fake.service.requests.length = 0;
});
afterEach(() => app.close());

const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/** A start that finds the day's active round, started `ageMs` before the service's now. */
function resumes(trials: CharacterCardRecord[] = [], ageMs = 60_000, seed = SEED): Handler {
  // The reply says created: false, as for a round that already existed. Tests often pass fewer
  // trials here than they put in the checkpoint, so that the screen or the saved body shows which
  // of the two lists the round went on from. The default age of 60 s is well inside the 300 s
  // limit.
  return cardService({
    start: () => ({ json: { ...roundReply(sessionView({ seed, startedAt: iso(-ageMs) }), trials), created: false } }),
  });
}

/**
 * A string is stored as it is, so a test can plant text that is not JSON. Anything else is wrapped
 * in the usual shape. It has to be called before the screen opens or the round starts, since that
 * is when the app looks for kept answers.
 */
async function checkpoint(records: unknown, startedAt = iso(0)) {
  await storage.setItem(KEY, typeof records === "string" ? records : JSON.stringify({ startedAt, records }));
}

/**
 * The handler is installed before the launch because opening the screen already asks the service
 * about today. The wait is for the set-up's first heading, so this helper suits only visits that
 * open on the set-up, not on a result or a late question.
 */
async function openSetup(handler: Handler): Promise<AppView> {
  fake.service.handle(handler);
  const view = app.launch("/cards");
  await app.waitFor(() => expect(view.getByText("1 · 选择舒适距离")).toBeTruthy());
  return view;
}

/**
 * Each checkbox is looked up as unticked, so a press can only tick it; a box that was already
 * ticked would fail the lookup instead of being switched off. The start button stays disabled
 * until all three are ticked.
 */
async function start(handler: Handler): Promise<AppView> {
  const view = await openSetup(handler);
  for (const label of CONFIRMATIONS) app.fireEvent.press(view.getByRole("checkbox", { name: label, checked: false }));
  app.fireEvent.press(view.getByLabelText("开始一轮（12 + 4 张）"));
  await app.settle();
  return view;
}

/**
 * The 900 ms passed before the press become the answer's latencyMs, which the first test checks in
 * the stored record.
 */
async function answerNow(view: AppView, response: CharacterCardResponse) {
  await app.act(async () => {
    jest.advanceTimersByTime(900);
  });
  app.fireEvent.press(view.getByLabelText({ correct: "认对了", unsure: "不确定", skip: "跳过" }[response]));
  await app.settle();
}

/**
 * Null means the checkpoint was removed, while an empty list means a round is kept on this device
 * with no answer yet. Tests rely on the difference.
 */
async function storedRecords(): Promise<CharacterCardRecord[] | null> {
  const text = await storage.getItem(KEY);
  return text === null ? null : (JSON.parse(text) as { records: CharacterCardRecord[] }).records;
}

/**
 * The feeling is chosen first because the save button is disabled until then. The settle lets the
 * finish request and its reply run, unless the handler holds them back.
 */
async function saveFeeling(view: AppView, label: string) {
  app.fireEvent.press(view.getByRole("radio", { name: label }));
  app.fireEvent.press(view.getByLabelText("完成并保存"));
  await app.settle();
}

test("resumes after five answers at the sixth card, with the pacing replayed and the clock from startedAt", async () => {
  // correct ×4 raises the level 2 → 4; the unsure brings it to 3, the level the sixth card must carry.
  const five = recordsFor(SEED, ["correct", "correct", "correct", "correct", "unsure"]);
  await checkpoint(five);
  // The service knows two answers and the checkpoint five, so card 6 shows that the longer local
  // list is used; the service's list would give card 3. The age of 75 s reads as 1:15 on the
  // clock.
  const view = await start(resumes(five.slice(0, 2), 75_000));
  expect(view.getByText("练习字形 · 第 6 / 16 张")).toBeTruthy();
  expect(view.getByText("1:15")).toBeTruthy();
  await answerNow(view, "correct");
  const stored = await storedRecords();
  expect(stored?.slice(0, 5)).toEqual(five);
  expect(stored?.[5]).toMatchObject({ trialIndex: 5, level: 3, response: "correct", latencyMs: 900 });
});

// In the first row the service's own times give an age of 0 s, while a fast phone would count 300
// s and end the round at once. In the second the age is 400 s, but on the slow phone the start
// lies 200 s in the future, so a phone-based clock would let the round run on.
test.each([
  ["a phone clock five minutes fast does not end a new round", 0, 5 * 60_000, false],
  ["a round 400 s old on the service's clock ends, though the phone's clock is ten minutes slow", 400_000, -10 * 60_000, true],
])("%s", async (_name, ageMs, phoneAheadMs, limited) => {
  // The service stamps both times on its own clock, which differs from the phone's by `phoneAheadMs`.
  const serviceIso = (offsetMs: number) => new Date(Date.now() - phoneAheadMs + offsetMs).toISOString();
  // An empty checkpoint is enough to mark the round as begun on this device. When the device holds
  // nothing and the service has no answers, the same kind of reply brings the notice about another
  // device instead, as a later test shows.
  await checkpoint([]);
  const view = await start(
    cardService({ start: () => ({ json: { ...roundReply(sessionView({ startedAt: serviceIso(-ageMs) }), [], serviceIso(0)), created: false } }) })
  );
  await app.waitFor(() => expect(view.getByText(limited ? "本轮已到 5 分钟上限" : "练习字形 · 第 1 / 16 张")).toBeTruthy());
  await app.settle();
  // The other outcome is checked after one more settle, so a screen that switches a moment later
  // is caught as well.
  expect(view.queryByText(limited ? "练习字形 · 第 1 / 16 张" : "本轮已到 5 分钟上限")).toBeNull();
});

// The round is 301 s old, one second past the limit. Nothing is sent before the feeling is chosen,
// and the finish then reports 300 seconds, not 301. The service's own list is empty here, so the
// five trials in the body can only come from the checkpoint.
test("resuming past 300 s asks the feeling, then saves the checkpoint's answers as stopped by the time limit", async () => {
  const five = recordsFor(SEED, ["correct", "unsure", "correct", "skip", "correct"]);
  await checkpoint(five);
  const view = await start(resumes([], 301_000));
  await app.waitFor(() => expect(view.getByText("本轮已到 5 分钟上限")).toBeTruthy());
  expect(finishBodies(fake.service.requests)).toEqual([]);
  await saveFeeling(view, "和开始时差不多");
  expect(finishBodies(fake.service.requests)).toEqual([
    { idempotencyKey: expect.stringMatching(/^character-card-finish-/), durationSeconds: 300, status: "stopped", feelingAfter: "same", stopReason: "time_limit", trials: five },
  ]);
  await app.waitFor(() => expect(view.getByText("本轮已停止")).toBeTruthy());
  expect(view.getByText("本轮记录已保存")).toBeTruthy();
  expect(view.getByLabelText("再来一轮")).toBeTruthy();
  expect(await storedRecords()).toBeNull();
});

// Every row is a different way for a checkpoint to be unusable: wrong cards, unreadable text, a
// list of the wrong type, and levels that do not follow from the answers. The last row holds the
// level at 2 through three right answers, which replaying the pacing does not give.
test.each([
  ["another seed's answers", JSON.stringify({ startedAt: "2026-01-01T00:00:00Z", records: recordsFor(OTHER_SEED, ["correct", "correct", "correct"]) })],
  ["text that is not JSON", "{not json"],
  ["a checkpoint without its list", JSON.stringify({ startedAt: "2026-01-01T00:00:00Z", records: "many" })],
  ["answers with a broken level", JSON.stringify({ startedAt: "x", records: recordsFor(SEED, ["correct", "correct", "correct"]).map((r) => ({ ...r, level: 2 })) })],
])("a checkpoint holding %s is discarded and the round resumes from the service's answers", async (_name, text) => {
  await checkpoint(text);
  // One served answer puts the round at card 2, while three kept answers would have put it at card
  // 4. The skip lowers the level from 2 to 1, which is the level the next stored answer must
  // carry.
  const served = recordsFor(SEED, ["skip"]);
  const view = await start(resumes(served));
  expect(view.getByText("练习字形 · 第 2 / 16 张")).toBeTruthy();
  // The unusable checkpoint gives way to one of the answers the round goes on from.
  expect(await storedRecords()).toEqual(served);
  await answerNow(view, "correct");
  expect(await storedRecords()).toEqual([...served, expect.objectContaining({ trialIndex: 1, level: 1 })]);
});

// Twelve practice cards and four more make sixteen, so no card is left to show and the round goes
// straight to its feeling. The service holds only the first three answers, yet all sixteen are
// sent, since the finish carries the whole list and not just what the service lacks.
test("sixteen checkpointed answers open the feeling question, and the save sends them as a completed round", async () => {
  const all = recordsFor(SEED, Array<CharacterCardResponse>(16).fill("correct"));
  await checkpoint(all);
  const view = await start(resumes(all.slice(0, 3)));
  expect(view.getByText("16 张字卡已完成")).toBeTruthy();
  expect(view.getByLabelText("完成并保存").props.accessibilityState).toMatchObject({ disabled: true });
  await saveFeeling(view, "比开始时轻松");
  expect(finishBodies(fake.service.requests)).toMatchObject([{ status: "completed", feelingAfter: "better", stopReason: null, trials: all }]);
  await app.waitFor(() => expect(view.getByText("本轮已记录")).toBeTruthy());
});

test("a 409 after an earlier finish shows the result the service stored, not an error", async () => {
  const all = recordsFor(SEED, Array<CharacterCardResponse>(16).fill("correct"));
  await checkpoint(all);
  // The service's copy differs from the local one on purpose. Seven right answers followed by
  // skips give 7 of 12 in practice, where the sixteen local right answers would give 12 of 12, so
  // the number on the result tells which copy is shown.
  const storedTrials = recordsFor(SEED, [...Array<CharacterCardResponse>(7).fill("correct"), ...Array<CharacterCardResponse>(9).fill("skip")]);
  const finished = roundReply(sessionView({ status: "completed", feelingAfter: "same" }), storedTrials);
  const view = await start(
    cardService({
      start: () => ({ json: { ...roundReply(sessionView()), created: false } }),
      finish: () => ({ status: 409, json: { code: "CARD_SESSION_FINISHED", message: "这次字卡练习已经结束，不能再次提交。" } }),
      // After the 409 the round is read back. It is finished there, so the stored result replaces
      // the local one, the conflict message is not shown and the checkpoint goes.
      read: () => ({ json: finished }),
    })
  );
  await saveFeeling(view, "比开始时轻松");
  await app.waitFor(() => expect(view.getByText("本轮已记录")).toBeTruthy());
  expect(view.getByText(`${finished.summary.practiceCorrect} / 12 次记录为正确`)).toBeTruthy();
  expect(view.queryByText("这次字卡练习已经结束，不能再次提交。")).toBeNull();
  expect(await storedRecords()).toBeNull();
});

test("a 409 while the service still holds the round active shows the message and keeps the answers", async () => {
  const all = recordsFor(SEED, Array<CharacterCardResponse>(16).fill("correct"));
  await checkpoint(all);
  const view = await start(
    cardService({
      start: () => ({ json: { ...roundReply(sessionView()), created: false } }),
      finish: () => ({ status: 409, json: { code: "CONFLICT", message: "请求冲突，请重试。" } }),
      // Here the read-back says the round is still active, so nothing has been saved. The answers
      // must stay on the device and the feeling question stays open, or a retry would have nothing
      // to send.
      read: () => ({ json: roundReply(sessionView()) }),
    })
  );
  await saveFeeling(view, "比开始时轻松");
  await app.waitFor(() => expect(view.getByText("请求冲突，请重试。")).toBeTruthy());
  expect(view.getByText("16 张字卡已完成")).toBeTruthy();
  expect(await storedRecords()).toEqual(all);
});

// The service can answer a start with a round that is already over. The result then counts only
// the answers given, 1 right of 3 and not of 12, and a round stopped for discomfort offers no
// further round. The settle before the last check gives the removal from storage time to finish.
test("a start that finds a finished round shows its result at once and removes its checkpoint", async () => {
  await checkpoint(recordsFor(SEED, ["correct"]));
  const trials = recordsFor(SEED, ["correct", "skip", "unsure"]);
  const view = await start(
    cardService({ start: () => ({ json: { ...roundReply(sessionView({ status: "stopped", feelingAfter: "worse", stopReason: "discomfort" }), trials), created: false } }) })
  );
  expect(view.getByText("今天不再继续练习")).toBeTruthy();
  expect(view.queryByLabelText("再来一轮")).toBeNull();
  expect(view.getByText("1 / 3 次记录为正确")).toBeTruthy();
  await app.settle();
  expect(await storage.getItem(KEY)).toBeNull();
});

// Today's reply alone brings the result up, with no start request. Pressing for another round only
// goes back to the set-up, so the confirmations have to be given again before a new round begins.
test("today's latest finished round opens as its result, and another round starts from the set-up", async () => {
  const trials = recordsFor(SEED, Array<CharacterCardResponse>(16).fill("correct"));
  const latest = roundReply(sessionView({ status: "completed", feelingAfter: "better" }), trials);
  fake.service.handle(cardService({ today: () => ({ json: todayReply({ now: latest.now, latestFinished: latest }) }) }));
  const view = app.launch("/cards");
  await app.waitFor(() => expect(view.getByText("本轮记录已保存")).toBeTruthy());
  expect(view.getByText("12 / 12 次记录为正确")).toBeTruthy();
  app.fireEvent.press(view.getByLabelText("再来一轮"));
  expect(view.getByText("1 · 选择舒适距离")).toBeTruthy();
});

// A date that cannot be parsed gives no elapsed time, and the clock then stays at 0:01. Advancing
// 400 s, well past the limit of 300 s, changes nothing. roundTimeIsUp in left-rounds.ts follows
// the same rule for the visit: a time that is not finite is not up.
test("an unreadable startedAt counts as one second, so the round runs and never hits the limit", async () => {
  await checkpoint([]);
  const view = await start(cardService({ start: () => ({ json: { ...roundReply(sessionView({ startedAt: "yesterday-ish" })), created: false } }) }));
  expect(view.getByText("0:01")).toBeTruthy();
  await app.act(async () => {
    jest.advanceTimersByTime(400_000);
  });
  expect(view.getByText("0:01")).toBeTruthy();
  expect(view.getByText("练习字形 · 第 1 / 16 张")).toBeTruthy();
});

// Leaving and stopping both ask for confirmation but differ in what they send. A pause sends no
// finish and relies on the checkpoint for the next visit. A stop for discomfort sends the finish
// at once with the feeling already set to worse, so no feeling question follows.
test("leaving through 退出练习 pauses: nothing is saved, the checkpoint stays; stopping for discomfort saves worse", async () => {
  const view = await start(cardService());
  await answerNow(view, "correct");
  confirm.mockResolvedValueOnce(true);
  app.fireEvent.press(view.getByLabelText("退出练习"));
  await app.settle();
  expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: "暂停并退出本轮？", confirmLabel: "暂停退出" }));
  expect(finishBodies(fake.service.requests)).toEqual([]);
  expect(await storedRecords()).toHaveLength(1);

  // The app is launched a second time in the same test, so storage still holds the one answer from
  // the first launch and the confirmations start unticked again.
  const again = await start(resumes());
  confirm.mockResolvedValueOnce(true);
  app.fireEvent.press(again.getByLabelText("出现不适，停止"));
  await app.settle();
  expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: "确认停止今天的练习？", confirmLabel: "确认停止", destructive: true }));
  // Exactly one finish is matched for the whole test, which also proves that the earlier pause
  // sent none.
  expect(finishBodies(fake.service.requests)).toMatchObject([{ status: "stopped", feelingAfter: "worse", stopReason: "discomfort" }]);
});

// The last column is the message expected on the set-up; null stands for being sent to the
// sign-in. A row without a JSON body makes the handler throw, which the app sees as a failed
// connection and covers with its own general message, while the 409 shows the service's words.
test.each([
  [401, { code: "UNAUTHORIZED", message: "请先登录。" }, null],
  [409, { code: "CHECKIN_REQUIRED", message: "请先完成今天的红旗检查，再开始字卡练习。" }, "请先完成今天的红旗检查，再开始字卡练习。"],
  [0, undefined, "练习暂时无法开始，请重试。"],
])("a start answered %s (0: the connection dropped): sign-in, or the set-up with the message", async (status, json, shown) => {
  const view = await start(
    cardService({
      start: () => {
        if (!json) throw new Error("connection dropped");
        return { status, json };
      },
    })
  );
  if (shown === null) {
    await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
    return;
  }
  expect(view.getByText(shown)).toBeTruthy();
  expect(view.getByText("1 · 选择舒适距离")).toBeTruthy();
});

test("the start stays disabled until all three confirmations are ticked, and again when one is unticked", async () => {
  const view = await openSetup(cardService());
  const startButton = () => view.getByLabelText("开始一轮（12 + 4 张）").props.accessibilityState;
  // This device has no recogniser: no speech card, and the round runs on the buttons.
  expect(view.queryByText("语音识别自动判定")).toBeNull();
  // The check comes before each press, so the button is seen disabled with zero, one and two
  // ticks, and enabled only after the third.
  for (const label of CONFIRMATIONS) {
    expect(startButton()).toMatchObject({ disabled: true });
    app.fireEvent.press(view.getByRole("checkbox", { name: label }));
  }
  expect(startButton()).toMatchObject({ disabled: false });
  app.fireEvent.press(view.getByRole("checkbox", { name: CONFIRMATIONS[1], checked: true }));
  expect(startButton()).toMatchObject({ disabled: true });
  app.fireEvent.press(view.getByRole("checkbox", { name: CONFIRMATIONS[1], checked: false }));
  app.fireEvent.press(view.getByRole("radio", { name: "约 2 米", checked: false }));
  app.fireEvent.press(view.getByRole("radio", { name: "进阶", checked: false }));
  expect(view.getByRole("radio", { name: "约 2 米", checked: true })).toBeTruthy();
  expect(view.getByRole("radio", { name: "约 3 米", checked: false })).toBeTruthy();
  app.fireEvent.press(view.getByLabelText("开始一轮（12 + 4 张）"));
  await app.settle();
  // The exact path picks out the start and leaves out the request for today, whose path is longer.
  const started = fake.service.requests.find((request) => request.path === "/api/card-practice/sessions");
  // Comparing the entries as a list fixes the fields, their order and their number. An ordinary
  // start must therefore carry no replaceSessionId, which is sent only when a round from another
  // device is replaced.
  expect(Object.entries(JSON.parse(started?.body ?? "{}"))).toEqual([
    ["idempotencyKey", expect.stringMatching(/^character-card-start-/)],
    ["distanceBand", "two_meters"],
    ["difficultyBand", "hard"],
    ["correctionConfirmed", true],
    ["guardianConfirmed", true],
    ["safeSetupConfirmed", true],
  ]);
});

test("a finish answered after the family left the screen does not pull them to the sign-in", async () => {
  const all = recordsFor(SEED, Array<CharacterCardResponse>(16).fill("correct"));
  await checkpoint(all);
  const { promise: held, resolve: answer } = deferred();
  const served = cardService({
    start: () => ({ json: { ...roundReply(sessionView()), created: false } }),
    finish: () => ({ status: 401, json: { code: "UNAUTHORIZED", message: "请先登录。" } }),
  });
  // Only the finish is held back, so the round starts normally and the screen is left while the
  // save is still waiting. The 401 that comes later would lead to the sign-in if the screen still
  // acted on it.
  const view = await start(async (request) => {
    if (request.path.endsWith("/finish")) await held;
    return served(request);
  });
  await saveFeeling(view, "和开始时差不多");
  expect(view.getByText("正在保存本轮记录")).toBeTruthy();
  confirm.mockResolvedValueOnce(true);
  app.fireEvent.press(view.getByLabelText("退出练习"));
  await app.settle();
  expect(view.getPathname()).not.toBe("/cards");
  // The family has moved on to another screen by the time the reply comes.
  await app.act(async () => app.router.replace("/original"));
  await app.settle();
  answer();
  await app.settle();
  await app.settle();
  // One finish was sent, so the unchanged path is not just the result of a save that never went
  // out. The two settles before it give the released handler and then the app's handling of the
  // reply time to run.
  expect(finishBodies(fake.service.requests)).toHaveLength(1);
  expect(view.getPathname()).toBe("/original");
});

describe("a round this device paused on an earlier day", () => {
  // The date is what makes this an earlier day's round: findLeftRounds compares it with today's
  // date and asks the feeling whatever the age. Twenty hours is also below the 48 hours after
  // which the notices say a round was ended automatically.
  const yesterday = (overrides: Parameters<typeof sessionView>[0] = {}) =>
    sessionView({ date: "2026-05-03", startedAt: iso(-20 * 3600_000), ...overrides });

  // This only settles and does not wait for the set-up, because a late round puts its question
  // there first. The script is spread last, so a test can replace any reply, today's included.
  async function openWith(recent: ReturnType<typeof sessionView>[], script: Parameters<typeof cardService>[0] = {}): Promise<AppView> {
    fake.service.handle(cardService({ today: () => ({ json: todayReply({ recent }) }), ...script }));
    const view = app.launch("/cards");
    await app.settle();
    return view;
  }

  // The rows follow lateEnding. Five answers with an unchanged feeling are stopped by the time
  // limit, sixteen with a better feeling are completed, and a worse feeling is a stop for
  // discomfort however many answers there are.
  test.each([
    ["和开始时差不多", 5, { status: "stopped", feelingAfter: "same", stopReason: "time_limit" }, "已记录5月3日那一轮结束后孩子的感受。"],
    ["比开始时轻松", 16, { status: "completed", feelingAfter: "better", stopReason: null }, "已记录5月3日那一轮结束后孩子的感受。"],
    [
      "更不舒服",
      5,
      { status: "stopped", feelingAfter: "worse", stopReason: "discomfort" },
      "已记录5月3日那一轮后孩子更不舒服，那天的练习记为因不适停止。孩子现在仍不舒服时，今天先不要练习，并查看安全提示。",
    ],
  ])("is asked its feeling first; %s with %i kept answers saves it so, then today's set-up opens", async (label, kept, ending, notice) => {
    const records = recordsFor(SEED, Array<CharacterCardResponse>(kept).fill("correct"));
    await checkpoint(records);
    const view = await openWith([yesterday()]);
    expect(view.getByText("5月3日的一轮没有继续完成")).toBeTruthy();
    expect(view.getByText(/本机记录了 \d+ 张的回答/).props.children).toContain(`本机记录了 ${kept} 张的回答`);
    expect(view.queryByText("1 · 选择舒适距离")).toBeNull();
    expect(view.getByLabelText("保存感受").props.accessibilityState).toMatchObject({ disabled: true });
    await saveLate(view, label);
    // The duration is the full 300 s and not the 20 hours since the start, and the trials are
    // exactly the kept ones.
    expect(finishBodies(fake.service.requests)).toEqual([{ idempotencyKey: expect.stringMatching(/^character-card-finish-/), durationSeconds: 300, ...ending, trials: records }]);
    await app.waitFor(() => expect(view.getByText("1 · 选择舒适距离")).toBeTruthy());
    expect(view.getByText(notice)).toBeTruthy();
    expect(await storage.getItem(KEY)).toBeNull();
  });

  // The question was open when the round ended on the service, so the finish gets a 409. The
  // read-back shows a stopped round without a feeling, for which finishedRoundNotice picks the
  // line about the automatic end. Keeping the answers would bring the round up again on the next
  // visit.
  test("whose window ended while the question was open is said to have ended, and its answers are forgotten", async () => {
    await checkpoint(recordsFor(SEED, ["correct", "skip"]));
    const view = await openWith([yesterday()], {
      finish: () => ({ status: 409, json: { code: "CARD_SESSION_FINISHED", message: "这次字卡练习已经结束，不能再次提交。" } }),
      read: () => ({ json: roundReply(yesterday({ status: "stopped" })) }),
    });
    await saveLate(view, "和开始时差不多");
    await app.waitFor(() => expect(view.getByText("5月3日暂停的一轮超过 48 小时没有继续，已自动结束，没有记录感受。")).toBeTruthy());
    expect(view.getByText("1 · 选择舒适距离")).toBeTruthy();
    expect(await storage.getItem(KEY)).toBeNull();
  });

  // A 500 does not say the round is over, unlike the conflict above, so the question and the
  // checkpoint both stay.
  test("a failed save keeps the question and the answers for another try", async () => {
    const records = recordsFor(SEED, ["correct"]);
    await checkpoint(records);
    const view = await openWith([yesterday()], { finish: () => ({ status: 500, json: { code: "INTERNAL", message: "服务暂时不可用。" } }) });
    await saveLate(view, "和开始时差不多");
    expect(view.getByText("服务暂时不可用。")).toBeTruthy();
    expect(view.getByText("5月3日的一轮没有继续完成")).toBeTruthy();
    expect(await storedRecords()).toEqual(records);
  });

  // Nothing tells the service, so the round may still come back as active in the recent list. With
  // its answers gone, findLeftRounds passes over it and the question does not return.
  test("passing on the question forgets the answers and records nothing", async () => {
    await checkpoint(recordsFor(SEED, ["correct"]));
    const view = await openWith([yesterday()]);
    app.fireEvent.press(view.getByLabelText("不记录感受，继续"));
    await app.settle();
    expect(view.getByText("1 · 选择舒适距离")).toBeTruthy();
    expect(finishBodies(fake.service.requests)).toEqual([]);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  // A null feeling gives the line about the automatic end and a stored feeling the line about a
  // saved round. The third row expects no line: findLeftRounds forgets the answers of today's
  // finished round silently, unless it was superseded.
  test.each([
    ["closed by the service", yesterday({ status: "stopped" }), "5月3日暂停的一轮超过 48 小时没有继续，已自动结束，没有记录感受。"],
    ["saved on another phone", yesterday({ status: "completed", feelingAfter: "same" }), "5月3日暂停的一轮已经结束并保存。"],
    ["today's, finished on another phone", sessionView({ status: "completed", feelingAfter: "same" }), null],
  ])("that was %s is said once, and its answers are forgotten", async (_name, session, notice) => {
    await checkpoint(recordsFor(SEED, ["correct"]));
    const view = await openWith([session]);
    expect(view.getByText("1 · 选择舒适距离")).toBeTruthy();
    if (notice) expect(view.getByText(notice)).toBeTruthy();
    else expect(view.queryByText(/暂停的一轮/)).toBeNull();
    expect(await storage.getItem(KEY)).toBeNull();
  });

  test("is not asked on a device that kept no answers for it", async () => {
    const view = await openWith([yesterday()]);
    expect(view.getByText("1 · 选择舒适距离")).toBeTruthy();
    expect(view.queryByText("5月3日的一轮没有继续完成")).toBeNull();
  });

  // At 400 s the round is past its limit, so findLeftRounds treats it as late although its date is
  // today. Unlike an earlier day's round it offers no button to skip the feeling, because a worse
  // answer has to stop today's practice.
  test("today's round whose five minutes are over is asked its feeling at the visit, with no way past it", async () => {
    const records = recordsFor(SEED, ["correct", "unsure"]);
    await checkpoint(records);
    // The reply repeats the trials it was sent and takes away the remaining rounds. The set-up
    // must use this new allowance; the one from the opening of the screen would still count today
    // as having an open round.
    const worse = (request: { body: string }) => {
      const body = JSON.parse(request.body) as { trials: CharacterCardRecord[] };
      const session = sessionView({ status: "stopped", feelingAfter: "worse", stopReason: "discomfort" });
      return { json: roundReply(session, body.trials, undefined, { roundsLeft: 0, todayStatus: "blocked" }) };
    };
    const view = await openWith([sessionView({ startedAt: iso(-400_000) })], { finish: worse });
    expect(view.getByText("今天暂停的一轮已超过 5 分钟")).toBeTruthy();
    expect(view.queryByLabelText("不记录感受，继续")).toBeNull();
    await saveLate(view, "更不舒服");
    expect(finishBodies(fake.service.requests)).toMatchObject([{ status: "stopped", feelingAfter: "worse", stopReason: "discomfort", trials: records }]);
    await app.waitFor(() => expect(view.getByText("已记录孩子在这一轮后更不舒服，今天不再继续练习，请查看安全提示。")).toBeTruthy());
    expect(view.getByText("今天的练习已暂停，不再开始新的一轮。")).toBeTruthy();
    expect(view.queryByText(/今天有一轮/)).toBeNull();
    expect(await storage.getItem(KEY)).toBeNull();
  });

  // In the third row the round is over its time but is still not asked about. findLeftRounds finds
  // no kept answers and, for an active round of today, marks it as begun elsewhere without looking
  // at its age.
  test.each([
    ["within its five minutes, kept on this device", 60_000, true, "今天有一轮尚未完成，开始后从上次记录的下一张继续。"],
    ["within its five minutes, kept on another device", 60_000, false, "这一轮在另一台设备上开始"],
    ["past its five minutes, kept on another device", 400_000, false, "这一轮在另一台设备上开始"],
  ])("today's round %s leaves the set-up saying what a start does", async (_name, ageMs, kept, banner) => {
    if (kept) await checkpoint(recordsFor(SEED, ["correct"]));
    fake.service.handle(cardService({ today: () => ({ json: todayReply({ hasActive: true, recent: [sessionView({ startedAt: iso(-ageMs) })] }) }) }));
    const view = app.launch("/cards");
    await app.waitFor(() => expect(view.getByText("1 · 选择舒适距离")).toBeTruthy());
    expect(view.getByText(banner)).toBeTruthy();
    // Opening the screen neither uses up a kept checkpoint nor writes one for a round the device
    // does not hold; only a start does that.
    expect((await storedRecords())?.length ?? 0).toBe(kept ? 1 : 0);
  });

  // This differs from saveFeeling in its button: the late question has its own save label on the
  // visit screen.
  async function saveLate(view: AppView, label: string) {
    app.fireEvent.press(view.getByRole("radio", { name: label }));
    app.fireEvent.press(view.getByLabelText("保存感受"));
    await app.settle();
  }
});

// The allowance arrives with the finish reply, so the result has to follow that reply and not what
// was known when the round started. A null line means that neither closing message may appear.
test.each([
  ["rounds left", { roundsLeft: 1, todayStatus: "completed" as const }, true, null],
  ["the day's last round", { roundsLeft: 0, todayStatus: "completed" as const }, false, "今天的字卡练习轮数已用完，明天再来。"],
  ["a day stopped elsewhere meanwhile", { roundsLeft: 0, todayStatus: "blocked" as const }, false, "今天的练习已暂停，不再开始新的一轮。"],
])("after %s the result offers another round only while the service would start one", async (_name, allowance, offered, line) => {
  const all = recordsFor(SEED, Array<CharacterCardResponse>(16).fill("correct"));
  await checkpoint(all);
  const view = await start(
    cardService({
      start: () => ({ json: { ...roundReply(sessionView()), created: false } }),
      finish: () => ({ json: roundReply(sessionView({ status: "completed", feelingAfter: "same" }), all, undefined, allowance) }),
    })
  );
  await saveFeeling(view, "和开始时差不多");
  await app.waitFor(() => expect(view.getByText("本轮已记录")).toBeTruthy());
  expect(view.queryByLabelText("再来一轮") !== null).toBe(offered);
  if (line) expect(view.getByText(line)).toBeTruthy();
  else expect(view.queryByText(/明天再来|不再开始新的一轮/)).toBeNull();
});

describe("the set-up says what this device does with speech before a round starts", () => {
  type Recognizer = typeof import("./testing/scripted-recognizer").scripted;
  // The module is required on each call because the reset before every test replaces it. A
  // reference taken once would change a script the running app does not read.
  const recognizer = () => (require("./testing/scripted-recognizer") as { scripted: Recognizer }).scripted;

  test.each([
    ["no recogniser (a browser without on-device recognition)", { available: false }, [], "此设备不能在本机识别语音，孩子念出后由监护人点按记录。"],
    ["no offline Mandarin yet", { available: true, onDevice: false }, [], "本机还没有中文离线语言包，开始后会请求下载；准备好之前由监护人点按记录。"],
    ["everything ready", { available: true, onDevice: true }, [], "识别在本机完成，录音不上传，只记录“认对了/不确定/跳过”。"],
    ["switched off by the guardian", { available: true, onDevice: true }, ["toggle"], "语音识别已关闭，由监护人点按记录。"],
    [
      "a refused microphone once switched on again",
      { available: true, onDevice: true, requestAnswers: [false] },
      ["toggle", "toggle"],
      "未获得麦克风权限，请在系统设置中允许后重试；未允许前由监护人点按记录。",
    ],
  ])("%s", async (_name, device, steps, note) => {
    // The script is changed before the screen opens, so the set-up sees this device from its first
    // look at the recogniser.
    Object.assign(recognizer().script, device);
    const view = await openSetup(cardService());
    await app.settle();
    for (const _step of steps) {
      // The event carries true on every step, yet the first one switches recognition off, so the
      // screen flips its own setting and ignores the value. Two steps therefore end switched on,
      // and the second is where the microphone is asked for and refused.
      app.fireEvent(view.getByLabelText("语音识别自动判定"), "valueChange", true);
      await app.settle();
    }
    expect(view.getByText(note)).toBeTruthy();
    // The switch is offered only where a recogniser exists. A missing language pack or a refused
    // microphone keeps it on screen, so the guardian can try again.
    expect(view.queryByLabelText("语音识别自动判定") !== null).toBe(device.available);
  });
});

// All three boxes are ticked in every row, so only the day's allowance can keep the button
// disabled. No rounds left blocks a start except in the third row, where the open round is resumed
// and needs no new one.
test.each([
  ["before the check-in", { roundsLeft: 0, todayStatus: "locked" as const }, "请先完成今天的红旗检查，再开始字卡练习。"],
  ["on a stopped day", { roundsLeft: 0, todayStatus: "blocked" as const }, "今天的练习已暂停，不再开始新的一轮。"],
  ["with a round of today still to resume", { roundsLeft: 0, todayStatus: "in_progress" as const, hasActive: true }, null],
  ["with rounds left", { roundsLeft: 2, todayStatus: "completed" as const }, null],
])("the set-up %s offers a start only while the service would take one", async (_name, today, line) => {
  const view = await openSetup(cardService({ today: () => ({ json: todayReply(today) }) }));
  for (const label of CONFIRMATIONS) app.fireEvent.press(view.getByRole("checkbox", { name: label, checked: false }));
  expect(view.getByLabelText("开始一轮（12 + 4 张）").props.accessibilityState).toMatchObject({ disabled: line !== null });
  if (line) expect(view.getByText(line)).toBeTruthy();
});

describe("a request that never answers", () => {
  const never = () => new Promise<never>(() => undefined);
  // Moving the fake clock by the client's own deadline ends the wait without real time passing. It
  // has to come after the request was sent, or there is no deadline running yet.
  const passDeadline = () => app.act(async () => void jest.advanceTimersByTime(REQUEST_DEADLINE_MS));
  /** The card service, with the requests `held` names left unanswered while it says so. */
  function holding(held: { today?: boolean; start?: boolean }): Handler {
    // The flags are read again on every request, so a test can let the service answer later by
    // changing the object it passed in. The query is cut off before the paths are compared.
    const cards = cardService();
    return (request) => {
      const path = request.path.split("?")[0];
      if (held.today && path === "/api/card-practice/sessions/today") return never();
      if (held.start && request.method === "POST" && path === "/api/card-practice/sessions") return never();
      return cards(request);
    };
  }

  // The family must not be trapped on a loading view, so the way back is there before the
  // deadline. A failed request for today does not block practice either: the set-up still opens.
  test("opening: the loading view offers 返回 at once, and at the deadline the set-up opens", async () => {
    fake.service.handle(holding({ today: true }));
    const view = app.launch("/cards");
    await app.waitFor(() => expect(view.getByRole("button", { name: "返回" })).toBeTruthy());
    await passDeadline();
    await app.waitFor(() => expect(view.getByText("1 · 选择舒适距离")).toBeTruthy());
  });

  test("the start: at the deadline it says so and frees the button; pressed again, the round begins", async () => {
    const held = { start: true };
    const view = await start(holding(held));
    expect(view.queryByText("练习字形 · 第 1 / 16 张")).toBeNull();
    await passDeadline();
    await app.waitFor(() => expect(view.getByText("练习暂时无法开始，请重试。")).toBeTruthy());
    // From here the service answers. The second press works without ticking the boxes again, so
    // the failed start must have kept the confirmations.
    held.start = false;
    app.fireEvent.press(view.getByLabelText("开始一轮（12 + 4 张）"));
    await app.waitFor(() => expect(view.getByText("练习字形 · 第 1 / 16 张")).toBeTruthy());
  });
});

describe("a round begun on another device", () => {
  // The round is 200 s old, still inside its limit. Taking it over by mistake would show about
  // 3:20 on the clock, which a new round at 0:01 cannot be confused with.
  const elsewhere = () => sessionView({ id: "round-1", startedAt: iso(-200_000) });
  /** Today's open round, of which this device holds nothing; a start replacing it gets round 2 on a clock of its own. */
  function openElsewhere(allowance = { roundsLeft: 2, todayStatus: "in_progress" as const }): Handler {
    return cardService({
      today: () => ({ json: todayReply({ hasActive: true, recent: [elsewhere()], ...allowance }) }),
      start: (request) => {
        const body = JSON.parse(request.body) as { replaceSessionId?: string };
        // A start that does not name the round to replace gets the old one back. Only the right
        // replaceSessionId creates round-2.
        if (body.replaceSessionId !== "round-1") return { json: { ...roundReply(elsewhere()), created: false } };
        return { status: 201, json: { ...roundReply(sessionView({ id: "round-2", startedAt: iso(0) })), created: true } };
      },
    });
  }

  test("is not continued here: the set-up says where it began, and a start replaces it with a new round on its own clock", async () => {
    const view = await openSetup(openElsewhere());
    expect(view.getByText("这一轮在另一台设备上开始")).toBeTruthy();
    expect(view.getByText(/可以在这里开始新的一轮/)).toBeTruthy();
    expect(view.queryByText("今天有一轮尚未完成，开始后从上次记录的下一张继续。")).toBeNull();
    for (const label of CONFIRMATIONS) app.fireEvent.press(view.getByRole("checkbox", { name: label, checked: false }));
    app.fireEvent.press(view.getByLabelText("开始一轮（12 + 4 张）"));
    await app.waitFor(() => expect(view.getByText("练习字形 · 第 1 / 16 张")).toBeTruthy());
    expect(view.getByText("0:01")).toBeTruthy();
    const started = fake.service.requests.filter((request) => request.path === "/api/card-practice/sessions");
    // Exactly one start is sent and it already names the old round, so the replacement does not
    // depend on a first attempt being turned down.
    expect(started.map((request) => JSON.parse(request.body).replaceSessionId)).toEqual(["round-1"]);
    // The new round is on this device from its start, so a reload before the first answer resumes it.
    expect(JSON.parse((await storage.getItem("tovan_cards_round-2")) ?? "null")).toMatchObject({ records: [] });
  });

  // The visit knew nothing of the round, so the start carried no replacement and got the other
  // device's round back. With neither kept nor served answers, going on would repeat cards already
  // answered there, so the set-up returns with the notice.
  test("found by a start while the screen was open, it is said, not restarted at card 1 on its old clock", async () => {
    const view = await start(cardService({ start: () => ({ json: { ...roundReply(elsewhere()), created: false } }) }));
    await app.waitFor(() => expect(view.getByText("这一轮在另一台设备上开始")).toBeTruthy());
    expect(view.queryByText("练习字形 · 第 1 / 16 张")).toBeNull();
    expect(view.getByText("1 · 选择舒适距离")).toBeTruthy();
  });

  // Replacing a round uses up one of the day's rounds. With none left the button stays disabled
  // even with every box ticked, unlike a round kept on this device, which may still be resumed.
  test("with no round left today, no start is offered: it is continued on the device it began on", async () => {
    const view = await openSetup(openElsewhere({ roundsLeft: 0, todayStatus: "in_progress" }));
    for (const label of CONFIRMATIONS) app.fireEvent.press(view.getByRole("checkbox", { name: label, checked: false }));
    expect(view.getByText("今天的轮数已用完，不能再开始新的一轮：这一轮请在开始它的设备上继续。")).toBeTruthy();
    expect(view.getByLabelText("开始一轮（12 + 4 张）").props.accessibilityState).toMatchObject({ disabled: true });
  });

  // This is the exception in findLeftRounds: today's finished rounds are normally passed over in
  // silence, but a superseded one is told because its two local answers were never sent.
  test("the device that paused it is told, on its next visit, that its answers were not kept", async () => {
    await checkpoint(recordsFor(SEED, ["correct", "correct"]));
    const closed = sessionView({ status: "stopped", stopReason: "superseded", startedAt: iso(-200_000) });
    const view = await openSetup(cardService({ today: () => ({ json: todayReply({ recent: [closed] }) }) }));
    await app.waitFor(() => expect(view.getByText("这台设备上的一轮，已在另一台设备开始新一轮时结束；本机记下的回答没有保存。")).toBeTruthy());
    expect(await storage.getItem(KEY)).toBeNull();
  });
});

describe("a finish whose reply is lost", () => {
  const passDeadline = () => app.act(async () => void jest.advanceTimersByTime(REQUEST_DEADLINE_MS));
  /** A service that records a finish once per key and answers a repeat with the first reply; the first reply is lost. */
  function losingFirstReply() {
    // Results are stored by key, so a repeat with the same key gets the first result again. Any
    // other key after that gets the 409 for a finished round.
    const recorded = new Map<string, unknown>();
    let lose = true;
    const cards = cardService({
      start: () => ({ json: { ...roundReply(sessionView()), created: false } }),
      finish: (request) => {
        const body = JSON.parse(request.body) as { idempotencyKey: string; status: "completed"; feelingAfter: "same"; trials: CharacterCardRecord[] };
        if (!recorded.has(body.idempotencyKey)) {
          if (recorded.size > 0) return { status: 409, json: { code: "CARD_SESSION_FINISHED", message: "这次字卡练习已经结束，不能再次提交。" } };
          recorded.set(body.idempotencyKey, roundReply(sessionView({ status: body.status, feelingAfter: body.feelingAfter }), body.trials));
        }
        return { json: recorded.get(body.idempotencyKey) };
      },
    });
    const handler: Handler = async (request) => {
      // The service handles the request before the reply is dropped, so the round is already
      // recorded when the app believes the save failed. That is the case a retry has to survive.
      const reply = await cards(request);
      if (request.path.endsWith("/finish") && lose) {
        lose = false;
        return new Promise<never>(() => undefined);
      }
      return reply;
    };
    return { handler, recorded };
  }

  test("is tried again with the same key and the same body, and the round is recorded once", async () => {
    const all = recordsFor(SEED, Array<CharacterCardResponse>(16).fill("correct"));
    await checkpoint(all);
    const service = losingFirstReply();
    const view = await start(service.handler);
    await saveFeeling(view, "和开始时差不多");
    await passDeadline();
    await app.waitFor(() => expect(view.getByText("练习记录未保存，请重试。")).toBeTruthy());
    // Seven seconds pass before the retry. A duration worked out anew could then differ from the
    // first, so equal bodies show that the retry sends the first request again, key included.
    await app.act(async () => void jest.advanceTimersByTime(7_000));
    app.fireEvent.press(view.getByLabelText("完成并保存"));
    await app.waitFor(() => expect(view.getByText("本轮记录已保存")).toBeTruthy());
    const [lost, retried] = finishBodies(fake.service.requests);
    expect(retried).toEqual(lost);
    expect(service.recorded.size).toBe(1);
    expect(view.queryByText("这次字卡练习已经结束，不能再次提交。")).toBeNull();
  });

  // The key belongs to what is being saved. The same feeling sent twice shares one key, so a lost
  // reply cannot record it twice, while a changed feeling needs a new key, or a service that
  // remembers keys would answer with the old feeling's result.
  test("another feeling is another request, with a key of its own", async () => {
    await checkpoint(recordsFor(SEED, Array<CharacterCardResponse>(16).fill("correct")));
    const view = await start(cardService({ start: () => ({ json: { ...roundReply(sessionView()), created: false } }), finish: () => ({ status: 503, json: { code: "UNAVAILABLE", message: "服务暂时不可用。" } }) }));
    await saveFeeling(view, "和开始时差不多");
    await app.waitFor(() => expect(view.getByText("服务暂时不可用。")).toBeTruthy());
    await saveFeeling(view, "和开始时差不多");
    await saveFeeling(view, "比开始时轻松");
    const keys = finishBodies(fake.service.requests).map((body) => body.idempotencyKey);
    expect(keys).toHaveLength(3);
    expect([keys[0] === keys[1], keys[1] === keys[2]]).toEqual([true, false]);
  });
});
