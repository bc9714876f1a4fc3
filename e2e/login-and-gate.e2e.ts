/*
 * Enters the demo from the login screen and checks the gate from both sides: a live session
 * survives a reload, a removed one leads back to login. Both tests start through enterDemo and
 * share the service, but not cookies, since each page gets its own browser context. The second
 * test empties the whole session table, so no test that still needs a session may run beside it on
 * this service.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { serviceAndBrowserForFile } from "./support/suite";

const TAB_TITLES = ["今日", "练习", "计划", "周报", "我的"];

const { service, browser } = serviceAndBrowserForFile();

async function expectTabs(page: Page) {
  for (const title of TAB_TITLES) {
    await expect.poll(() => page.getByText(title, { exact: true }).first().isVisible(), { timeout: 20_000 }).toBe(true);
  }
}

async function enterDemo(page: Page) {
  await page.goto(service().url);
  // The bare address must lead to login by itself, which shows that the page starts signed out.
  await page.waitForURL(/\/login/, { timeout: 20_000 });
  await expect.poll(() => page.getByText("登录", { exact: true }).first().isVisible()).toBe(true);
  await page.getByText("进入家庭端演示", { exact: true }).click();
  await expectTabs(page);
}

describe("family demo in the browser", () => {
  it("goes from the login screen to the five tabs, and a reload keeps the session", async () => {
    const page = await browser().newPage();
    await enterDemo(page);
    expect(new URL(page.url()).pathname).not.toContain("login");

    await page.reload();
    await expectTabs(page);
    expect(new URL(page.url()).pathname).not.toContain("login");
    await page.close();
  });

  it("sends a signed-in page back to the login screen once its session is removed", async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await enterDemo(page);

    // Remove every session straight from the service's database, as an expiry or a revocation would.
    const db = new Database(join(service().dataDir, "tovan.sqlite"));
    try {
      const removed = db.prepare("DELETE FROM session").run();
      // Proves that the demo had stored a session; otherwise the redirect below would not be due
      // to its removal.
      expect(removed.changes).toBeGreaterThan(0);
    } finally {
      db.close();
    }

    // The page still shows the tabs; loading it again makes it look for its session anew.
    await page.reload();
    await page.waitForURL(/\/login/, { timeout: 20_000 });
    await expect.poll(() => page.getByText("进入家庭端演示", { exact: true }).isVisible()).toBe(true);
    await context.close();
  });
});
