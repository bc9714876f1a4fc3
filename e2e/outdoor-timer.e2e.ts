/*
 * Follows one outdoor session from the start button across a reload to the service's record and
 * the report. Playwright's clock stands in for the page's, so 35 minutes pass without waiting. The
 * reload discards the page's memory, so the running timer has to be restored from what was kept
 * outside it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FamilyDashboard } from "../service/src/contract";
import { checkIn, freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, phone } = serviceAndBrowserForFile();

/**
 * Answers for this moment only; callers poll it wherever the text may still be on its way.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();

describe("the outdoor timer in the browser", () => {
  it("keeps running across a reload, records its minutes once, and the report shows them", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());
    await checkIn(context, service());
    // Installed before the page opens, so that the app reads this clock from its first script on.
    await page.clock.install();
    await page.goto(`${service().url}/`);
    await page.getByRole("button", { name: "开始户外计时" }).click();
    await expect.poll(() => visible(page, "户外计时中 · 不到 1 分钟"), { timeout: 20_000 }).toBe(true);

    await page.clock.fastForward("35:00");
    await page.reload();
    await expect.poll(() => visible(page, "户外计时中 · 已 35 分钟"), { timeout: 20_000 }).toBe(true);
    await page.getByRole("button", { name: "结束并记录" }).click();
    await expect.poll(() => visible(page, "已记录 35 分钟户外活动。"), { timeout: 20_000 }).toBe(true);
    // The message comes with the save; the figures with the reload that follows it.
    await expect.poll(() => visible(page, "今天已记录 35 分钟"), { timeout: 20_000 }).toBe(true);
    expect(await visible(page, "今天户外 35 / 120 分钟")).toBe(true);

    const record = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    // Compares the whole list: minutes saved twice would show up as a second pair.
    expect(record.today.entries.map((entry) => [entry.type, entry.minutes])).toEqual([["outdoor_time", 35]]);
    expect(record.today.outdoorMinutes).toBe(35);

    await page.goto(`${service().url}/report`);
    await expect.poll(() => visible(page, "今天"), { timeout: 20_000 }).toBe(true);
    expect(await visible(page, "35 分钟")).toBe(true);
    await context.close();
  });
});
