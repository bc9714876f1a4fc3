/*
 * Takes one family from its records to their removal, all on the Me screen. The export is
 * downloaded and read as a file, then the account is deleted with its password and a confirmation.
 * The order matters, since nothing is left to export after the deletion. Requests sent from the
 * same browser context then show the session closed and the e-mail free to register again.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkIn, freshFamily, registerAccount } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, phone } = serviceAndBrowserForFile();

/**
 * Unlike a single look, this waits up to 20 seconds and fails by itself, so callers only await it.
 */
const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 20_000 }).toBe(true);

describe("the family's data in the browser", () => {
  it("downloads the family's export, then deletes the family and frees its address", async () => {
    const { context, page } = await phone();
    const account = await freshFamily(context, service(), "小禾");
    await checkIn(context, service());

    await page.goto(`${service().url}/me`);
    await visible(page, "账户信息");
    await page.getByRole("button", { name: "账户信息" }).click();
    await visible(page, account.email);

    // The download is awaited together with the click, because its event can fire before a later
    // wait would begin.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "导出全部记录（JSON）" }).click()]);
    expect(download.suggestedFilename()).toMatch(/^tovan-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = JSON.parse(await readFile((await download.path())!, "utf8"));
    expect(exported.account).toEqual({ name: account.name, email: account.email });
    expect(exported.child.alias).toBe("小禾");
    expect(exported.checkins).toHaveLength(1);
    await visible(page, `已导出 ${download.suggestedFilename()}`);

    await page.getByRole("button", { name: "删除家庭与账户" }).click();
    await page.getByLabel("当前账号密码").fill(account.password);
    const asked: string[] = [];
    // The handler is set before the button is pressed and keeps the dialog's text, which is
    // checked after the page has moved on.
    page.once("dialog", (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole("button", { name: "永久删除" }).click();
    await visible(page, "家庭与账户已删除");
    expect(page.url()).toMatch(/\/account-deleted$/);
    expect(asked[0]).toContain("永久删除家庭与账户？");

    // The service has let go of the session and the address.
    const me = await context.request.get(`${service().url}/api/me`);
    expect((await me.json()).authenticated).toBe(false);
    // The same e-mail and password are used with a new name; this can only succeed if the old
    // account no longer holds the address.
    await registerAccount(context.request, service(), { ...account, name: "新家长" });

    await page.getByRole("button", { name: "返回登录" }).click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await context.close();
  });
});
