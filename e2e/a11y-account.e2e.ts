/*
 * Walks the account pages in a phone-sized browser and runs an accessibility scan at every stop.
 * Each stop follows one pattern: act, wait for a text that proves the new state is drawn, then
 * scan. The first test stays signed out and uses three sets of details, one verified, one marked
 * unverified and one not yet registered; the second signs in before it opens onboarding. Accounts
 * are made through the service's own requests, so the pages under test only show the states.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { describeFindings, seriousAxeFindings } from "./support/axe";
import { latestCode, newAccount, registerAccount, signIn } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

// The account screens, scanned with axe-core in each state a parent meets them in, against the real
// service: sign-in and its refusals, registration and its code step, both steps of a reset,
// onboarding in both modes, and the page after the family was deleted.

const { service, phone } = serviceAndBrowserForFile();

/**
 * Exact matching matters because 密码 is also part of 再次输入密码 and 新密码. The visible filter drops
 * matches that are in the page but not shown.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Playwright ignores exact for a pattern, so it is set only for plain strings, where 注册 should not
 * match a longer name.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
const visible = (page: Page, text: string | RegExp) =>
  expect.poll(() => page.getByText(text).first().isVisible(), { timeout: 20_000 }).toBe(true);
/** The accessible name of the focused element: a sent code hands the focus to the code field. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

/** Every state is scanned and reported, so one run lists everything a screen still needs. */
async function expectNoSeriousFindings(page: Page, label: string) {
  const findings = await seriousAxeFindings(page);
  // A soft expectation records the failure and lets the test walk on to the next state.
  expect.soft(findings, describeFindings(label, findings)).toEqual([]);
}

