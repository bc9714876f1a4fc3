// A family reading English: EN chosen on Me turns every tab English at once, a check-in made in English is
// stored once like any other, and 中文 gives the Chinese back.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { freshFamily, getJson, newAccount } from "./support/family";
import { chineseOnPage as chineseLines } from "./support/language";
import { serviceAndBrowserForFile } from "./support/suite";

const { service, phone } = serviceAndBrowserForFile();
/**
 * The guardian's name is left out of the search for Chinese, which works only while freshFamily
 * registers its guardian under this same name.
 */
const GUARDIAN = newAccount().name;

/** Chinese on the page beyond what the family typed: the alias, its initial, the guardian's name. */
const chineseOnPage = (page: Page, alias: string) => chineseLines(page, [alias, GUARDIAN], [alias.slice(0, 1)]);

const visible = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 20_000 }).toBe(true);

/**
 * Only the one field this test reads is typed.
 */
type Dashboard = { today: { checkIn: { decision: string | null } } };

describe("the app in English", () => {
  it("walks every tab in English, checks in, and comes back in Chinese", async () => {
    const { context, page } = await phone();
    const alias = "小明";
    await freshFamily(context, service(), alias);
    await page.goto(`${service().url}/me`);
    await visible(page, "语言 Language");
    await page.getByRole("radio", { name: "EN" }).click();
    await visible(page, "Safety & medical guidance");
    // Comparing with an empty list makes a failure print the Chinese lines that are left.
    expect(await chineseOnPage(page, alias)).toEqual([]);

    // Each tab is paired with a text of its own screen. Today comes last because the check-in that
    // follows is made there.
    for (const [tab, heading] of [["Practice", "Practice"], ["Plan", "8-week routine plan"], ["Report", "This week's records"], ["Today", "None of these"]] as const) {
      await page.getByRole("tab", { name: new RegExp(tab) }).click();
      // The heading is awaited before the search, or the language check could read the screen
      // before it.
      await visible(page, heading);
      expect(await chineseOnPage(page, alias), `the ${tab} tab`).toEqual([]);
    }

    await page.getByRole("checkbox", { name: /None of these/ }).click();
    await page.getByRole("button", { name: "Confirm and continue" }).click();
    // The saved decision is read from the service, so the English form is known to have stored a
    // real check-in and not just changed the screen.
    await expect
      .poll(async () => (await getJson<Dashboard>(context, service(), "/api/family/dashboard")).today.checkIn.decision, { timeout: 20_000 })
      .toBe("allow");
    // The form must leave the page as well, so the next search sees Today as it is after the
    // check-in.
    await expect.poll(() => page.getByText("None of these", { exact: true }).count()).toBe(0);
    expect(await chineseOnPage(page, alias)).toEqual([]);

    await page.getByRole("tab", { name: /Me/ }).click();
    await page.getByRole("radio", { name: "中文" }).click();
    // The Chinese heading shows that the switch has taken effect before the tab is looked up by
    // its Chinese name.
    await visible(page, "安全与就医提示");
    await page.getByRole("tab", { name: /今日/ }).click();
    // The alias the family typed is unchanged and now stands inside a Chinese sentence again.
    await visible(page, `${alias}的今日任务`);
    await context.close();
  });
});
