/*
 * Drives the report, profile, plan and practice tabs in a phone-size browser and checks what they
 * show against the service's own answers. All tests share one service and its data, but each opens
 * its own context, so cookies and stored language do not carry over. The first two enter the
 * seeded demo family through the login page; the others register a new family over HTTP, so their
 * check-ins and sign-outs touch nobody else. HTTP calls made through the context use the same
 * cookie jar as its pages, which lets a test compare screen and session.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkIn, freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

/**
 * Just the part of the dashboard reply these tests read.
 */
type Dashboard = {
  date: string;
  week: { daily: Array<{ date: string; outdoorMinutes: number }> };
  today: { task: { status: string }; checkIn: { decision: string | null } };
};

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order matters.
 */
const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

const { service, phone } = serviceAndBrowserForFile();

/**
 * Polls because the screen renders after its data arrives. The text must match exactly, and the
 * first match is the one that has to be visible.
 */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 20_000 }).toBe(true);

/**
 * Returns only once the tab label 我的 shows, so the demo sign-in is complete before a test
 * navigates elsewhere.
 */
async function enterDemo(page: Page) {
  await page.goto(`${service().url}/login`);
  await visible(page, "进入家庭端演示");
  await page.getByText("进入家庭端演示", { exact: true }).click();
  await visible(page, "我的");
}

const languageChecked = (page: Page, label: string) => page.getByRole("radio", { name: label }).getAttribute("aria-checked");

