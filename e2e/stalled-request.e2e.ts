// A check-in whose reply never comes back (the phone loses the network after sending it) is given up at
// the request deadline; pressed again once the network is back, the same check-in is stored once.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FamilyDashboard, FamilyDataExport } from "../service/src/contract";
import { REQUEST_DEADLINE_MS } from "../app/client/deadline";
import { SESSION_CHECK_FAILED } from "../app/features/gate/gate-view";
import { freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

/**
 * Called while the file loads, because it registers the hooks that start and stop the service and
 * Chromium. service is a getter that throws until those hooks have run, so it is called only
 * inside the tests.
 */
const { service, phoneContext } = serviceAndBrowserForFile();

async function shows(page: Page, text: string, timeout = 20_000) {
  await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout }).toBe(true);
}

describe("a request that never answers", () => {
  it("a check-in whose reply is lost shows its fallback at the deadline; the retry stores one check-in", async () => {
    const context = await phoneContext();
    await freshFamily(context, service(), "小舟");
    const page = await context.newPage();
    await page.goto(service().url);
    await shows(page, "今天有没有以下情况？");

    // The request reaches the service, which records it; its reply never reaches the page.
    const keyOf = (body: string | null) => JSON.parse(body ?? "{}").idempotencyKey as string;
    // One idempotency key per intercepted request, in the order sent; the retry is compared with
    // the first.
    const lost: string[] = [];
    await page.route("**/api/checkins", async (route) => {
      lost.push(keyOf(route.request().postData()));
      // The fetch carries the request to the service, but the handler never fulfils, continues or
      // aborts the route, so the page's own request stays pending.
      await route.fetch();
    });
    await page.getByRole("checkbox", { name: "以上都没有", exact: true }).click();
    const confirm = page.getByRole("button", { name: "确认并继续" });
    await confirm.click();
    await expect.poll(() => lost.length).toBe(1);
    // The wait must outlast the app's own deadline, so the deadline plus ten seconds replaces the
    // default of 20 seconds.
    await shows(page, "状态保存失败，请重试。", REQUEST_DEADLINE_MS + 10_000);
    expect(await confirm.isEnabled()).toBe(true);

    await page.unroute("**/api/checkins");
    // The wait is set up before the click and awaited afterwards; started later, it could miss the
    // request.
    const retried = page.waitForRequest((request) => request.url().endsWith("/api/checkins"));
    await confirm.click();
    await shows(page, "状态已保存，可以开始今天的明目导引。");
    // Two requests with one key are what make the single stored check-in below meaningful: a fresh
    // key would make the retry a different check-in.
    expect(keyOf((await retried).postData())).toBe(lost[0]);

    const day = await getJson<FamilyDashboard>(context, service(), "/api/family/dashboard");
    expect(day.today.checkIn).toMatchObject({ completed: true, decision: "allow" });
    const stored = await getJson<FamilyDataExport>(context, service(), "/api/family/export");
    expect(stored.checkins).toHaveLength(1);
    await context.close();
  }, REQUEST_DEADLINE_MS + 60_000);

  it("a session read that never answers shows the network fallback, not the login; the retry opens Today", async () => {
    const context = await phoneContext();
    await freshFamily(context, service(), "小帆");
    const page = await context.newPage();
    // The read reaches nowhere: its reply never comes.
    await page.route("**/api/auth/get-session*", () => undefined);
    await page.goto(service().url);
    await shows(page, SESSION_CHECK_FAILED, REQUEST_DEADLINE_MS + 10_000);
    // A failed session read must not be taken for a signed-out one, which would have moved the
    // page to the login path.
    expect(new URL(page.url()).pathname).toBe("/");

    // Lifting the route only lets later requests through, so the retry button is needed to send a
    // new read.
    await page.unroute("**/api/auth/get-session*");
    await page.getByRole("button", { name: "重试", exact: true }).click();
    await shows(page, "小帆的今日任务");
    expect(new URL(page.url()).pathname).toBe("/");
    await context.close();
  }, REQUEST_DEADLINE_MS + 60_000);
});
