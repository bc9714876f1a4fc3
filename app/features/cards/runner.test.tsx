// The card runner on fake timers: the exposure before an answer, rests, the end of the cards, the time
// limit, spoken verdicts and the stop dialog, with the service faked at the HTTP boundary.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import type { CharacterCardRecord, CharacterCardResponse } from "@tovan/care-rules";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { deferred, fakeServiceForSuite, type Handler } from "../../testing/fake-service";
import { cardService, finishBodies, recordsFor, roundReply, SEED, sessionView } from "./testing/card-service";
import type { scripted as Scripted } from "./testing/scripted-recognizer";

// Jest hoists this call above the imports, so the factory may not use outer variables and requires
// the scripted recogniser itself.
jest.mock("../../platform/recognizer", () => require("./testing/scripted-recognizer").recognizerModule);
// By default the dialog answers false, which cancels it; a test that needs another answer, or a
// dialog that stays open, queues its own return value.
jest.mock("../../platform/confirm", () => ({ confirm: jest.fn(async () => false) }));

const fake = fakeServiceForSuite();
let app: App;
let storage: typeof import("../../platform/app-storage");
let confirm: jest.Mock;
let recognizer: typeof Scripted;

jest.setTimeout(20_000);

const KEY = "tovan_cards_round-1";
const CONFIRMATIONS = ["已继续使用日常验配的眼镜（如有）", "监护人全程在旁，只记录回应，不提示答案", "环境光线正常，孩子坐稳并避开强光"];
const LABEL: Record<CharacterCardResponse, string> = { correct: "认对了", unsure: "不确定", skip: "跳过" };
// The plan of SEED begins 九 八 万 …; its transfer cards begin 斤 巾.
const FIRST_GLYPH = "九";

beforeEach(() => {
  // The reset has to come first: loadApp and the requires below then share one fresh module
  // registry. A storage, recogniser or confirm mock required before it would be a different
  // instance from the one the app uses.
  jest.resetModules();
  app = loadApp();
  storage = require("../../platform/app-storage");
  recognizer = (require("./testing/scripted-recognizer") as { scripted: typeof Scripted }).scripted;
  recognizer.reset();
  // Speech is off unless a test switches it on, and it must do so before start() launches the
  // screen.
  recognizer.script.available = false;
  confirm = (require("../../platform/confirm") as { confirm: jest.Mock }).confirm;
  // Emptied in place, because the fake service is shared by the whole suite and finishBodies would
  // otherwise count requests of earlier tests.
  fake.service.requests.length = 0;
});
// The testing library's automatic cleanup is switched off at the top, so each test's app is closed
// here.
afterEach(() => app.close());

/**
 * The async act also lets promise callbacks set off by the timers run before the next expectation.
 */
const advance = (ms: number) =>
  app.act(async () => {
    jest.advanceTimersByTime(ms);
  });

function round(records: CharacterCardRecord[] = [], ageMs = 0): Handler {
  return cardService({
    // ageMs moves the start into the past as seen when the request is served: 295_000 leaves about
    // 5 s until the 300 s limit.
    start: () => ({ json: { ...roundReply(sessionView({ startedAt: new Date(Date.now() - ageMs).toISOString() })), created: false } }),
  });
}

/** Opens the round this device began (so it holds the round's checkpoint, maybe still empty) and starts it. */
async function start(handler: Handler, checkpoint: CharacterCardRecord[] = []): Promise<AppView> {
  // Stored before the launch so that the screen finds it; the records given here decide the card
  // it opens on, so 15 of them lead to card 16.
  await storage.setItem(KEY, JSON.stringify({ startedAt: "x", records: checkpoint }));
  fake.service.handle(handler);
  const view = app.launch("/cards");
  await app.waitFor(() => expect(view.getByText("1 · 选择舒适距离")).toBeTruthy());
  // Asking for checked: false also proves that each confirmation starts out unticked.
  for (const label of CONFIRMATIONS) app.fireEvent.press(view.getByRole("checkbox", { name: label, checked: false }));
  app.fireEvent.press(view.getByLabelText("开始一轮（12 + 4 张）"));
  await app.waitFor(() => expect(view.getByLabelText("当前练习字形")).toBeTruthy());
  return view;
}