describe("the tabs in the browser", () => {
  it("shows the demo family's earlier days of outdoor minutes on the report", async () => {
    const { context, page } = await phone();
    await enterDemo(page);
    await page.goto(`${service().url}/report`);
    await visible(page, "每日户外记录");

    const record = await getJson<Dashboard>(context, service(), "/api/family/dashboard");
    const earlier = record.week.daily.filter((day) => day.date !== record.date && day.outdoorMinutes > 0);
    expect(earlier.length).toBeGreaterThanOrEqual(5);
    // Each day's bar is found by its accessible name. A Monday with 40 minutes reads 周一 户外 40 分钟;
    // a day with none reads 待记录 if it is today and 未记录 if it is earlier. The time part makes the
    // date parse as local midnight; a bare date would parse as UTC and could give the previous
    // weekday.
    for (const day of record.week.daily) {
      const label = day.date === record.date ? "今天" : WEEKDAYS[new Date(`${day.date}T00:00:00`).getDay()];
      const value = day.outdoorMinutes > 0 ? `${day.outdoorMinutes} 分钟` : day.date === record.date ? "待记录" : "未记录";
      await expect.poll(() => page.getByRole("img", { name: `${label} 户外 ${value}`, exact: true }).count()).toBe(1);
    }
    await visible(page, "机构可查看摘要");
    await context.close();
  });

  it("keeps the chosen language across a reload", async () => {
    const { context, page } = await phone();
    await enterDemo(page);
    await page.goto(`${service().url}/me`);
    await visible(page, "语言 Language");
    expect(await languageChecked(page, "中文")).toBe("true");

    await page.getByRole("radio", { name: "EN" }).click();
    await expect.poll(() => languageChecked(page, "EN")).toBe("true");
    // The choice is kept in this browser's local storage, which is what the reload below reads
    // back.
    expect(await page.evaluate(() => window.localStorage.getItem("tovan-lang"))).toBe("en");

    await page.reload();
    await visible(page, "语言 Language");
    await expect.poll(() => languageChecked(page, "EN")).toBe("true");
    expect(await languageChecked(page, "中文")).toBe("false");
    // The whole screen is English, and so is every other tab.
    await visible(page, "Safety & medical guidance");
    await page.goto(`${service().url}/plan`);
    await visible(page, "8-week routine plan");
    await page.goto(`${service().url}/report`);
    await visible(page, "This week's records");

    await page.goto(`${service().url}/me`);
    await page.getByRole("radio", { name: "中文" }).click();
    await visible(page, "安全与就医提示");
    expect(await page.evaluate(() => window.localStorage.getItem("tovan-lang"))).toBe("zh");
    await context.close();
  });

  it("leads a family whose check-in found an urgent sign from the practice hub to the safety guidance, each time", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());
    await checkIn(context, service(), ["suddenVisionLoss"]);
    const record = await getJson<Dashboard>(context, service(), "/api/family/dashboard");
    // Confirms that the service has blocked the day before the screens are judged, so a failure
    // further down points to the browser side.
    expect(record.today.task.status).toBe("blocked");

    await page.goto(`${service().url}/practice`);
    await visible(page, "练习中心");
    await visible(page, "今天报告了需要关注的情况，练习已停止。请由监护人查看安全提示。");
    // The second round shows that the guidance opens again after it was closed, not just on the
    // first visit.
    for (let visit = 1; visit <= 2; visit += 1) {
      await page.getByRole("button", { name: "查看安全提示" }).first().click();
      await visible(page, "立即停止任务");
      expect(new URL(page.url()).pathname).toBe("/me");
      // The address must hold no safety parameter once the guidance is open.
      expect(new URL(page.url()).searchParams.get("safety")).toBeNull();
      expect(await page.getByRole("button", { name: "安全与就医提示" }).getAttribute("aria-expanded")).toBe("true");
      // Closing the section gives the next round a collapsed start, so its expanded state must
      // come from the practice hub's button.
      await page.getByRole("button", { name: "安全与就医提示" }).click();
      await expect.poll(() => page.getByText("立即停止任务").count()).toBe(0);
      await page.getByRole("tab", { name: /练习/ }).click();
      await visible(page, "练习中心");
    }
    await context.close();
  });

  it("says so when the sign-out request fails, and stays signed in", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());
    await page.goto(`${service().url}/me`);
    await visible(page, "账户信息");
    // Aborting makes the request fail in the browser before it reaches the service, so the session
    // there is untouched.
    await page.route("**/api/auth/sign-out", (route) => route.abort());
    await page.getByRole("button", { name: "账户信息" }).click();
    await page.getByRole("button", { name: "退出登录", exact: true }).click();
    await visible(page, "退出登录没有完成：暂时连不上服务，当前账号仍处于登录状态。请检查网络后再试。");
    expect(new URL(page.url()).pathname).toBe("/me");

    await page.unroute("**/api/auth/sign-out");
    // Asks the service directly with the context's cookies: a reply other than null means the
    // session still exists.
    const session = await getJson<{ session: object } | null>(context, service(), "/api/auth/get-session");
    expect(session).not.toBeNull();
    // What the message said holds: a reload is still signed in.
    await page.reload();
    await visible(page, "账户信息");
    expect(new URL(page.url()).pathname).toBe("/me");
    await context.close();
  });

  it("signs out on the service; afterwards no tab opens", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());
    await page.goto(`${service().url}/me`);
    await visible(page, "账户信息");
    await page.getByRole("button", { name: "账户信息" }).click();
    await page.getByRole("button", { name: "退出登录", exact: true }).click();
    await page.waitForURL(/\/login/, { timeout: 20_000 });
    await visible(page, "进入家庭端演示");

    expect(await getJson<unknown>(context, service(), "/api/auth/get-session")).toBeNull();
    // Uses the raw request because getJson throws on a reply that is not ok, and here the 401 is
    // the expected result.
    const dashboard = await context.request.get(`${service().url}/api/family/dashboard`);
    expect(dashboard.status()).toBe(401);
    // Each goto loads the app anew, so the redirect cannot depend on state left in memory by the
    // sign-out.
    for (const tab of ["/report", "/me"]) {
      await page.goto(`${service().url}${tab}`);
      await page.waitForURL(/\/login/, { timeout: 20_000 });
      await visible(page, "进入家庭端演示");
    }
    await context.close();
  });
});
