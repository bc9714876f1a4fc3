/*
 * Follows one day through three events and checks that the screens and the service tell the same
 * story after them. The routine is recorded by request, the card round is stopped through its
 * screen, and the warning sign is reported on Today. Each event builds on the one before, so their
 * order is part of the test. The point kept throughout is that a stopped day does not erase the
 * routine already done.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FamilyDashboard } from "../service/src/contract";
import { checkIn, freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, phone } = serviceAndBrowserForFile();

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();

/**
 * Each call is a full page load, so the screen reads the service afresh. The marker is waited for
 * because the single looks that follow do not wait themselves.
 */
async function openTab(page: Page, path: string, marker: string) {
  await page.goto(`${service().url}${path}`);
  await expect.poll(() => visible(page, marker), { timeout: 20_000 }).toBe(true);
}

describe("one day on every screen", () => {
  it("a routine done, then a card round ended in discomfort, then a later warning sign: Today, the hub and the report agree", async () => {
    const { context, page } = await phone();
    // Every dialog of the test is accepted, where one left alone would be dismissed by Playwright.
    page.on("dialog", (dialog) => void dialog.accept());
    await freshFamily(context, service());
    await checkIn(context, service());
    // The routine as the player records it (the player itself has its own browser test).
    const before = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    // The task's id and content version come from the dashboard just read, so the request names
    // the routine that is set for today. The time in the key keeps it from repeating an earlier
    // one.
    const done = await context.request.post(`${service().url}/api/activities/complete`, {
      headers: { Origin: service().url },
      data: {
        activityId: before.today.task.id,
        contentVersion: before.today.task.contentVersion,
        outcome: "same",
        status: "completed",
        elapsedSeconds: 540,
        idempotencyKey: `routine-complete-${Date.now()}-e2e`,
      },
    });
    expect(done.status()).toBe(201);

    // A card round through the screen, stopped for discomfort.
    await page.clock.install();
    await openTab(page, "/cards", "1 · 选择舒适距离");
    const speech = page.getByRole("switch", { name: "语音识别自动判定" });
    if ((await speech.count()) > 0) await speech.click();
    for (const label of ["已继续使用日常验配的眼镜（如有）", "监护人全程在旁，只记录回应，不提示答案", "环境光线正常，孩子坐稳并避开强光"]) {
      await page.getByRole("checkbox", { name: label }).click();
    }
    await page.getByRole("button", { name: "开始一轮（12 + 4 张）" }).click();
    // The first card must be up before the stop is pressed, so the round has really begun; no
    // answer is given.
    await expect.poll(() => visible(page, "练习字形 · 第 1 / 16 张"), { timeout: 20_000 }).toBe(true);
    await page.getByRole("button", { name: "出现不适，停止" }).click();
    await expect.poll(() => visible(page, "孩子报告更不舒服，请告诉监护人并查看安全提示。"), { timeout: 20_000 }).toBe(true);

    const stored = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    // One reply must hold all three: the routine still completed, the cards blocked, and
    // discomfort as the cause of the stop.
    expect(stored.today).toMatchObject({ task: { status: "completed" }, characterCards: { status: "blocked" }, stop: { cause: "discomfort" } });
    expect(stored.week.taskDays).toBe(1);

    // Today: the routine done beside the stopped day, one count of routine days.
    await openTab(page, "/", "今天的明目导引已完成");
    expect(await visible(page, "请不要继续练习")).toBe(true);
    expect(await visible(page, "今天的练习已暂停")).toBe(true);
    // The way into the routine is gone, while the line below still lists it as done.
    expect(await visible(page, "进入九段导引")).toBe(false);
    expect(await visible(page, "今天已记录：导引 ✓ · 户外 0 分钟 · 长时间近用 无")).toBe(true);
    expect(await page.getByText("1 天", { exact: true }).first().isVisible()).toBe(true);

    // The hub: the day stopped, the routine recorded, the safety tips one press away and open.
    await openTab(page, "/practice", "练习中心");
    // Exactly two, so neither more nor fewer parts of the hub may show the pause.
    expect(await page.getByText("今天已暂停", { exact: true }).count()).toBe(2);
    expect(await visible(page, "今日已记录")).toBe(true);
    expect(await visible(page, "等待状态确认")).toBe(false);
    await page.getByRole("button", { name: "查看安全提示" }).click();
    await expect.poll(() => visible(page, "立即停止任务"), { timeout: 10_000 }).toBe(true);

    // The report counts the same routine day.
    await openTab(page, "/report", "本周行为记录");
    // The step to the parent element takes in the number that stands beside the label.
    const taskDays = page.getByText("完成明目导引", { exact: true }).locator("xpath=..");
    expect(await taskDays.innerText()).toContain("1");

    // Later that day a warning sign appears: reported from Today, it stops everything.
    await openTab(page, "/", "孩子出现新的不适？");
    await page.getByRole("button", { name: "出现新的不适" }).click();
    await page.getByRole("checkbox", { name: "持续眼痛、头痛或复视" }).click();
    await page.getByRole("button", { name: "报告并停止今天的任务" }).click();
    await expect.poll(() => visible(page, "状态确认之后报告了新的不适，今天的任务已停止。"), { timeout: 20_000 }).toBe(true);
    // After a warning sign even the outdoor entry disappears from Today.
    expect(await visible(page, "记录户外活动")).toBe(false);
    const after = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    // The later report turns the day's check-in into a block and is marked as having come after
    // the first one.
    expect(after.today.checkIn).toMatchObject({ decision: "block", severity: "attention", laterReport: true });
    // The block does not undo the routine finished earlier.
    expect(after.today.task.status).toBe("completed");
    await context.close();
  });
});