async function answer(view: AppView, response: CharacterCardResponse) {
  // Exactly EXPOSURE_MS; a button pressed earlier records nothing, since recordAnswer ignores
  // unspoken answers until the card is ready.
  await advance(800);
  app.fireEvent.press(view.getByLabelText(LABEL[response]));
}

/**
 * Settles first so that a pending checkpoint write can land. A missing checkpoint reads as an
 * empty list, so the two cannot be told apart here.
 */
const checkpointed = async (): Promise<CharacterCardRecord[]> => {
  await app.settle();
  const text = await storage.getItem(KEY);
  return text ? (JSON.parse(text) as { records: CharacterCardRecord[] }).records : [];
};

test("an answer waits 800 ms from the card's appearance, and its latency counts from there", async () => {
  const view = await start(round());
  // The start reply arrived within the last 50 ms of fake time.
  await advance(700);
  // Between 50 and 100 ms of the exposure are left, and the countdown rounds up: Math.ceil(0.1) is
  // 1, so it still says one second.
  expect(view.getByText("先看字形，1 秒后可以记录")).toBeTruthy();
  expect(view.getByLabelText("认对了").props.accessibilityState).toMatchObject({ disabled: true });
  app.fireEvent.press(view.getByLabelText("认对了"));
  expect(view.getByText("练习字形 · 第 1 / 16 张")).toBeTruthy();
  await advance(100);
  expect(view.getByText("现在可以记录孩子的回答")).toBeTruthy();
  app.fireEvent.press(view.getByLabelText("认对了"));
  expect(view.getByText("练习字形 · 第 2 / 16 张")).toBeTruthy();
  const [record] = await checkpointed();
  // 700 + 100 ms were advanced here, plus at most 50 ms between the card's appearance and the
  // first advance, hence 800 to 850.
  expect(record.latencyMs).toBeGreaterThanOrEqual(800);
  expect(record.latencyMs).toBeLessThanOrEqual(850);
});

test("a screen reader finds the runner's controls by role and name, in reading order, and the progress as a figure", async () => {
  const view = await start(round());
  const names = view.getAllByRole("button").map((button) => button.props.accessibilityLabel);
  // Compared as a whole list, so an extra button or a changed order fails as well.
  expect(names).toEqual(["退出练习", "出现不适，停止", "认对了", "不确定", "跳过"]);
  expect(view.getByRole("button", { name: "认对了", disabled: true })).toBeTruthy();
  await advance(800);
  for (const name of Object.values(LABEL)) expect(view.getByRole("button", { name, disabled: false })).toBeTruthy();
  expect(view.getByRole("progressbar", { name: "已完成 0 / 16 张", value: { min: 0, max: 16, now: 0 } })).toBeTruthy();
  expect(view.getByRole("timer", { name: /^已用时 / })).toBeTruthy();
  app.fireEvent.press(view.getByRole("button", { name: "认对了" }));
  expect(view.getByRole("progressbar", { name: "已完成 1 / 16 张", value: { now: 1 } })).toBeTruthy();
});

test("a card left for more than a minute records a latency of 60 000 ms", async () => {
  const view = await start(round());
  // One second beyond MAX_LATENCY_MS, so the recorded value shows the cap and not the measured
  // time.
  await advance(61_000);
  app.fireEvent.press(view.getByLabelText("跳过"));
  expect((await checkpointed())[0]).toMatchObject({ response: "skip", latencyMs: 60_000 });
});

// Columns: title, answers already in the checkpoint, whether a rest follows, and the card shown
// afterwards. With 12 answers kept, the two given here are cards 13 and 14, so card 15 comes next.
test.each([
  ["two non-correct practice answers bring a 10 s rest", [] as CharacterCardResponse[], true, "练习字形 · 第 3 / 16 张"],
  ["two non-correct transfer answers never bring a rest", Array<CharacterCardResponse>(12).fill("correct"), false, "迁移字形 · 第 15 / 16 张"],
])("%s", async (_name, before, rests, next) => {
  const view = await start(round(), recordsFor(SEED, before));
  await answer(view, "unsure");
  await answer(view, "skip");
  if (!rests) {
    expect(view.getByText(next)).toBeTruthy();
    expect(view.queryByText("连续两张没有认对，先离开字卡")).toBeNull();
    return;
  }
  expect(view.getByText("连续两张没有认对，先离开字卡")).toBeTruthy();
  expect(view.getByText("10")).toBeTruthy();
  // The rest counts down from 10: after 9 s it shows 1, and the tenth second ends it.
  await advance(9_000);
  expect(view.getByText("1")).toBeTruthy();
  await advance(1_000);
  expect(view.getByText(next)).toBeTruthy();
  // Leaving the rest clears readiness, so the next card gets its full exposure before it can be
  // answered.
  expect(view.getByText("先看字形，1 秒后可以记录")).toBeTruthy();
});

