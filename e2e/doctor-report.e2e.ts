/*
 * Builds a day of records, exports it from the report screen and reads the document that would
 * have been printed. The print function is replaced before any page loads, and each call leaves
 * its HTML in a list on the top window, from where the test fetches it. The same day is also read
 * from the service, so that the printed lines can be held against stored values.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FamilyRecordsReply } from "../service/src/contract";
import { checkIn, freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, phone } = serviceAndBrowserForFile();

const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: false }).first().isVisible(), { timeout: 20_000 }).toBe(true);

describe("the doctor's summary in the browser", () => {
  it("prints today's records from the service: the outdoor minutes, the later warning sign and the stopped day, no e-mail", async () => {
    const { context, page } = await phone();
    // Every frame's print dialog is replaced by a note of what it would have printed.
    await context.addInitScript(() => {
      // The script runs in every frame before the page's own code. Writing to the top window makes
      // the note readable from the page even when the printing is done in a frame inside it.
      window.print = () => {
        (window.top as unknown as { printed?: string[] }).printed ??= [];
        (window.top as unknown as { printed: string[] }).printed.push(document.documentElement.outerHTML);
      };
    });
    const account = await freshFamily(context, service(), "小禾");
    await checkIn(context, service());
    const outdoor = await context.request.post(`${service().url}/api/behavior`, {
      data: { type: "outdoor_time", minutes: 25, idempotencyKey: `outdoor-${Date.now()}-e2e` },
      headers: { Origin: service().url },
    });
    expect(outdoor.status()).toBe(201);
    // A second check-in on the same day, now with a sign, which must stop the day without losing
    // the 25 minutes.
    await checkIn(context, service(), ["feelsMuchWorseToday"]);

    await page.goto(`${service().url}/report`);
    await page.getByRole("button", { name: "导出给医生" }).click();
    await visible(page, "已打开打印窗口");

    // Exactly one document: a second print call would make this fail.
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: string[] }).printed?.length ?? 0), { timeout: 10_000 }).toBe(1);
    const [html] = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
    const dashboard = await getJson<{ date: string }>(context, service(), "/api/family/dashboard");
    // The range starts and ends on the service's date, so the first entry is today.
    const stored = await getJson<FamilyRecordsReply>(context, service(), `/api/family/records?from=${dashboard.date}&to=${dashboard.date}`);
    expect(stored.days[0]).toMatchObject({ outdoorMinutes: 25, stopCause: "warning_sign" });

    expect(html).toContain("小禾 · 10 岁");
    expect(html).toContain("25 分钟");
    expect(html).toContain(`${dashboard.date}：出现警示情况（需留意）：今天比平时明显更不舒服`);
    // The page is meant to be handed on, so the guardian's address must not be in it.
    expect(html).not.toContain(account.email);
    await context.close();
  });
});
