/*
 * Plays card rounds on the real screen and compares what was pressed with what the service stored.
 * One scripted list of sixteen answers drives both sides: each card's button is picked from it by
 * position, and the stored responses are compared with the same list. Both tests start from a new
 * family with a check-in, because a round is begun on that day's record, and then go through the
 * set-up and the cards in order. The first reloads the page mid-round; the second leaves the round
 * and moves it to the day before in the service's database.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addCalendarDays, type CharacterCardResponse } from "../care-rules/src/index";
import type { CardSessionReply, CardTodayReply, FamilyDashboard } from "../service/src/contract";
import { checkIn, freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, browser } = serviceAndBrowserForFile();

/**
 * The Record type makes the compiler ask for a label when a new kind of response is added.
 */
const BUTTON: Record<CharacterCardResponse, string> = { correct: "认对了", unsure: "不确定", skip: "跳过" };

// Practice: two non-correct answers in a row at cards 3–4 bring the one rest; transfer answers never do.
const ANSWERS: CharacterCardResponse[] = [
  "correct", "correct", "unsure", "skip", "correct", "unsure", "correct", "correct",
  "correct", "correct", "correct", "correct", "unsure", "skip", "correct", "correct",
];

/**
 * This looks once and does not wait, so callers wrap it in expect.poll for text that is still to
 * come. Taking the first match avoids Playwright's error when the same text stands twice on the
 * page.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();

/**
 * The notice about an unfinished round is checked both ways: it must be there when resuming and
 * absent on a fresh start.
 */
async function startRound(page: Page, resuming = false) {
  await expect.poll(() => visible(page, "1 · 选择舒适距离"), { timeout: 20_000 }).toBe(true);
  expect(await visible(page, "今天有一轮尚未完成，开始后从上次记录的下一张继续。")).toBe(resuming);
  // Where this browser offers on-device recognition the guardian turns it off: this round runs on the buttons.
  const speech = page.getByRole("switch", { name: "语音识别自动判定" });
  // The switch is not present in every browser, so it is pressed only when found.
  if ((await speech.count()) > 0) await speech.click();
  const start = page.getByRole("button", { name: "开始一轮（12 + 4 张）" });
  for (const label of ["已继续使用日常验配的眼镜（如有）", "监护人全程在旁，只记录回应，不提示答案", "环境光线正常，孩子坐稳并避开强光"]) {
    await page.getByRole("checkbox", { name: label }).click();
  }
  await start.click();
}

/**
 * Positions count from 0 while the screen counts from 1. Position 3 expects "练习字形 · 第 4 / 16 张",
 * and position 12 is the first transfer card, "迁移字形 · 第 13 / 16 张".
 */
async function answer(page: Page, position: number) {
  await expect.poll(() => visible(page, `${position < 12 ? "练习字形" : "迁移字形"} · 第 ${position + 1} / 16 张`)).toBe(true);
  expect(await visible(page, "先看字形，1 秒后可以记录")).toBe(true);
  // The waiting time is run on the page's clock, so sixteen cards cost little real time. The press
  // comes only after the screen says an answer can be recorded.
  await page.clock.runFor(900);
  await expect.poll(() => visible(page, "现在可以记录孩子的回答")).toBe(true);
  await page.getByRole("button", { name: BUTTON[ANSWERS[position]] }).click();
}

