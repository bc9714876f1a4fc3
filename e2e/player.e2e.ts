import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkIn, freshFamily, getJson } from "./support/family";
import { serviceAndBrowserForFile } from "./support/suite";

// The guided routine in the browser build against the real service, on Playwright's clock: a whole
// nine-minute run to a saved feeling, a reload in the middle of a run, and a discomfort stop that closes
// the family's day.

const STAGE_STARTS = [0, 60, 120, 150, 195, 240, 270, 390, 450];
const TOTAL_SECONDS = 540;

type Dashboard = { today: { task: { status: string }; characterCards: { status: string } } };

const { service, phoneContext } = serviceAndBrowserForFile();

async function familyReadyForTheRoutine(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext();
  await freshFamily(context, service());
  await checkIn(context, service());
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${service().url}/player`);
  await page.getByText("开始前准备", { exact: true }).waitFor({ timeout: 20_000 });
  return { context, page };
}

/** Notes the page's own clock time at every change of the stage heading (and at the feeling question). */
async function watchStageHeadings(page: Page) {
  await page.evaluate(() => {
    // The first entry is the press of the start button: the run's own time zero.
    const seen: Array<{ text: string; at: number }> = [];
    (window as unknown as { stageChanges: typeof seen }).stageChanges = seen;
    const noteStart = (event: Event) => {
      if (!(event.target as HTMLElement | null)?.closest?.('[aria-label="开始 9 分钟导引"]')) return;
      seen.push({ text: "start", at: performance.now() });
      document.removeEventListener("pointerdown", noteStart, { capture: true });
    };
    document.addEventListener("pointerdown", noteStart, { capture: true });
    let last = "";
    new MutationObserver(() => {
      const heading = document.body.innerText.match(/第.段 · \d \/ 9|九段导引完成！/)?.[0] ?? "";
      if (heading && heading !== last) {
        last = heading;
        seen.push({ text: heading, at: performance.now() });
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function startTheRun(page: Page) {
  await page.getByRole("checkbox").click();
  await page.getByRole("button", { name: "开始 9 分钟导引" }).click();
  await page.getByText("第一段 · 1 / 9", { exact: true }).waitFor();
}

describe("the guided routine in the browser", () => {
  it("runs all nine stages on time, keeps the finished run through a reload and saves the feeling", async () => {
    const { context, page } = await familyReadyForTheRoutine();
    await watchStageHeadings(page);
    await startTheRun(page);

    await page.clock.runFor((TOTAL_SECONDS + 1) * 1000);
    await page.getByText("现在感觉怎么样？", { exact: true }).waitFor();
    const changes = await page.evaluate(() => (window as unknown as { stageChanges: Array<{ text: string; at: number }> }).stageChanges);
    const [start, ...headings] = changes;
    expect(start.text).toBe("start");
    expect(headings.map((change) => change.text).at(-1)).toBe("九段导引完成！");
    expect(headings).toHaveLength(STAGE_STARTS.length + 1);
    const lateness = headings.map((change, index) => {
      const due = index < STAGE_STARTS.length ? STAGE_STARTS[index] : TOTAL_SECONDS;
      return Math.round(change.at - start.at - due * 1000);
    });
    console.log(`heading shown late by (ms), stage 1 to 9 and the end: ${lateness.join(", ")}`);
    for (const late of lateness) expect(late).toBeLessThanOrEqual(200);

    // The finished run lives on the device: a reload comes back to the question, with the choice kept.
    await page.getByRole("radio", { name: "和开始时差不多" }).click();
    await page.reload();
    await page.getByText("现在感觉怎么样？", { exact: true }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole("radio", { name: "和开始时差不多" }).getAttribute("aria-checked")).toBe("true");

    await page.getByRole("button", { name: "保存今天的记录" }).click();
    await page.waitForURL((url) => !url.pathname.includes("player"), { timeout: 20_000 });
    const dashboard = await getJson<Dashboard>(context, service(), "/api/family/dashboard");
    expect(dashboard.today.task.status).toBe("completed");
    await context.close();
  });

  it("a reload in the middle offers the run again, paused where it was; continued, the stage ends on time", async () => {
    const { context, page } = await familyReadyForTheRoutine();
    await startTheRun(page);
    // 17.5 s into stage 3 (30 s): the page going away pauses the run with 13 s left, kept on the device.
    await page.clock.runFor((STAGE_STARTS[2] + 17.5) * 1000);
    await page.reload();
    await page.getByText("停在「轻柔眨眼」，本段还剩 0:13。", { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "从暂停处接着做" }).click();
    await page.getByText("第三段 · 3 / 9", { exact: true }).waitFor();
    await page.getByRole("button", { name: "继续" }).click();
    await page.clock.runFor(12_800);
    expect(await page.getByText("第三段 · 3 / 9", { exact: true }).count()).toBe(1);
    await page.clock.runFor(400);
    await page.getByText("第四段 · 4 / 9", { exact: true }).waitFor();

    // Nothing is recorded by a run under way.
    const dashboard = await getJson<Dashboard>(context, service(), "/api/family/dashboard");
    expect(dashboard.today.task.status).toBe("ready");
    await context.close();
  });

  it("stops for discomfort, records it at once, and the day is blocked on the service", async () => {
    const { context, page } = await familyReadyForTheRoutine();
    await startTheRun(page);
    await page.clock.runFor(100_000);
    await page.getByRole("button", { name: "不舒服，立即停止" }).click();
    await page.getByText("已记录不适：今天不再继续任何练习，请告诉监护人。", { exact: true }).waitFor({ timeout: 20_000 });

    const dashboard = await getJson<Dashboard>(context, service(), "/api/family/dashboard");
    expect(dashboard.today.task.status).toBe("blocked");
    expect(dashboard.today.characterCards.status).toBe("blocked");

    await page.goto(`${service().url}/player`);
    await page.getByText("今天记录了需要关注的情况，导引练习已暂停。", { exact: true }).waitFor({ timeout: 20_000 });
    await context.close();
  });
});
