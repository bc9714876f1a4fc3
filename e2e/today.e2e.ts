/*
 * Takes the Today screen through the daily check-in and its two outcomes: an allowed day, where
 * activities can be logged, and a blocked one, where only the safety view remains. Sign-in happens
 * over HTTP in the browser context, so the page opens with the session already in its cookies.
 * After acting on the screen, each test reads the dashboard from the service and reloads the page,
 * which separates saved results from what the page merely held in memory.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FamilyDashboard } from "../service/src/contract";
import { freshFamily, getJson, signIn } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, phoneContext } = serviceAndBrowserForFile();

async function shows(page: Page, text: string, timeout = 20_000) {
  await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout }).toBe(true);
}

const checkbox = (page: Page, name: string) => page.getByRole("checkbox", { name, exact: true });

/**
 * The context must be signed in first, since the text awaited here belongs to the family's Today
 * screen.
 */
async function openToday(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(service().url);
  await shows(page, "本周到目前");
  return page;
}

describe("Today in the browser", () => {
  it("the demo family checks in with 以上都没有, logs 30 outdoor minutes and a break, and sees them after a reload", async () => {
    const context = await phoneContext();
    // The demo login call comes before the ordinary sign-in, which is the step that uses the demo
    // account's email and password.
    const login = await context.request.post(`${service().url}/api/demo/login`, {
      data: { role: "family" },
      headers: { Origin: service().url },
    });
    expect(login.ok()).toBe(true);
    await signIn(context, service(), { email: "family.demo@tovan.example", password: "tovan-demo-family", name: "演示家长" });
    // The demo family already has a history this week, so the weekly totals are later compared
    // with this reading instead of fixed numbers.
    const before = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    expect(before.today.checkIn.completed).toBe(false);

    const page = await openToday(context);
    await shows(page, "今天有没有以下情况？");
    await checkbox(page, "以上都没有").click();
    expect(await checkbox(page, "以上都没有").getAttribute("aria-checked")).toBe("true");
    await page.getByRole("button", { name: "确认并继续" }).click();

    await shows(page, "状态已保存，可以开始今天的明目导引。");
    await shows(page, "九段明目导引");
    await shows(page, "记录户外活动");
    // count() does not wait, so this comes after the saved message and the cards have appeared.
    expect(await page.getByText("今天有没有以下情况？").count()).toBe(0);

    // The 30-minute preset is the starting value.
    expect(await page.getByRole("radio", { name: "30 分钟" }).getAttribute("aria-checked")).toBe("true");
    await page.getByRole("button", { name: "记录", exact: true }).click();
    await shows(page, "已记录 30 分钟户外活动。");
    await page.getByText("记录一次离屏休息", { exact: false }).click();
    await shows(page, "已记录一次离屏休息。");

    await page.reload();
    await shows(page, "今天已记录 30 分钟");
    await shows(page, "今天已记录：导引 未完成 · 户外 30 分钟 · 长时间近用 无");
    // The label must show the new weekly total: with 3 breaks before the test, it reads 本周 4 次.
    await shows(page, `记录一次离屏休息（本周 ${before.week.offScreenBreaks + 1} 次）`);

    const after = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    expect(after.today.checkIn).toMatchObject({ completed: true, decision: "allow" });
    // Today's minutes are compared with 30 itself, as nothing was logged today before; the week's
    // total may start higher, so only its growth is checked.
    expect(after.today.outdoorMinutes).toBe(30);
    expect(after.week.offScreenBreaks).toBe(before.week.offScreenBreaks + 1);
    expect(after.week.outdoorMinutes).toBe(before.week.outdoorMinutes + 30);
    await context.close();
  });

  it("a new family ticking an urgent sign sees the safety view and no routine card, also after a reload", async () => {
    const context = await phoneContext();
    await freshFamily(context, service(), "小雨");
    const page = await openToday(context);
    await shows(page, "小雨的今日任务");

    // Ticking 以上都没有 first and a sign second shows that the two exclude each other: the sign clears
    // the earlier tick.
    await checkbox(page, "以上都没有").click();
    await checkbox(page, "突然看不清或视力明显下降").click();
    expect(await checkbox(page, "以上都没有").getAttribute("aria-checked")).toBe("false");
    await page.getByRole("button", { name: "确认并继续" }).click();

    await shows(page, "已保存。今天的任务已暂停，请由监护人查看安全提示。");
    await shows(page, "需要立即处理");
    await shows(page, "请立即停止并告诉监护人");
    // Read from the service so that the reason it gives can be looked for, word for word, on the
    // screen.
    const held = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    expect(held.today.checkIn).toMatchObject({ completed: true, decision: "block", severity: "urgent" });
    expect(held.today.task.status).toBe("blocked");
    await shows(page, held.today.checkIn.reason ?? "");

    await page.reload();
    await shows(page, "请立即停止并告诉监护人");
    expect(await page.getByText("今日暂停", { exact: true }).count()).toBe(2);
    // These checks do not wait, so they follow the safety view's appearance after the reload; on a
    // page still loading, every count would be zero and prove nothing.
    for (const absent of ["九段明目导引", "进入九段导引", "记录户外活动", "今天有没有以下情况？", "明天完成状态确认后可继续任务"]) {
      expect(await page.getByText(absent, { exact: true }).count()).toBe(0);
    }

    // The service refuses the day's logs too.
    const refused = await context.request.post(`${service().url}/api/behavior`, {
      data: { type: "off_screen_break", idempotencyKey: "break-e2e-blocked-1" },
      headers: { Origin: service().url },
    });
    // The refusal is a 409 conflict with the blocked day, so hiding the cards is not the only
    // thing that stops a log.
    expect(refused.status()).toBe(409);
    await context.close();
  });
});
