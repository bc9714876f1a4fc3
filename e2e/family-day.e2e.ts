// A family's whole day in the browser build, driven only through the screens, against the real service:
// the check-in, the routine to a saved feeling, outdoor minutes, a card round, the report and Me; and a
// shorter day that ends with a discomfort stop. Every screen change is checked on the screen and, at the
// key points, on the service's record.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { CardTodayReply, FamilyDashboard } from "../service/src/contract";
import { freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const ROUTINE_SECONDS = 540;
const CARDS = 16;

const { service, phoneContext } = serviceAndBrowserForFile();

type Journey = { context: BrowserContext; page: Page; faults: string[] };

/** A signed-in new family on a phone, with the page's clock installed; every console error and failed request is noted. */
async function newFamilyDay(nickname: string): Promise<Journey> {
  const context = await phoneContext();
  await freshFamily(context, service(), nickname);
  const page = await context.newPage();
  const faults: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") faults.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => faults.push(`page error: ${error.message}`));
  page.on("requestfailed", (request) => faults.push(`failed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`));
  page.on("response", (reply) => {
    if (reply.status() >= 400) faults.push(`${reply.status()}: ${reply.request().method()} ${reply.url()}`);
  });
  await page.clock.install();
  await page.goto(service().url);
  return { context, page, faults };
}

// A tab left stays mounted, hidden from the reader: only the screen on show counts.
const onShow = (page: Page) => page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]');
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).and(onShow(page)).first();

async function shows(page: Page, value: string) {
  await expect.poll(() => text(page, value).isVisible(), { timeout: 20_000, message: value }).toBe(true);
}

async function atPath(page: Page, path: string) {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe(path);
}

const dashboard = (journey: Journey) => getJson<FamilyDashboard>(journey.context, service(), "/api/family/dashboard");

/** The text of the small card that holds `label`, blanks folded: "九段导引 · 本周 1 天完成". */
const tab = (page: Page, name: string) => page.getByRole("tab", { name: new RegExp(name) });

async function checkInWithNoSigns(page: Page, nickname: string) {
  await shows(page, `${nickname}的今日任务`);
  await shows(page, "今天有没有以下情况？");
  await page.getByRole("checkbox", { name: "以上都没有", exact: true }).click();
  await page.getByRole("button", { name: "确认并继续" }).click();
  await shows(page, "状态已保存，可以开始今天的明目导引。");
}

/** From Today's routine card into the player, past its set-up. */
async function startRoutineFromToday(page: Page) {
  await page.getByRole("button", { name: "进入九段导引" }).click();
  await atPath(page, "/player");
  await shows(page, "开始前准备");
  await page.getByRole("checkbox").click();
  await page.getByRole("button", { name: "开始 9 分钟导引" }).click();
  await shows(page, "第一段 · 1 / 9");
}

async function playCardRound(page: Page) {
  await shows(page, "1 · 选择舒适距离");
  // Where this browser offers on-device recognition the guardian turns it off: the round runs on the buttons.
  const speech = page.getByRole("switch", { name: "语音识别自动判定" });
  if ((await speech.count()) > 0) await speech.click();
  for (const label of ["已继续使用日常验配的眼镜（如有）", "监护人全程在旁，只记录回应，不提示答案", "环境光线正常，孩子坐稳并避开强光"]) {
    await page.getByRole("checkbox", { name: label }).click();
  }
  await page.getByRole("button", { name: "开始一轮（12 + 4 张）" }).click();
  for (let position = 0; position < CARDS; position += 1) {
    await shows(page, `${position < 12 ? "练习字形" : "迁移字形"} · 第 ${position + 1} / ${CARDS} 张`);
    await page.clock.runFor(900);
    await shows(page, "现在可以记录孩子的回答");
    await page.getByRole("button", { name: "认对了" }).click();
  }
  await shows(page, "结束前确认孩子现在的感受");
  await page.getByRole("radio", { name: "和开始时差不多" }).click();
  await page.getByRole("button", { name: "完成并保存" }).click();
  await shows(page, "本轮记录已保存");
}

