import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser";
import { startService, type RunningService } from "./service";

/** The phone every screen test drives: 390×844, Chinese. */
export const PHONE = { viewport: { width: 390, height: 844 }, locale: "zh-CN" };

/**
 * One real service (fresh data dir) and one Chromium for the calling test file: started before its
 * first test, stopped after its last. Call at the top of the file; the getters answer inside tests.
 */
export function serviceAndBrowserForFile() {
  let service: RunningService | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    service = await startService();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} is not started: use it inside a test or a hook.`);
    return value;
  };
  /** A new browser context at phone size, with a cookie jar of its own. */
  const phoneContext = () => started(browser, "browser").newContext(PHONE);
  return {
    service: () => started(service, "service"),
    browser: () => started(browser, "browser"),
    phoneContext,
    /** A phone-size context and a page in it. */
    async phone(): Promise<{ context: BrowserContext; page: Page }> {
      const context = await phoneContext();
      return { context, page: await context.newPage() };
    },
  };
}
