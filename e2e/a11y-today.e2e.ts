/*
 * Takes the Today page through an allowed day and a stopped one, scanning it at each state. Most
 * steps go through the page itself; finishing the routine is posted straight to the service, after
 * which Today is loaded to show the result. Every test starts with a new family, and a day that
 * has been stopped is not used again: the second kind of stop gets a family and a context of its
 * own.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FamilyDashboard } from "../service/src/contract";
import { describeFindings, seriousAxeFindings } from "./support/axe";
import { checkIn, freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, phone } = serviceAndBrowserForFile();

/**
 * Polls for up to twenty seconds, so it serves both as a check and as the wait before a scan.
 */
async function shows(page: Page, text: string) {
  await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 20_000 }).toBe(true);
}

/** Every state is scanned before the test judges, so one run lists all that is wrong. */
async function scan(page: Page, label: string) {
  const findings = await seriousAxeFindings(page);
  expect.soft(findings, describeFindings(label, findings)).toEqual([]);
}

/**
 * Reads today's task first, so the posted id and content version are the ones the service handed
 * out. 540 seconds are the full nine minutes. The time in the key keeps separate calls from being
 * taken for one repeated request. A reply other than 201 fails at once.
 */
async function routineDone(context: BrowserContext, outcome: "same" | "worse") {
  const record = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
  const reply = await context.request.post(`${service().url}/api/activities/complete`, {
    headers: { Origin: service().url },
    data: {
      activityId: record.today.task.id,
      contentVersion: record.today.task.contentVersion,
      outcome,
      status: "completed",
      elapsedSeconds: 540,
      idempotencyKey: `routine-complete-${Date.now()}-a11y`,
    },
  });
  expect(reply.status()).toBe(201);
}

describe("Today and the tab bar for assistive technology", () => {
  it("an allowed day: the check-in, the routine card, the logs, the outdoor timer and the week card pass axe", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());
    // Installed before loading, so the outdoor timer starts on the same clock that is moved
    // forward later.
    await page.clock.install();
    await page.goto(`${service().url}/`);
    await shows(page, "今天有没有以下情况？");
    await shows(page, "本周到目前");
    // Drawn in pieces so that it wraps between them, the title still reads as one text.
    await shows(page, "小明的今日任务");
    expect(await page.getByRole("heading", { name: "小明的今日任务" }).count()).toBe(1);
    await scan(page, "before check-in");

    await page.getByRole("checkbox", { name: "今天比平时明显更不舒服" }).click();
    await scan(page, "a sign ticked");
    // The day that follows is an allowed one, so ticking this has to take back the sign ticked
    // just before.
    await page.getByRole("checkbox", { name: "以上都没有", exact: true }).click();
    await page.getByRole("button", { name: "确认并继续" }).click();
    await shows(page, "九段明目导引");
    await shows(page, "记录户外活动");
    await scan(page, "after an allowing check-in");

    await page.getByRole("button", { name: "记录", exact: true }).click();
    await shows(page, "今天已记录 30 分钟");
    await page.getByRole("button", { name: "记录一次长时间近用" }).click();
    await shows(page, "今天已记录");
    await scan(page, "logs recorded");

    await page.getByRole("button", { name: "开始户外计时" }).click();
    await shows(page, "户外计时中 · 不到 1 分钟");
    await scan(page, "outdoor timer running");
    // Four hours and ten minutes are 250 minutes. fastForward jumps there and fires due timers at
    // most once, where runFor would go through every tick.
    await page.clock.fastForward("04:10:00");
    await shows(page, "户外计时中 · 已 250 分钟");
    await page.getByRole("button", { name: "结束并记录" }).click();
    await shows(page, "确认记录");
    await scan(page, "outdoor timer confirming");
    // The timing is thrown away here, so the 250 minutes are not recorded.
    await page.getByRole("button", { name: "不记录这次计时" }).click();

    // The form is opened and scanned but not sent, so the day stays allowed and the routine can
    // still be completed.
    await page.getByRole("button", { name: "出现新的不适" }).click();
    await shows(page, "现在出现了哪些情况？");
    await scan(page, "a later sign being reported");

    await routineDone(context, "same");
    // The page did not make that request itself, so it is reloaded to show the finished routine.
    await page.reload();
    await shows(page, "今天的明目导引已完成");
    await scan(page, "routine completed");
    await context.close();
  });

  it("a stopped day: the safety view, and the routine stopped for discomfort, pass axe", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());
    await page.goto(`${service().url}/`);
    await shows(page, "今天有没有以下情况？");
    await page.getByRole("checkbox", { name: "突然看不清或视力明显下降" }).click();
    await page.getByRole("button", { name: "确认并继续" }).click();
    await shows(page, "请立即停止并告诉监护人");
    await scan(page, "the safety view");

    // The first family's day is already stopped by its sign. This one checks in without any and is
    // stopped by the outcome worse.
    const other = await phone();
    await freshFamily(other.context, service());
    await checkIn(other.context, service());
    await routineDone(other.context, "worse");
    await other.page.goto(`${service().url}/`);
    await shows(other.page, "请不要继续练习");
    await scan(other.page, "the routine stopped for discomfort");
    await other.context.close();
    await context.close();
  });
});