describe("the account screens under axe-core", () => {
  it("sign-in and its refusals, registration with its code step, and both steps of a reset", async () => {
    const { context, page } = await phone();
    const account = await registerAccount(context.request, service());
    const base = service().url;

    await page.goto(`${base}/login`);
    await visible(page, "进入家庭端演示");
    await expectNoSeriousFindings(page, "login");

    await field(page, "邮箱").fill(account.email);
    await field(page, "密码").fill("not-the-password");
    await button(page, "登录").click();
    await visible(page, "邮箱或密码不正确。");
    await expectNoSeriousFindings(page, "login, refused");

    // A second account is used because the first is needed again, unchanged, for the reset below.
    const unverified = await registerAccount(context.request, service());
    const db = new Database(join(service().dataDir, "tovan.sqlite"));
    try {
      // The flag is cleared straight in the service's database file, so that a correct password
      // still leads to the prompt to verify. The handle is closed in finally, even when the update
      // throws.
      db.prepare('UPDATE "user" SET "emailVerified" = 0 WHERE "email" = ?').run(unverified.email);
    } finally {
      db.close();
    }
    await field(page, "邮箱").fill(unverified.email);
    await field(page, "密码").fill(unverified.password);
    await button(page, "登录").click();
    await visible(page, "去验证邮箱 →");
    await expectNoSeriousFindings(page, "login, address not verified");

    // The query flags alone bring up the notice; no password has been reset at this point.
    await page.goto(`${base}/login?verified=1&reset=1`);
    await visible(page, "密码已重置，请用新密码登录。");
    await expectNoSeriousFindings(page, "login, notices");

    const newcomer = newAccount();
    await page.goto(`${base}/register`);
    await visible(page, "创建账号");
    await expectNoSeriousFindings(page, "registration");

    await field(page, "称呼").fill(newcomer.name);
    await field(page, "邮箱").fill(newcomer.email);
    await button(page, "发送验证码").click();
    await visible(page, `验证码已发送到 ${newcomer.email}，请查收（含垃圾箱）。`);
    // The focus moves after the message appears, so it is polled; the scan then sees the settled
    // page.
    await expect.poll(() => focusedName(page)).toBe("邮箱验证码");
    await expectNoSeriousFindings(page, "registration, code sent");

    const code = latestCode(service(), newcomer.email);
    // Guarantees a wrong code: 000000 is typed unless that happens to be the real one, and then
    // 111111.
    await field(page, "邮箱验证码").fill(code === "000000" ? "111111" : "000000");
    await field(page, "密码").fill(newcomer.password);
    await field(page, "再次输入密码").fill(newcomer.password);
    await button(page, "注册").click();
    // The refusal may say that the code is wrong or that it has expired; either one shows the
    // error state to be scanned.
    await visible(page, /^验证码(不正确|已过期)/);
    await expectNoSeriousFindings(page, "registration, wrong code");

    // The address is encoded because it goes into a query string, where a plus sign, for example,
    // would be read as a space.
    await page.goto(`${base}/register?verify=1&email=${encodeURIComponent(unverified.email)}`);
    await visible(page, `将向 ${unverified.email} 发送验证码。`);
    await expectNoSeriousFindings(page, "verification");
    await page.getByText("没收到？重新发送验证码").click();
    // The countdown changes every second, so the pattern accepts any number of seconds.
    await visible(page, /^重新发送（\d+s）$/);
    await expect.poll(() => focusedName(page)).toBe("6 位验证码");
    await field(page, "6 位验证码").fill("000000");
    await button(page, "验证邮箱").click();
    await visible(page, /^验证码(不正确|已过期)/);
    await expectNoSeriousFindings(page, "verification, wrong code");

    await page.goto(`${base}/forgot-password`);
    await visible(page, "找回密码");
    await expectNoSeriousFindings(page, "reset");
    await field(page, "邮箱").fill(account.email);
    await button(page, "发送验证码").click();
    await visible(page, "如果该邮箱已注册，验证码已发出，请查收（含垃圾箱）。");
    await field(page, "邮箱验证码").fill("000000");
    await field(page, "新密码").fill("a-brand-new-pass");
    // Both password fields hold the same text, so the refusal awaited below is about the code and
    // not about a mismatch.
    await field(page, "再次输入新密码").fill("a-brand-new-pass");
    await expectNoSeriousFindings(page, "reset, code sent");
    await button(page, "重置密码").click();
    await visible(page, /^验证码(不正确|已过期)/);
    await expectNoSeriousFindings(page, "reset, wrong code");
    await context.close();
  });

  it("onboarding in both modes, with a refusal, and the page after deletion", async () => {
    const { context, page } = await phone();
    const account = await registerAccount(context.request, service());
    await signIn(context, service(), account);
    const base = service().url;

    await page.goto(`${base}/onboarding`);
    await visible(page, "个人版 · 不与任何机构共享");
    await expectNoSeriousFindings(page, "onboarding, personal");

    await page.getByText(/^有机构邀请码？/).click();
    await visible(page, "机构邀请码加入");
    // Everything else in the form is filled in properly, which leaves the invite code as the
    // reason for the refusal.
    await field(page, "机构邀请码").fill("NOSUCH-0000");
    await field(page, "家庭中使用的称呼").fill("小禾");
    // Typed key by key, so the field handles each digit as it would from a keyboard; 201608 is
    // August 2016.
    await field(page, "出生年月（8–13 岁）").pressSequentially("201608");
    for (const title of ["监护关系声明", "儿童个人信息规则 v1.0", "敏感信息处理 v1.0", "与当前机构共享行为摘要 v1.0"]) {
      // The dot is escaped so that v1.0 matches literally. The anchor and the full-width colon tie
      // the pattern to the whole title, while the text after the colon stays free.
      await page.getByRole("checkbox", { name: new RegExp(`^${title.replace(/[.]/g, "\\.")}：`) }).filter({ visible: true }).click();
    }
    await expectNoSeriousFindings(page, "onboarding, invite, all ticked");
    await button(page, "确认并加入").click();
    await visible(page, /^邀请码/);
    await expectNoSeriousFindings(page, "onboarding, refused");

    // Opened by its address; this test deletes no family.
    await page.goto(`${base}/account-deleted`);
    await visible(page, "家庭与账户已删除");
    await expectNoSeriousFindings(page, "account deleted");
    await context.close();
  });
});