test("the 16th answer opens the feeling question without a rest", async () => {
  // The 15th answer is unsure and the 16th a skip, two non-correct in a row; recordAnswer checks
  // for 16 records before it looks at restRequired, so the outcome wins.
  const fifteen = recordsFor(SEED, [...Array<CharacterCardResponse>(14).fill("correct"), "unsure"]);
  const view = await start(round(), fifteen);
  expect(view.getByText("迁移字形 · 第 16 / 16 张")).toBeTruthy();
  await answer(view, "skip");
  expect(view.getByText("16 张字卡已完成")).toBeTruthy();
  expect(await checkpointed()).toHaveLength(16);
});

test.each([
  ["比开始时轻松", "better", "time_limit"],
  // A child who feels worse has stopped for discomfort, whatever the clock says.
  ["更不舒服", "worse", "discomfort"],
])("reaching 300 s during a rest asks the feeling; %s saves it as stopped, feeling %s, reason %s", async (label, feeling, reason) => {
  // The round starts at 295 s; two answers of 800 ms bring it to about 296.6 s, when the 10 s rest
  // begins. Four more seconds pass 300 s with the rest still running.
  const view = await start(round([], 295_000));
  await answer(view, "unsure");
  await answer(view, "skip");
  expect(view.getByText("连续两张没有认对，先离开字卡")).toBeTruthy();
  await advance(4_000);
  await app.waitFor(() => expect(view.getByText("本轮已到 5 分钟上限")).toBeTruthy());
  app.fireEvent.press(view.getByRole("radio", { name: label }));
  app.fireEvent.press(view.getByLabelText("完成并保存"));
  await app.waitFor(() => expect(view.getByText("本轮已停止")).toBeTruthy());
  // toMatchObject compares array lengths, so this also proves a single finish request carrying
  // just these two trials.
  expect(finishBodies(fake.service.requests)).toMatchObject([
    { status: "stopped", feelingAfter: feeling, stopReason: reason, durationSeconds: 300, trials: [{ response: "unsure" }, { response: "skip" }] },
  ]);
});

test("a failed save after the limit keeps the question and the answers, and the limit does not fire again", async () => {
  let refuse = true;
  const saved = cardService();
  const view = await start(
    cardService({
      start: () => ({ json: { ...roundReply(sessionView({ startedAt: new Date(Date.now() - 299_000).toISOString() })), created: false } }),
      // refuse is read at each request, so clearing it later lets the same handler pass the second
      // save on to the normal service.
      finish: (request) => (refuse ? { status: 503, json: { code: "UNAVAILABLE", message: "服务暂时不可用。" } } : saved(request) as never),
    })
  );
  // 299 s plus the 0.8 s exposure stays just under the limit, so the answer is recorded first; the
  // next second crosses it.
  await answer(view, "correct");
  await advance(1_000);
  await app.waitFor(() => expect(view.getByText("本轮已到 5 分钟上限")).toBeTruthy());
  app.fireEvent.press(view.getByRole("radio", { name: "和开始时差不多" }));
  app.fireEvent.press(view.getByLabelText("完成并保存"));
  await app.waitFor(() => expect(view.getByText("服务暂时不可用。")).toBeTruthy());
  // A failed save returns to the outcome phase, where the reducer ignores timeLimit. A second
  // firing would clear the chosen feeling, and the single request below shows that nothing is
  // resent unasked.
  await advance(30_000);
  expect(view.getByText("本轮已到 5 分钟上限")).toBeTruthy();
  expect(finishBodies(fake.service.requests)).toHaveLength(1);
  expect(await checkpointed()).toHaveLength(1);
  refuse = false;
  // Saved again without choosing a feeling, so the earlier choice must have survived the failure.
  app.fireEvent.press(view.getByLabelText("完成并保存"));
  await app.waitFor(() => expect(view.getByText("本轮已停止")).toBeTruthy());
  expect(finishBodies(fake.service.requests).map((body) => body.stopReason)).toEqual(["time_limit", "time_limit"]);
});

