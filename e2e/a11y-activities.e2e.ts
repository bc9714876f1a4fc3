// The routine player, the card round and the adult archive, scanned with axe-core in each of their
// main states against the real service: no serious or critical finding may ship.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkIn, freshFamily } from "./support/family";
import { describeFindings, seriousAxeFindings } from "./support/axe";
import { serviceAndBrowserForFile } from "./support/suite";

/**
 * The archive part needs the password twice, once to sign in and once more at the gate.
 */
const DEMO_EMAIL = "family.demo@tovan.example";
const DEMO_PASSWORD = "tovan-demo-family";

const { service, browser, phoneContext } = serviceAndBrowserForFile();

/** Whether the whole of an element lies inside the viewport as it stands, without scrolling. */
async function onScreen(page: Page, name: string): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, and its coordinates are relative to
  // the viewport. At 320×640 a button 48 high whose top is at 600 ends at 648 and counts as off
  // screen.
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  const view = page.viewportSize();
  return box !== null && view !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
}

async function expectClean(page: Page, label: string) {
  const findings = await seriousAxeFindings(page);
  // Soft, so one run reports every state that fails rather than the first.
  expect.soft(findings, describeFindings(label, findings)).toEqual([]);
}

/**
 * Looks once and does not wait, so callers have to poll it.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();

describe("the activities for everyone", () => {
  it("the player: set-up, running, paused, the feeling question and the discomfort stop", async () => {
    const context = await phoneContext();
    await freshFamily(context, service());
    // The check-in is done through the service before the page opens, so the player can go
    // straight to its set-up.
    await checkIn(context, service());
    const page = await context.newPage();
    // The clock is replaced before the page loads, so the timers of the player run on it and
    // runFor can move them.
    await page.clock.install();
    await page.goto(`${service().url}/player`);
    await page.getByText("开始前准备", { exact: true }).waitFor({ timeout: 20_000 });
    await expectClean(page, "set-up");

    await page.getByRole("checkbox").click();
    await page.getByRole("button", { name: "开始 9 分钟导引" }).click();
    await page.getByText("第一段 · 1 / 9", { exact: true }).waitFor();
    await page.clock.runFor(5000);
    await expectClean(page, "running");
    // The ring says its figure to a screen reader.
    expect.soft(await page.getByRole("img", { name: /本段剩余/ }).count()).toBe(1);

    await page.getByRole("button", { name: "暂停" }).click();
    await page.getByRole("button", { name: "继续" }).waitFor();
    await expectClean(page, "paused");
    // The routine has to be running again before the clock moves, or the paused time would not
    // count towards its end.
    await page.getByRole("button", { name: "继续" }).click();

    // Nine minutes are 540 seconds. With the 5 already run, 541 more bring the total to at least
    // 546, past the end of the last stage.
    await page.clock.runFor(541_000);
    await page.getByText("现在感觉怎么样？", { exact: true }).waitFor();
    await expectClean(page, "feeling");
    await page.getByRole("radio", { name: /和开始时差不多/ }).click();
    await expectClean(page, "feeling chosen");
    await context.close();

    // A second family, on the smallest phone, stops for discomfort part way through.
    const other = await browser().newContext({ viewport: { width: 320, height: 640 }, locale: "zh-CN" });
    // The new context has its own cookies, so this family does not mix with the first one.
    await freshFamily(other, service());
    await checkIn(other, service());
    const stopPage = await other.newPage();
    await stopPage.clock.install();
    await stopPage.goto(`${service().url}/player`);
    await stopPage.getByText("开始前准备", { exact: true }).waitFor({ timeout: 20_000 });
    await stopPage.getByRole("checkbox").click();
    await stopPage.getByRole("button", { name: "开始 9 分钟导引" }).click();
    await stopPage.clock.runFor(30_000);
    // Checked before any click on these buttons, because Playwright scrolls an element into view
    // before clicking it. A click would therefore succeed even on a stop button the child could
    // not see.
    for (const name of ["不舒服，立即停止", "暂停", "重播当前口令", "停止并重新开始导引"]) {
      expect.soft(await onScreen(stopPage, name), `${name} on screen at 320×640`).toBe(true);
    }
    await expectClean(stopPage, "running at 320");
    await stopPage.getByRole("button", { name: "不舒服，立即停止" }).click();
    await stopPage.getByText("已记录不适：今天不再继续任何练习，请告诉监护人。", { exact: true }).waitFor({ timeout: 20_000 });
    await expectClean(stopPage, "discomfort stop");
    await other.close();
  });

  it("a card round: set-up, a trial and the result; the archive gate and its catalogue", async () => {
    const context = await phoneContext();
    await freshFamily(context, service());
    await checkIn(context, service());
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${service().url}/cards`);
    await expect.poll(() => visible(page, "1 · 选择舒适距离"), { timeout: 20_000 }).toBe(true);
    const speech = page.getByRole("switch", { name: "语音识别自动判定" });
    // The switch may be absent, which is accepted. count does not wait, so this relies on the
    // set-up text having been seen already. The rounds below record each answer with a button.
    if ((await speech.count()) > 0) await speech.click();
    await expectClean(page, "card set-up");
    // All three statements are ticked before the round is started.
    for (const label of ["已继续使用日常验配的眼镜（如有）", "监护人全程在旁，只记录回应，不提示答案", "环境光线正常，孩子坐稳并避开强光"]) {
      await page.getByRole("checkbox", { name: label }).click();
    }
    await page.getByRole("button", { name: "开始一轮（12 + 4 张）" }).click();

    // Positions 0 to 11 are the twelve practice cards and 12 to 15 the four transfer cards;
    // position 12 must read 迁移字形 · 第 13 / 16 张. Waiting for this heading also proves that the
    // previous answer was taken before the clock moves again.
    for (let position = 0; position < 16; position += 1) {
      await expect.poll(() => visible(page, `${position < 12 ? "练习字形" : "迁移字形"} · 第 ${position + 1} / 16 张`)).toBe(true);
      if (position === 0) await expectClean(page, "card trial, looking");
      // Moves the page past the looking phase. The prompt to answer is awaited before the button
      // is pressed, so an answer cannot come too early.
      await page.clock.runFor(900);
      await expect.poll(() => visible(page, "现在可以记录孩子的回答")).toBe(true);
      // Only the first card is scanned in each phase; the other fifteen serve to reach the end of
      // the round.
      if (position === 0) await expectClean(page, "card trial, answering");
      await page.getByRole("button", { name: "认对了" }).click();
    }
    await expect.poll(() => visible(page, "结束前确认孩子现在的感受")).toBe(true);
    await expectClean(page, "card feeling");
    await page.getByRole("radio", { name: /和开始时差不多/ }).click();
    await page.getByRole("button", { name: "完成并保存" }).click();
    await expect.poll(() => visible(page, "本轮记录已保存"), { timeout: 20_000 }).toBe(true);
    await expectClean(page, "card result");
    await context.close();

    const adult = await phoneContext();
    // Requests made through the context share its cookies, so the page opened later is signed in.
    // The Origin header is set by hand, since this client is not a page that would supply one.
    const post = (path: string, data: unknown) => adult.request.post(`${service().url}${path}`, { data, headers: { Origin: service().url } });
    // Both replies are checked, so a refused login fails here and not later as a timeout at the
    // gate.
    expect((await post("/api/demo/login", { role: "family" })).ok()).toBe(true);
    expect((await post("/api/auth/sign-in/email", { email: DEMO_EMAIL, password: DEMO_PASSWORD })).ok()).toBe(true);
    const archive = await adult.newPage();
    // This page needs its own clock, again before loading, for the three seconds of playback at
    // the end.
    await archive.clock.install();
    await archive.goto(`${service().url}/original`);
    await archive.getByText("先确认身份与风险").waitFor({ timeout: 20_000 });
    await expectClean(archive, "archive gate");
    await archive.getByLabel("出生日期，格式为四位年、两位月、两位日").fill("1986-03-09");
    await archive.getByLabel("当前账号密码").fill(DEMO_PASSWORD);
    const boxes = archive.getByRole("checkbox");
    // The count is read again on each pass, so a box that appears after an earlier click is ticked
    // too.
    for (let index = 0; index < (await boxes.count()); index += 1) await boxes.nth(index).click();
    await expectClean(archive, "archive gate filled");
    await archive.getByRole("button", { name: "确认风险并进入" }).click();
    await archive.getByText("《眸子还神功》原典方法目录").waitFor();
    await expectClean(archive, "archive catalogue");
    await archive.getByRole("button", { name: "运目", exact: true }).click();
    // The name of the button holds the method and its caution label with other text between them,
    // hence the loose middle of the pattern.
    await archive.getByRole("button", { name: /近视远眺.*需谨慎/ }).click();
    await archive.getByText("原书的次数与时长未转录，这里不作推测。").waitFor();
    await expectClean(archive, "archive method open");
    // The length in seconds is left open, so a change of duration does not break this step.
    await archive.getByText(/^播放安全改编 · \d+秒$/).click();
    await archive.getByLabel("安全改编播放器").waitFor();
    // Three seconds of play, so the scan meets the player while it is under way.
    await archive.clock.runFor(3000);
    await expectClean(archive, "archive adaptation playing");
    await adult.close();
  });
});