describe("a card round in the browser", () => {
  it("is played on the guardian's buttons, survives a reload mid-round, and saves what the screen shows", async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await freshFamily(context, service());
    await checkIn(context, service());
    const page = await context.newPage();
    // Installed before the page loads, so the card screen's timers follow this clock from the
    // start.
    await page.clock.install();
    await page.goto(`${service().url}/cards`);

    await startRound(page);
    for (let i = 0; i < 4; i++) await answer(page, i);
    // Positions 2 and 3 are "unsure" and "skip", the two misses in a row that bring the rest.
    await expect.poll(() => visible(page, "连续两张没有认对，先离开字卡")).toBe(true);

    // The page is reloaded during the rest: the round resumes at the fifth card from the device's checkpoint.
    await page.reload();
    await startRound(page, true);
    // Going on at position 4 also tests the resume: the first call waits for "第 5 / 16 张" and
    // fails if the round restarted or skipped a card.
    for (let i = 4; i < 16; i++) await answer(page, i);

    await expect.poll(() => visible(page, "结束前确认孩子现在的感受")).toBe(true);
    await page.getByRole("radio", { name: "和开始时差不多" }).click();
    await page.getByRole("button", { name: "完成并保存" }).click();
    await expect.poll(() => visible(page, "本轮记录已保存"), { timeout: 20_000 }).toBe(true);

    const today = await getJson<CardTodayReply>(context, service(), "/api/card-practice/sessions/today");
    expect(today.hasActive).toBe(false);
    const stored = await getJson<CardSessionReply>(context, service(), `/api/card-practice/sessions/${today.latestFinished?.session.id}`);
    expect(stored.session).toMatchObject({ status: "completed", feelingAfter: "same", stopReason: null });
    // All sixteen in order, so the reload neither lost nor repeated an answer.
    expect(stored.trials.map((trial) => trial.response)).toEqual(ANSWERS);
    // Of the first twelve answers, positions 2, 3 and 5 are not correct, leaving 9; of the last
    // four, 12 and 13 are not, leaving 2. The lone miss at position 5 brings no second rest, and
    // the pair at 12 and 13 falls among the transfer cards, so the count stays 1.
    expect(stored.summary).toMatchObject({ practiceCorrect: 9, practiceTotal: 12, transferCorrect: 2, transferTotal: 4, restCount: 1 });
    // Each answer follows 900 ms of page time on its card, so the latencies must lie near that and
    // not take in the rest or the reload.
    expect(stored.trials.every((trial) => trial.latencyMs >= 800 && trial.latencyMs < 5000)).toBe(true);

    const { summary } = stored;
    // Rounds to tenths of a second in whole numbers: 1240 ms gives 12 and shows "1.2 秒", 1250 ms
    // gives 13 and shows "1.3 秒".
    const tenths = Math.floor((summary.averageLatencyMs + 50) / 100);
    for (const text of [
      `${summary.practiceAccuracyPercent}%`,
      "9 / 12 次记录为正确",
      `${summary.transferAccuracyPercent}%`,
      "2 / 4 次记录为正确",
      `${Math.floor(tenths / 10)}.${tenths % 10} 秒`,
      "1 次",
      "本轮已记录",
    ]) {
      expect(await visible(page, text), text).toBe(true);
    }
    // Once the round is saved, the device must hold no key of its checkpoint.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("tovan_cards_")))).toEqual([]);

    // Opening the screen again (the hub's "查看今日结果") shows the same saved round.
    await page.goto(`${service().url}/cards`);
    await expect.poll(() => visible(page, "9 / 12 次记录为正确"), { timeout: 20_000 }).toBe(true);
    await context.close();
  });

  it("asks the feeling of a round paused and left until the next day, saves it for that day, and forgets the device's answers", async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await freshFamily(context, service());
    await checkIn(context, service());
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${service().url}/cards`);
    await startRound(page);
    for (let i = 0; i < 3; i++) await answer(page, i);
    // The fourth card on screen shows that the third answer was taken before the round is left.
    await expect.poll(() => visible(page, "练习字形 · 第 4 / 16 张")).toBe(true);
    // Playwright dismisses dialogs nobody listens for, so the handler must be in place before the
    // button is pressed.
    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByRole("button", { name: "退出练习" }).click();
    // Leaving keeps one checkpoint on the device, from which the next visit counts the answers.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("tovan_cards_")).length)).toBe(1);

    // The next day, as the service's clock cannot be moved here: the round is dated a day earlier, 20 hours old.
    const paused = await getJson<CardTodayReply>(context, service(), "/api/card-practice/sessions/today");
    const round = paused.recent[0];
    // Counted from the service's own date and not from the test machine's, which may be in another
    // time zone.
    const yesterday = addCalendarDays(paused.date, -1);
    const db = new Database(join(service().dataDir, "tovan.sqlite"));
    // The connection is closed even if the update throws, so the running service's database file
    // is not left open here.
    try {
      db.prepare('update "cardSessions" set "date" = ?, "startedAt" = ? where "id" = ?').run(yesterday, new Date(Date.now() - 20 * 3600_000).toISOString(), round.id);
    } finally {
      db.close();
    }

    await page.goto(`${service().url}/cards`);
    // Number drops the leading zeros, as the screen does: "2024-03-09" becomes 3 and 9, shown as
    // "3月9日".
    const [, month, day] = yesterday.split("-").map(Number);
    await expect.poll(() => visible(page, `${month}月${day}日的一轮没有继续完成`), { timeout: 20_000 }).toBe(true);
    expect(await page.getByText("本机记录了 3 张的回答", { exact: false }).isVisible()).toBe(true);
    await page.getByRole("radio", { name: "和开始时差不多" }).click();
    await page.getByRole("button", { name: "保存感受" }).click();
    await expect.poll(() => visible(page, `已记录${month}月${day}日那一轮结束后孩子的感受。`), { timeout: 20_000 }).toBe(true);
    // With the old round closed, the set-up for a new one is offered at once.
    expect(await visible(page, "1 · 选择舒适距离")).toBe(true);

    const stored = await getJson<CardSessionReply>(context, service(), `/api/card-practice/sessions/${round.id}`);
    // The feeling is stored on the day the round was played, and the round counts as stopped by
    // the time limit, not as completed.
    expect(stored.session).toMatchObject({ date: yesterday, status: "stopped", feelingAfter: "same", stopReason: "time_limit" });
    expect(stored.trials.map((trial) => trial.response)).toEqual(ANSWERS.slice(0, 3));
    const dashboard = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    // The old round uses up none of today's rounds and is no longer active.
    expect(dashboard.today.characterCards).toEqual({ status: "ready", roundsLeft: 3, activeSessionId: null });
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("tovan_cards_")))).toEqual([]);
    await context.close();
  });
});
