import type { Page } from "playwright-core";

/**
 * Lines of the page holding Chinese in English mode, once the toggle's own names for the languages and
 * what the family typed are taken out: `typed` texts wherever they stand, `alone` texts where they are
 * a whole line (the alias's initial on the avatar).
 */
export const chineseOnPage = (page: Page, typed: readonly string[] = [], alone: readonly string[] = []) =>
  page.evaluate(
    ({ typed, alone }) =>
      typed
        .reduce((text, keep) => text.split(keep).join(""), document.body.innerText)
        .replace(/中文|语言 Language/g, "")
        .split("\n")
        .filter((line) => !alone.includes(line.trim()) && /[\u3400-\u9fff\u3000-\u303f\uff01-\uff5e]/.test(line)),
    { typed: [...typed], alone: [...alone] },
  );