/** Speech on: the recogniser listens once the card is shown, and past the first 250 ms a result counts. */
async function listeningAt(view: AppView) {
  await advance(300);
  await app.act(async () => recognizer.emitStart());
  expect(view.getByText("正在聆听 · 请念出这个字")).toBeTruthy();
}

// A null title marks the case without a verdict. A wrong final result is stored as "unsure", as
// the responses have no value of their own for it.
test.each([
  ["the character itself", [FIRST_GLYPH], true, "念对了", "correct"],
  ["an interim other character, which is never taken as wrong", ["八"], false, null, null],
  ["a final other character", ["八"], true, "听到的不一样", "unsure"],
])("a spoken answer: %s", async (_name, transcripts, final, title, recorded) => {
  recognizer.script.available = true;
  const view = await start(round());
  await listeningAt(view);
  await app.act(async () => recognizer.emitResult(transcripts, final));
  if (!title) {
    expect(view.queryByText("念对了")).toBeNull();
    expect(view.queryByText("听到的不一样")).toBeNull();
    // The interim transcript is shown as heard, but the card stays open for a later result.
    expect(view.getByText(`听到「${transcripts[0]}」`)).toBeTruthy();
    return;
  }
  expect(view.getByText(title)).toBeTruthy();
  expect(view.getByText(`听到“${transcripts[0]}” · 即将进入下一张`)).toBeTruthy();
  expect(view.getByLabelText("认对了").props.accessibilityState).toMatchObject({ disabled: true });
  // 599 ms and then 1 ms pin the verdict delay at exactly 600 ms.
  await advance(599);
  expect(view.getByText("练习字形 · 第 1 / 16 张")).toBeTruthy();
  await advance(1);
  expect(view.getByText("练习字形 · 第 2 / 16 张")).toBeTruthy();
  // The latency runs to the moment the result came, 300 ms after the card appeared; the 600 ms
  // verdict delay is not added. Spoken answers are also exempt from the 800 ms exposure.
  expect((await checkpointed())[0]).toMatchObject({ response: recorded, latencyMs: 300 });
});

test("opening the stop dialog drops a shown verdict unrecorded; after cancelling, the card can be answered", async () => {
  recognizer.script.available = true;
  const view = await start(round());
  await listeningAt(view);
  await app.act(async () => recognizer.emitResult([FIRST_GLYPH], true));
  expect(view.getByText("念对了")).toBeTruthy();
  // Held unresolved so that the dialog stays open while time passes; the default mock would cancel
  // it at once.
  const answerOfDialog = deferred<boolean>();
  confirm.mockReturnValueOnce(answerOfDialog.promise);
  app.fireEvent.press(view.getByLabelText("出现不适，停止"));
  await advance(0);
  expect(view.queryByText("念对了")).toBeNull();
  expect(recognizer.aborts).toBeGreaterThan(0);
  // Longer than the 600 ms verdict delay, so a verdict timer that outlived the dialog's opening
  // would have recorded an answer by now. It also takes the card past its exposure for the press
  // below.
  await advance(1_000);
  // Spoken results are not judged while the dialog is open.
  await app.act(async () => recognizer.emitResult([FIRST_GLYPH], true));
  expect(view.queryByText("念对了")).toBeNull();
  await app.act(async () => answerOfDialog.resolve(false));
  expect(view.getByText("练习字形 · 第 1 / 16 张")).toBeTruthy();
  expect(await checkpointed()).toEqual([]);
  app.fireEvent.press(view.getByLabelText("跳过"));
  expect((await checkpointed())[0]).toMatchObject({ trialIndex: 0, response: "skip" });
  // Cancelling must leave the round running, so no finish request may have been sent.
  expect(finishBodies(fake.service.requests)).toEqual([]);
});
