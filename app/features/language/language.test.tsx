/*
 * Exercises the language choice from storage to screen, the date and plan wording, and the search
 * for text left in the other language. The choice is cached in module state and kept in an
 * in-memory store, so its tests must reset both. A small catalogue and component stand in for a
 * real screen, and two deliberately wrong catalogues are checked by the compiler rather than by an
 * assertion.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { shownTexts } from "../../testing/shown-texts";
import { dayWithWeekday, monthDay, planPosition, weekdayName } from "./dates";
import { unexpectedChinese, unexpectedEnglish } from "./han-text";
import { chooseLanguage, currentLanguage, LANGUAGE_KEY, resetLanguageForTests } from "./language-choice";
import { catalogue, useTexts } from "./texts";

// The test set-up keeps the secure store in memory.
const stored = (jest.requireMock("../../platform/secure-store") as { __entries: Map<string, string> }).__entries;

const texts = catalogue(
  { title: "今日任务", minutes: (n: number) => `${n} 分钟` },
  { title: "Today", minutes: (n: number) => `${n} min` }
);

function Title() {
  const t = useTexts(texts);
  return <Text>{`${t.title} · ${t.minutes(35)}`}</Text>;
}

// @ts-expect-error an English table without one of the Chinese keys fails the typecheck
catalogue({ title: "今日任务", done: "完成" }, { title: "Today" });
// @ts-expect-error an entry of the wrong kind fails it too
catalogue({ minutes: (n: number) => `${n} 分钟` }, { minutes: "min" });

describe("the language choice", () => {
  beforeEach(() => {
    stored.clear();
    // Clearing the store is not enough: the value already read stays cached until this reset, and
    // the next case would see the previous language.
    resetLanguageForTests();
  });

  it.each([
    [null, "zh"],
    ["en", "en"],
    ["EN", "zh"],
    ["fr", "zh"],
  ])("reads a stored %p as %p", (value, expected) => {
    // The null case leaves the entry out altogether. "EN" reads as Chinese because the comparison
    // with "en" is exact.
    if (value !== null) stored.set(LANGUAGE_KEY, value);
    expect(currentLanguage()).toBe(expected);
  });

  it("switches every mounted screen at once and keeps the choice", async () => {
    render(<Title />);
    expect(screen.getByText("今日任务 · 35 分钟")).toBeTruthy();
    await act(async () => chooseLanguage("en"));
    expect(screen.getByText("Today · 35 min")).toBeTruthy();
    expect(stored.get(LANGUAGE_KEY)).toBe("en");
    // Dropping the cached value forces the next read to go to the store, which shows that the
    // choice would survive a new launch.
    resetLanguageForTests();
    expect(currentLanguage()).toBe("en");
  });
});

describe("dates in each language", () => {
  // In the last row 30 February rolls over to 2 March; the month no longer matches, so all three
  // functions return the input text unchanged.
  it.each([
    ["zh", "2026-12-25", "周五", "12月25日", "12月25日 周五"],
    ["en", "2026-12-25", "Fri", "25 Dec", "Fri 25 Dec"],
    ["en", "2027-01-03", "Sun", "3 Jan", "Sun 3 Jan"],
    ["en", "2026-02-30", "2026-02-30", "2026-02-30", "2026-02-30"],
  ] as const)("%s %s", (language, date, weekday, day, both) => {
    expect([weekdayName(language, date), monthDay(language, date), dayWithWeekday(language, date)]).toEqual([weekday, day, both]);
  });

  it("names the plan position", () => {
    expect(planPosition("en", 2, 3)).toBe("Week 2, day 3");
    expect(planPosition("zh", 2, 3)).toBe("第 2 周 · 第 3 天");
  });
});

describe("finding the other language on a screen", () => {
  it("collects what is shown and spoken, and finds leftovers outside what stays Chinese", () => {
    const { toJSON } = render(
      <Text accessibilityLabel="户外 35 分钟">
        Child: 小明 <Text>done：</Text>
      </Text>
    );
    const found = shownTexts(toJSON());
    // Taking out the allowed name leaves no Chinese in the "Child:" text. "done：" is still
    // reported because its full-width colon lies in the searched character range.
    expect(unexpectedChinese(found, ["小明"])).toEqual(["户外 35 分钟", "done："]);
    // The default allowed words are removed first, and then a run of three or more Latin letters
    // counts as English, so only "done" remains.
    expect(unexpectedEnglish(["今日任务 Tovan", "语言 Language", "完成 done"])).toEqual(["完成 done"]);
  });
});
