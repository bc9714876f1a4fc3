/*
 * Drives the account screens by their labels and visible text, then confirms the outcome beyond
 * the page: in the service's JSON answers, in the mailed code that latestCode reads back, or by
 * what the next screen accepts. A test about registering fills in the register screen itself; the
 * others let registerAccount, and where needed signIn, bring the account to their starting point.
 * The tests share one service but take a phone context each and close it at the end. The polling
 * helpers wait up to 20 seconds, so steps follow one another without fixed pauses.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { getJson, latestCode, newAccount, registerAccount, signIn, type FamilyAccount } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

// Joining in the browser build against the real service: registration with the mailed code,
// onboarding in both modes, password reset, an old unverified account, and the route checks.

const { service, phone } = serviceAndBrowserForFile();

/**
 * Only the presence of family and institution is tested, so their shape is left open.
 */
type Me = { authenticated: boolean; user: { email: string } | null; family: object | null; institution: object | null };
type Dashboard = { sharingStatus: string; child: { alias?: string; nickname?: string } };

// Screens pushed on the web stack keep the ones below them in the page, hidden: act on what shows.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * A string name must match whole, so "注册" does not pick up a longer name; a pattern brings its own
 * anchors.
 */
const role = (page: Page, kind: "button" | "checkbox", name: string | RegExp) =>
  page.getByRole(kind, { name, exact: typeof name === "string" }).filter({ visible: true });

/**
 * A string matches anywhere inside a text here, so a caller that needs the whole text passes an
 * anchored pattern.
 */
const visible = (page: Page, text: string | RegExp) =>
  expect.poll(() => page.getByText(text).first().isVisible(), { timeout: 20_000 }).toBe(true);

/**
 * Compares the path alone, so a query string does not matter. It polls because the app changes
 * route some time after the press that causes it.
 */
