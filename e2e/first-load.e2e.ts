import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { freshFamily, registerAccount } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

// What the login screen may run before it shows: the shell, the gate, the login and the tab bar.
// Reached 1,278 KiB once the screens and the code they share were split off, 1,245 KiB once the session
// client carried only the plugin it uses, 1,197 KiB once the session client loaded only for a sign-in,
// 1,168 KiB once the web's icons stopped loading their font through a script; the headroom is for
// ordinary growth, not for a screen or a library only one screen needs (the card judge's dictionary
// alone is 480 KiB, the screens' shared code 183 KiB, the session client 70 KiB).
const LOGIN_SCRIPT_BUDGET_KIB = 1_230;

const { service, phone } = serviceAndBrowserForFile();

const shows = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 20_000 }).toBe(true);

/** Every script the page fetches, with its size in bytes once it has arrived and its first line. */
function watchScripts(page: Page) {
  const scripts = new Map<string, { size: number; firstLine: string }>();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const firstLine = body.subarray(0, 100).toString("utf8").split("\n")[0];
    scripts.set(new URL(response.url()).pathname.split("/").pop() ?? "", { size: body.length, firstLine });
  });
  return scripts;
}

describe("the first load in the browser", () => {
  it("the login screen runs within its script budget: none of the other screens' code, their shared code or the dictionary", async () => {
    const { context, page } = await phone();
    const scripts = watchScripts(page);
    const asked: string[] = [];
    page.on("request", (request) => void asked.push(new URL(request.url()).pathname));
    await page.goto(`${service().url}/login`);
    await shows(page, "进入家庭端演示");
    // Scripts asked for by the first screen have arrived by now; give stragglers a moment to show up.
    await page.waitForLoadState("networkidle");

    const names = [...scripts.keys()];
    const totalKiB = [...scripts.values()].reduce((sum, script) => sum + script.size, 0) / 1024;
    // The session client too: the screen reads the session without it, and a sign-in fetches it.
    expect(names.filter((name) => /^(__common|CardsView|TodayScreen|PlayerScreen|AdultOriginalScreen|auth-client)-/.test(name))).toEqual([]);
    expect(totalKiB).toBeGreaterThan(100);
    expect(totalKiB).toBeLessThanOrEqual(LOGIN_SCRIPT_BUDGET_KIB);
    // The entry comes in parts that compile side by side, each asking to be compiled as it arrives.
    const entryParts = names.filter((name) => /^entry-[0-9a-f]+\.\d+\.js$/.test(name));
    expect(entryParts.length).toBeGreaterThan(1);
    expect(names.filter((name) => name.startsWith("entry-"))).toEqual(entryParts);
    for (const name of names) expect(scripts.get(name)?.firstLine, name).toBe("//# allFunctionsCalledOnLoad");
    // The family's record is asked for early only on a page of the tabs.
    expect(asked).not.toContain("/api/family/dashboard");
    await context.close();
  });

  it("a signed-in reload asks for the session once and for the family's record beside it, then shows Today", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service(), "小雨");
    const asked: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/api/")) asked.push(path);
    });
    // The session's answer is held until the record has been asked for: a reload that waited for the
    // session before asking would never get past this.
    let recordAsked: () => void = () => undefined;
    const recordAskedPromise = new Promise<void>((resolve) => (recordAsked = resolve));
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/family/dashboard") recordAsked();
    });
    let heldUntilRecord = false;
    await page.route("**/api/auth/get-session*", async (route) => {
      heldUntilRecord = await Promise.race([recordAskedPromise.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 10_000))]);
      await route.continue();
    });
    await page.goto(service().url);
    await shows(page, "小雨的今日任务");

    expect(heldUntilRecord).toBe(true);
    expect(asked.filter((path) => path === "/api/auth/get-session")).toHaveLength(1);
    expect(asked.filter((path) => path === "/api/family/dashboard")).toHaveLength(1);
    expect(asked.filter((path) => path === "/api/me")).toEqual([]);
    await context.close();
  });

  it("the practice hub fetches the card practice's code, dictionary included, before the cards are opened", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());
    const scripts = watchScripts(page);
    await page.goto(`${service().url}/practice`);
    await shows(page, "练习中心");
    await expect.poll(() => [...scripts.keys()].some((name) => name.startsWith("CardsView-")), { timeout: 10_000 }).toBe(true);
    const cardsKiB = [...scripts].filter(([name]) => name.startsWith("CardsView-")).reduce((sum, [, script]) => sum + script.size, 0) / 1024;
    // The dictionary is in it: the card practice's own code is a small part of its script.
    expect(cardsKiB).toBeGreaterThan(400);
    expect(new URL(page.url()).pathname).toBe("/practice");
    await context.close();
  });

  it("a sign-in whose session client does not arrive says it failed, and signs in on the next press", async () => {
    const { context, page } = await phone();
    const account = await registerAccount(context.request, service());
    let offline = true;
    await page.route("**/auth-client-*.js", (route) => (offline ? route.abort() : route.continue()));
    await page.goto(`${service().url}/login`);
    await shows(page, "进入家庭端演示");
    await page.getByLabel("邮箱", { exact: true }).fill(account.email);
    await page.getByLabel("密码", { exact: true }).fill(account.password);
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await shows(page, "登录失败，请稍后重试。");
    offline = false;
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await page.waitForURL((url) => !url.pathname.includes("login"), { timeout: 20_000 });
    await shows(page, "创建家庭档案");
    await context.close();
  });

  it("a screen whose script does not arrive says so, loads on 重试 and offers a way home from a full-screen route", async () => {
    const { context, page } = await phone();
    await freshFamily(context, service());
    let offline = true;
    await page.route("**/PlanScreen-*.js", (route) => (offline ? route.abort() : route.continue()));
    await page.route("**/CardsView-*.js", (route) => route.abort());
    await page.goto(`${service().url}/plan`);
    await shows(page, "页面没有加载出来，请检查网络后重试。");
    offline = false;
    await page.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => page.getByText("页面没有加载出来，请检查网络后重试。").count(), { timeout: 20_000 }).toBe(0);

    await page.goto(`${service().url}/cards`);
    await shows(page, "页面没有加载出来，请检查网络后重试。");
    await page.getByRole("button", { name: "返回首页" }).click();
    await page.waitForURL((url) => url.pathname === "/", { timeout: 20_000 });
    await context.close();
  });
});
