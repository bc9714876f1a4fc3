// The practice hub, the plan, the report and Me, scanned by axe-core (WCAG 2.1 A/AA) in each of their
// main states against the real service: none may ship a serious or critical finding.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { describeFindings, seriousAxeFindings } from "./support/axe";
import { checkIn, freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, phone } = serviceAndBrowserForFile();

/**
 * The first match is enough, since the same text can occur more than once on a page.
 */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 20_000 }).toBe(true);

async function expectClean(page: Page, label: string) {
  const findings = await seriousAxeFindings(page);
  // A plain expectation: the first state with a finding ends the test, and later states are not
  // scanned.
  expect(findings, describeFindings(label, findings)).toEqual([]);
}

/**
 * A full page load each time, so data changed through the service shows up. Waiting for a text of
 * the tab keeps the scan from running on a half-drawn page.
 */
async function openTab(page: Page, path: string, text: string) {
  await page.goto(`${service().url}${path}`);
  await visible(page, text);
}

/** Me with every panel open: the goal and reminders are always shown; safety, account and deletion open. */
async function openEveryMePanel(page: Page) {
  // Expects Me as freshly loaded, with the panels closed. A text from inside each panel is awaited
  // before the next is opened. The last click only opens the deletion panel; 永久删除 is looked for
  // and never pressed.
  await page.getByRole("button", { name: /安全与就医提示/ }).click();
  await visible(page, "立即停止任务");
  await page.getByRole("button", { name: /账户信息/ }).click();
  await visible(page, "退出登录");
  await page.getByRole("button", { name: "删除家庭与账户", exact: true }).click();
  await visible(page, "永久删除");
}

describe("the hub, the plan, the report and Me to assistive technology", () => {
  it("a new family before and after its check-in, and on a day stopped for a warning sign", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());

    await openTab(page, "/practice", "练习中心");
    await visible(page, "等待状态确认");
    await expectClean(page, "hub before the check-in");

    await checkIn(context, service());
    // The check-in went through the service and not through this page, so the hub is loaded again
    // to pick it up.
    await openTab(page, "/practice", "练习中心");
    await visible(page, "今日状态已确认");
    await expectClean(page, "hub after the check-in");
    // A new family has finished nothing this week, so the label must say 0 days in words and not
    // only by the look of the dots.
    const counts = page.getByLabel("九段导引 · 本周 0 天完成", { exact: true });
    expect(await counts.count()).toBe(1);

    await openTab(page, "/plan", "八周安全使用重点");
    const progress = page.getByRole("progressbar", { name: "计划进度" });
    // Eight weeks of seven days make 56, and a family created today is on day 1.
    expect(await progress.getAttribute("aria-valuetext")).toBe("第 1 天，共 56 天");
    await expectClean(page, "plan folded");
    const toggle = page.getByRole("button", { name: "展开第 6–8 周" });
    expect(await toggle.getAttribute("aria-expanded")).toBe("false");
    await toggle.click();
    await visible(page, "收起");
    // The button is looked up afresh because its name changes when it opens, from 展开第 6–8 周 to 收起;
    // the earlier locator would no longer find it.
    expect(await page.getByRole("button", { name: "收起" }).getAttribute("aria-expanded")).toBe("true");
    await expectClean(page, "plan with every week");

    await openTab(page, "/report", "每日户外记录");
    // count does not wait, so it is polled until the bar is drawn. Today has no outdoor record
    // yet, and its label has to say so.
    await expect.poll(() => page.getByRole("img", { name: "今天 户外 待记录", exact: true }).count()).toBe(1);
    await expectClean(page, "report");

    await openTab(page, "/me", "语言 Language");
    // Nothing has been chosen by this family, so these are the values Me starts with.
    expect(await page.getByRole("radio", { name: "中文" }).getAttribute("aria-checked")).toBe("true");
    expect(await page.getByRole("radio", { name: "120 分钟" }).getAttribute("aria-checked")).toBe("true");
    await expectClean(page, "Me, panels closed");
    await openEveryMePanel(page);
    await expectClean(page, "Me, every panel open");
    await context.close();

    // Another family reports a warning sign: the hub says the day is stopped.
    const stopped = await phone();
    await freshFamily(stopped.context, service());
    await checkIn(stopped.context, service(), ["suddenVisionLoss"]);
    await openTab(stopped.page, "/practice", "练习中心");
    await visible(stopped.page, "今天报告了需要关注的情况，练习已停止。请由监护人查看安全提示。");
    await expectClean(stopped.page, "hub on a stopped day");
    await stopped.context.close();
  });

  it("the demo family's week: bars with minutes, the doctor's summary, a summary shared with its institution", async () => {
    const { context, page } = await phone();
    // The print dialog is replaced by a note of the page it would have printed.
    await context.addInitScript(() => {
      // An init script runs in every document of the context, frames included, before the page's
      // own scripts. The note is kept on the top window, so a print started inside a frame can
      // still be read from the page. Each navigation starts with a new window, so it must be read
      // before leaving the report.
      window.print = () => {
        const top = window.top as unknown as { printed?: string[] };
        (top.printed ??= []).push(document.documentElement.outerHTML);
      };
    });
    await page.goto(`${service().url}/login`);
    await visible(page, "进入家庭端演示");
    await page.getByText("进入家庭端演示", { exact: true }).click();
    await visible(page, "我的");

    await openTab(page, "/report", "每日户外记录");
    // The expected minutes come from the service and are not written here, so the test follows
    // whatever the demo week holds.
    const record = await getJson<{ date: string; week: { daily: Array<{ date: string; outdoorMinutes: number }> } }>(
      context,
      service(),
      "/api/family/dashboard"
    );
    const recorded = record.week.daily.filter((day) => day.outdoorMinutes > 0);
    // Makes sure there is a first recorded day to compare with below.
    expect(recorded.length).toBeGreaterThan(0);
    // The spaces and the closing anchor fix the whole number, so 30 does not match 130. Two days
    // may have equal minutes, which is why any count above zero will do.
    await expect.poll(() => page.getByRole("img", { name: new RegExp(` 户外 ${recorded[0].outdoorMinutes} 分钟$`) }).count()).toBeGreaterThan(0);
    await expectClean(page, "demo report");

    await page.getByRole("button", { name: "导出给医生" }).click();
    await visible(page, "已打开打印窗口：可以直接打印，或选择“另存为 PDF”。");
    await expectClean(page, "demo report after the doctor's summary");
    // Exactly one print is expected; a second call would make the count 2 and fail.
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: string[] }).printed?.length ?? 0)).toBe(1);
    const [printed] = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
    const sheet = await context.newPage();
    // The noted HTML is loaded into a page of its own, because the scan works on a page and not on
    // a string.
    await sheet.setContent(printed);
    expect(await sheet.getByRole("columnheader").count()).toBe(6);
    await expectClean(sheet, "the doctor's summary");
    await sheet.close();

    await openTab(page, "/practice", "练习中心");
    await expectClean(page, "demo hub");
    await openTab(page, "/plan", "八周安全使用重点");
    await expectClean(page, "demo plan");
    await openTab(page, "/me", "语言 Language");
    await openEveryMePanel(page);
    // This control is the sign that the family shares with its institution, a state the new family
    // above does not show.
    await visible(page, "停止与机构共享");
    await expectClean(page, "demo Me, every panel open");
    await context.close();
  });
});