const onPath = (page: Page, pathname: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe(pathname);

async function expectTabs(page: Page) {
  // Anchored because "今日" also occurs inside longer texts, such as the heading of the day's tasks.
  for (const title of ["今日", "练习", "计划", "周报", "我的"]) await visible(page, new RegExp(`^${title}$`));
}

/** A birth month that makes the child ten. */
function tenYearsAgo(): string {
  // Counted from today so that the child stays within the field's 8 to 13 years whenever the test
  // runs. getMonth starts at 0: in March 2026 it gives 2, which becomes "03", and the result is
  // "2016-03".
  const now = new Date();
  return `${now.getFullYear() - 10}-${String(now.getMonth() + 1).padStart(2, "0")}`;
}

/**
 * Fills the part of onboarding that both modes share and leaves the submit button to the caller.
 * Each consent is clicked once, so it must start unticked. The title's dots are escaped and the
 * full-width colon closes it: "敏感信息处理 v1.0" has to be followed directly by "：".
 */
async function fillChild(page: Page, nickname: string, consents: string[]) {
  await field(page, "家庭中使用的称呼").fill(nickname);
  // Typed as digits only: the field puts the hyphen in.
  await field(page, "出生年月（8–13 岁）").pressSequentially(tenYearsAgo().replace("-", ""));
  // A consent row is named by its title, then what it grants.
  for (const title of consents) await role(page, "checkbox", new RegExp(`^${title.replace(/[.]/g, "\\.")}：`)).click();
}

/**
 * Ticked in both modes; joining an institution adds a fourth, for sharing. The version is part of
 * the title, so a new version on the screen has to be entered here too.
 */
const PERSONAL_CONSENTS = ["监护关系声明", "儿童个人信息规则 v1.0", "敏感信息处理 v1.0"];

/**
 * latestCode throws when it finds no code; null lets a test assert that nothing was mailed.
 */
function latestCodeOrNull(email: string): string | null {
  try {
    return latestCode(service(), email);
  } catch {
    return null;
  }
}

describe("a new family in the browser", () => {
  it("registers with the mailed code, lands on onboarding, starts a personal plan and lands on Today", async () => {
    const { context, page } = await phone();
    const account = newAccount();
    await page.goto(`${service().url}/login`);
    await page.getByText("注册", { exact: true }).filter({ visible: true }).click();
    await onPath(page, "/register");

    await field(page, "称呼").fill(account.name);
    await field(page, "邮箱").fill(account.email);
    await role(page, "button", "发送验证码").click();
    await visible(page, `验证码已发送到 ${account.email}，请查收（含垃圾箱）。`);
    // While the wait runs, the button's name is the countdown itself, such as "57s", so it is
    // found by pattern and no longer by "发送验证码".
    await expect.poll(() => role(page, "button", /^\d+s$/).isDisabled()).toBe(true);

    // Seven characters are typed, the code and a stray 9, and six must remain. Registration below
    // succeeds only if the six kept are the code itself, so the extra one has to be dropped at the
    // end.
    await field(page, "邮箱验证码").pressSequentially(`${latestCode(service(), account.email)}9`);
    expect(await field(page, "邮箱验证码").inputValue()).toHaveLength(6);
    await field(page, "密码").fill(account.password);
    await field(page, "再次输入密码").fill(account.password);
    await role(page, "button", "注册").click();

    // Registering also signs the account in: no login screen comes between.
    await onPath(page, "/onboarding");
    await visible(page, "个人版 · 不与任何机构共享");
    await fillChild(page, "小禾", PERSONAL_CONSENTS);
    await role(page, "button", "开始使用个人版").click();
    await expectTabs(page);
    await onPath(page, "/");

    const me = await getJson<Me>(context, service(), "/api/me");
    expect(me).toMatchObject({ authenticated: true, user: { email: account.email }, institution: null });
    expect(me.family).toBeTruthy();
    const dashboard = await getJson<Dashboard>(context, service(), "/api/family/dashboard");
    // A personal plan may report any status but "active", the one the institution test expects.
    expect(dashboard.sharingStatus).not.toBe("active");
    await context.close();
  });

  it("joins the demo institution with its invite code typed in small letters", async () => {
    const { context, page } = await phone();
    const account = await registerAccount(context.request, service());
    await signIn(context, service(), account);
    await page.goto(`${service().url}/`);
    // The gate sends a signed-in account without a family from the home path to onboarding.
    await onPath(page, "/onboarding");

    await page.getByText(/^有机构邀请码？/).click();
    await visible(page, "机构邀请码加入");
    await field(page, "机构邀请码").fill("tovdem-2026");
    // Read before submitting, which shows that the field itself turns the letters into capitals.
    expect(await field(page, "机构邀请码").inputValue()).toBe("TOVDEM-2026");
    await fillChild(page, "小米", [...PERSONAL_CONSENTS, "与当前机构共享行为摘要 v1.0"]);
    await role(page, "button", "确认并加入").click();
    await expectTabs(page);

    const me = await getJson<Me>(context, service(), "/api/me");
    expect(me.family).toBeTruthy();
    expect(me.institution).toBeTruthy();
    const dashboard = await getJson<Dashboard>(context, service(), "/api/family/dashboard");
    expect(dashboard.sharingStatus).toBe("active");
    await context.close();
  });
});

describe("a forgotten password", () => {
  // Submits with Enter instead of the button. fill replaces what a field holds, so this can run
  // again on the same screen after a refusal.
  async function signInThroughScreen(page: Page, account: FamilyAccount, password: string) {
    await field(page, "邮箱").fill(account.email);
    await field(page, "密码").fill(password);
    await field(page, "密码").press("Enter");
  }

  it("is reset with the mailed code; the new password signs in and the old one no longer does", async () => {
    const { context, page } = await phone();
    const account = await registerAccount(context.request, service());
    await page.goto(`${service().url}/login`);
    await page.getByText("忘记密码", { exact: true }).click();
    await onPath(page, "/forgot-password");

    await field(page, "邮箱").fill(account.email);
    await role(page, "button", "发送验证码").click();
    await visible(page, "如果该邮箱已注册，验证码已发出，请查收（含垃圾箱）。");
    // Read only after the message shows: latestCode takes what is there at that moment and does
    // not wait.
    await field(page, "邮箱验证码").fill(latestCode(service(), account.email));
    await field(page, "新密码").fill("a-brand-new-pass");
    await field(page, "再次输入新密码").fill("a-brand-new-pass");
    await role(page, "button", "重置密码").click();

    await onPath(page, "/login");
    await visible(page, "密码已重置，请用新密码登录。");
    // The old password goes first because its refusal leaves the page on the login screen; the new
    // one leads away from it.
    await signInThroughScreen(page, account, account.password);
    await visible(page, "邮箱或密码不正确。");
    await signInThroughScreen(page, account, "a-brand-new-pass");
    // Signed in; the account has no family yet, so the gate goes on to onboarding.
    await onPath(page, "/onboarding");
    expect(await getJson<Me>(context, service(), "/api/me")).toMatchObject({ authenticated: true, user: { email: account.email } });
    await context.close();
  });

  it("says the same for an address without an account, and mails nothing", async () => {
    const { context, page } = await phone();
    const stranger = newAccount();
    await page.goto(`${service().url}/forgot-password`);
    await field(page, "邮箱").fill(stranger.email);
    await role(page, "button", "发送验证码").click();
    await visible(page, "如果该邮箱已注册，验证码已发出，请查收（含垃圾箱）。");
    // The screen has answered by now, in the same words a registered address gets, so only the
    // missing mail tells the two cases apart.
    expect(latestCodeOrNull(stranger.email)).toBeNull();
    await page.getByText(/^想起密码了？/).click();
    await onPath(page, "/login");
    await context.close();
  });
});

describe("an old account whose address was never verified", () => {
  it("is led from the login screen to verification, verifies with the mailed code and signs in", async () => {
    const { context, page } = await phone();
    const account = await registerAccount(context.request, service());
    const db = new Database(join(service().dataDir, "tovan.sqlite"));
    try {
      // One changed row proves that the address matched. With none, the account would stay
      // verified and the login below would not be turned away.
      expect(db.prepare('UPDATE "user" SET "emailVerified" = 0 WHERE "email" = ?').run(account.email).changes).toBe(1);
    } finally {
      // Closed even when the expectation fails, so no handle stays open on the database the
      // service is using.
      db.close();
    }

    await page.goto(`${service().url}/login`);
    await field(page, "邮箱").fill(account.email);
    await field(page, "密码").fill(account.password);
    await role(page, "button", "登录").click();
    await visible(page, "邮箱还未验证，请先完成邮箱验证。");
    await page.getByText("去验证邮箱 →").click();
    await onPath(page, "/register");
    // The address comes along from the login screen and is not typed again.
    await visible(page, `将向 ${account.email} 发送验证码。`);

    await page.getByText("没收到？重新发送验证码").click();
    await visible(page, `验证码已发送到 ${account.email}，请查收（含垃圾箱）。`);
    // After sending, the link turns into a countdown, for example "重新发送（58s）".
    await visible(page, /^重新发送（\d+s）$/);
    await field(page, "6 位验证码").fill(latestCode(service(), account.email));
    await role(page, "button", "验证邮箱").click();

    // Verifying does not sign in, unlike registering, so the password is asked for once more.
    await onPath(page, "/login");
    await visible(page, "邮箱验证成功，请登录。");
    await field(page, "邮箱").fill(account.email);
    await field(page, "密码").fill(account.password);
    await role(page, "button", "登录").click();
    await onPath(page, "/onboarding");
    await context.close();
  });
});

describe("routes", () => {
  it("sends a signed-out visitor opening /player to /login", async () => {
    const { context, page } = await phone();
    await page.goto(`${service().url}/player`);
    await onPath(page, "/login");
    await visible(page, "进入家庭端演示");
    await context.close();
  });

  it("takes a signed-in account opening /login past it, through the gate (to onboarding, without a family)", async () => {
    const { context, page } = await phone();
    const account = await registerAccount(context.request, service());
    await signIn(context, service(), account);
    await page.goto(`${service().url}/login`);
    await onPath(page, "/onboarding");
    await context.close();
  });

  it("shows a Chinese not-found screen for an unknown path, with a way home, on a zh-CN page", async () => {
    const { context, page } = await phone();
    await page.goto(`${service().url}/no-such-page`);
    await visible(page, "页面不存在");
    expect(await page.getAttribute("html", "lang")).toBe("zh-CN");
    await role(page, "button", "返回首页").click();
    // Home is behind the gate, and this visitor is signed out, so the way home ends at the login
    // screen.
    await onPath(page, "/login");
    await context.close();
  });
});
