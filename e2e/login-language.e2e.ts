/*
 * A single page carries the whole test, so each step begins in the language the one before left:
 * Chinese, English, a reload, the register screen, back to login, then Chinese and a last reload.
 * Known texts show that a switch has happened, and chineseOnPage then looks for anything left
 * untranslated.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { describeFindings, seriousAxeFindings } from "./support/axe";
import { newAccount, registerAccount } from "./support/family";
import { chineseOnPage } from "./support/language";
import { serviceAndBrowserForFile } from "./support/suite";

// The language choice offered on the login screen, in a real browser against the real service: it
// turns the account screens English at once, outlives a reload, and gives the Chinese back.

const { service, phone } = serviceAndBrowserForFile();

const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 20_000 }).toBe(true);

describe("the language choice on the login screen", () => {
  it("EN turns the account screens English, a reload keeps it, 中文 gives the Chinese back", async () => {
    const { context, page } = await phone();
    const account = await registerAccount(context.request, service(), newAccount());
    await page.goto(`${service().url}/login`);
    await visible(page, "进入家庭端演示");

    await page.getByRole("radio", { name: "EN" }).click();
    await visible(page, "Try the family demo");
    await page.getByLabel("Email", { exact: true }).fill(account.email);
    // A wrong password keeps the page on login and brings up an error message, so that text is
    // checked for its language too.
    await page.getByLabel("Password", { exact: true }).fill("not-the-password");
    await page.getByRole("button", { name: "Log in", exact: true }).click();
    await visible(page, "The email or password is not correct.");
    expect(await chineseOnPage(page)).toEqual([]);
    const findings = await seriousAxeFindings(page);
    // A soft expectation fails the test but lets it run on, so an accessibility finding does not
    // hide a language fault further down.
    expect.soft(findings, describeFindings("login in English", findings)).toEqual([]);

    await page.reload();
    await visible(page, "Try the family demo");
    await expect.poll(() => page.getByRole("radio", { name: "EN" }).getAttribute("aria-checked")).toBe("true");
    // The document's own language has to follow the choice, since screen readers choose their
    // pronunciation by it.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    await page.getByText("Sign up", { exact: true }).click();
    await visible(page, "Create an account");
    expect(await chineseOnPage(page)).toEqual([]);

    await page.goBack();
    await visible(page, "Try the family demo");
    await page.getByRole("radio", { name: "中文" }).click();
    await visible(page, "进入家庭端演示");
    // Without this reload, a choice of Chinese that was shown but not kept would go unnoticed.
    await page.reload();
    await visible(page, "进入家庭端演示");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
    await context.close();
  });
});