describe("a family's day across the screens", () => {
  it("checks in, runs the routine, logs outdoor time, plays a card round, and sees it all on the hub, the report and Me", async () => {
    const journey = await newFamilyDay("小明");
    const { page } = journey;

    // Today: the check-in opens the routine card. The hub and the report, seen now, must not stay as they were.
    await checkInWithNoSigns(page, "小明");
    expect((await dashboard(journey)).today.checkIn).toMatchObject({ completed: true, decision: "allow" });
    await tab(page, "练习").click();
    await shows(page, "今天可进行");
    await shows(page, "进入九段导引 →");
    expect(await page.getByLabel("九段导引 · 本周 0 天完成", { exact: true }).count()).toBe(1);
    await tab(page, "周报").click();
    const { date } = await dashboard(journey);
    await expect.poll(() => page.getByTestId(`day-${date}`).getAttribute("aria-label"), { timeout: 20_000 }).toBe("今天 户外 待记录");
    await tab(page, "今日").click();
    await atPath(page, "/");
    await startRoutineFromToday(page);
    await page.clock.runFor((ROUTINE_SECONDS + 1) * 1000);
    await shows(page, "现在感觉怎么样？");
    await page.getByRole("radio", { name: "比开始时轻松" }).click();
    await page.getByRole("button", { name: "保存今天的记录" }).click();

    // Back on Today, which reloads on focus.
    await atPath(page, "/");
    await shows(page, "今天的明目导引已完成");
    expect(await page.getByRole("button", { name: "进入九段导引" }).count()).toBe(0);
    // The check-in's "you can start the routine" belonged to the visit before the player.
    expect(await text(page, "状态已保存，可以开始今天的明目导引。").count()).toBe(0);
    const afterRoutine = await dashboard(journey);
    expect(afterRoutine.today.task.status).toBe("completed");
    expect(afterRoutine.week.taskDays).toBe(1);

    await page.getByRole("radio", { name: "60 分钟" }).click();
    await page.getByRole("button", { name: "记录", exact: true }).click();
    await shows(page, "已记录 60 分钟户外活动。");
    await shows(page, "今天已记录：导引 ✓ · 户外 60 分钟 · 长时间近用 无");
    expect((await dashboard(journey)).today.outdoorMinutes).toBe(60);

    // The practice hub shows the routine done and leads to the card practice.
    await tab(page, "练习").click();
    await atPath(page, "/practice");
    await shows(page, "练习中心");
    await shows(page, "今日已记录");
    await shows(page, "查看今日记录");
    await shows(page, "今日状态已确认");
    await expect.poll(() => page.getByLabel("九段导引 · 本周 1 天完成", { exact: true }).count()).toBe(1);
    await page.getByRole("button", { name: "设置并开始 →" }).click();
    await atPath(page, "/cards");
    await playCardRound(page);
    const cards = await getJson<CardTodayReply>(journey.context, service(), "/api/card-practice/sessions/today");
    expect(cards.hasActive).toBe(false);
    expect(cards.latestFinished?.session).toMatchObject({ status: "completed", feelingAfter: "same", stopReason: null });
    expect((await dashboard(journey)).today.characterCards.status).toBe("completed");

    // The result's own 返回 (the last one; the header's arrow is the first) lands on the hub again, reloaded:
    // the card practice is recorded and its result opens again.
    await page.getByRole("button", { name: "返回" }).last().click();
    await atPath(page, "/practice");
    await shows(page, "查看今日结果 →");
    await expect.poll(() => page.getByLabel("字卡练习 · 本周 1 次记录", { exact: true }).count()).toBe(1);
    await page.getByRole("button", { name: "查看今日结果 →" }).click();
    await atPath(page, "/cards");
    await shows(page, "本轮记录已保存");
    await shows(page, "12 / 12 次记录为正确");
    await page.getByRole("button", { name: "返回" }).last().click();
    await atPath(page, "/practice");

    // The report, reloaded on focus, shows today's minutes and the routine day.
    await tab(page, "周报").click();
    await atPath(page, "/report");
    await expect.poll(() => page.getByTestId(`day-${date}`).getAttribute("aria-label"), { timeout: 20_000 }).toBe("今天 户外 60 分钟");
    expect(await page.getByLabel("完成明目导引 1 天", { exact: true }).count()).toBe(1);
    expect(await page.getByLabel("户外活动 60 分钟", { exact: true }).count()).toBe(1);

    // Me opens the adult archive's gate and comes back.
    await tab(page, "我的").click();
    await atPath(page, "/me");
    await page.getByRole("button", { name: "成人原典资料" }).click();
    await atPath(page, "/original");
    await shows(page, "先确认身份与风险");
    await page.getByRole("button", { name: "返回“我的”" }).click();
    await atPath(page, "/me");
    await shows(page, "安全与就医提示");

    expect(journey.faults).toEqual([]);
    await journey.context.close();
  });

  it("stops the routine for discomfort: Today pauses the routine and the hub leads to Me's safety guidance", async () => {
    const journey = await newFamilyDay("小雨");
    const { page } = journey;
    await checkInWithNoSigns(page, "小雨");
    await startRoutineFromToday(page);
    await page.clock.runFor(75_000);
    await page.getByRole("button", { name: "不舒服，立即停止" }).click();
    await shows(page, "已记录不适：今天不再继续任何练习，请告诉监护人。");
    expect((await dashboard(journey)).today.task.status).toBe("blocked");

    // The stop's own link opens Me's safety guidance above the tabs; closed again, Today shows the pause.
    await page.getByRole("link", { name: "查看安全与就医提示" }).click();
    await atPath(page, "/me");
    await shows(page, "立即停止任务");
    const safety = page.getByRole("button", { name: "安全与就医提示" });
    expect(await safety.getAttribute("aria-expanded")).toBe("true");
    await safety.click();
    await expect.poll(() => safety.getAttribute("aria-expanded")).toBe("false");

    await tab(page, "今日").click();
    await atPath(page, "/");
    await shows(page, "今天的导引已暂停");
    await shows(page, "请不要继续练习");
    expect(await page.getByRole("button", { name: "进入九段导引" }).count()).toBe(0);

    // The hub's routine step is the safety guidance too, and it opens the panel again.
    await tab(page, "练习").click();
    await atPath(page, "/practice");
    await shows(page, "今天已暂停");
    await page.getByRole("button", { name: "查看安全提示" }).first().click();
    await atPath(page, "/me");
    await shows(page, "立即停止任务");
    expect(await safety.getAttribute("aria-expanded")).toBe("true");

    expect(journey.faults).toEqual([]);
    await journey.context.close();
  });
});
