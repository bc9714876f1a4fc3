/*
 * Guards the palette's readability. Each row of a table names a foreground, a background and the
 * least contrast allowed between them; token names are turned into colour values and measured with
 * `contrastRatio`. A second group checks that function against known ratios, since the table is
 * worth only as much as the measurement. Changing a token's value re-tests every row that names
 * it, but a new combination on screen is covered only once it gets a row.
 */
import { contrastRatio } from "./contrast";
import { color, type ColorToken } from "./tokens";

const WHITE = "#ffffff";
/**
 * The WCAG AA minimum for text of normal size.
 */
const TEXT = 4.5;
/** Large text (24 px, or 18.66 px bold), controls' edges and glyphs that carry meaning. */
const LARGE_OR_EDGE = 3;

/** White at 85 %: the softer line on a blue face (a current step tile's label, the plan's hero). */
const SOFT_WHITE = "rgba(255,255,255,0.85)";
/**
 * Both constants have literal types, so a row can hold a token name or one of these two whites,
 * and any other raw colour fails to compile.
 */
type Foreground = ColorToken | typeof WHITE | typeof SOFT_WHITE;
/**
 * The order matters twice: it fills the placeholders of the test title and the parameters of the
 * test callback. A background must also be an opaque token, because `contrastRatio` throws on a
 * translucent one.
 */
type Pair = [where: string, foreground: Foreground, background: ColorToken, minimum: number];
/**
 * Turns "ink" into "#17324a" and passes the two whites through, as they are colour values already.
 */
const hex = (name: Foreground) => (name === WHITE || name === SOFT_WHITE ? name : color[name]);

// Where each text or control colour is drawn, and on what.
const PAIRS: Pair[] = [
  ["body text and titles on the page and on cards", "ink", "surface", TEXT],
  ["labels of yellow buttons and of the yellow pill", "ink", "yellow", TEXT],
  ["muted lines on the page", "inkSecondary", "bg", TEXT],
  ["muted lines and subtitles on cards", "inkSecondary", "surface", TEXT],
  ["the neutral pill, the language choice", "inkSecondary", "blueTint", TEXT],
  ["labels under the week figures", "inkSecondary", "blueGhost", TEXT],
  ["notes on blue notices", "inkSecondary", "blueWash", TEXT],
  ["the outdoor timer's start time", "inkSecondary", "greenWash", TEXT],
  ["the all-clear row's hint", "inkSecondary", "greenTint", TEXT],
  ["notes on amber notices", "inkSecondary", "amberWash", TEXT],
  ["notes on red notices", "inkSecondary", "redWash", TEXT],
  ["faint notes and the disclaimer on the page", "inkTertiary", "bg", TEXT],
  ["faint notes on cards, the tab bar's other labels", "inkTertiary", "surface", TEXT],
  ["a locked step tile", "inkTertiary", "blueTint", TEXT],
  ["placeholders in text fields", "inkFaint", "surface", TEXT],
  ["placeholders in a busy text field", "inkFaint", "blueTint", TEXT],
  ["links and text buttons on the page", "blue", "bg", TEXT],
  ["links, text buttons, eyebrows and the chosen tab on cards", "blue", "surface", TEXT],
  ["the current plan week's row", "blue", "blueGhost", TEXT],
  ["labels of blue buttons, the current step tile", WHITE, "blue", TEXT],
  ["the current step tile's state, the plan's hero line", SOFT_WHITE, "blue", TEXT],
  ["the way back under a loading view", "blueDeep", "bg", TEXT],
  ["the info pill and banner", "blueMid", "blueWash", TEXT],
  ["a ready step tile's label", "blueMid", "surface", TEXT],
  ["the success pill and banner, the chosen outdoor preset", "greenDeep", "greenWash", TEXT],
  ["a chosen difficulty band", "greenDeep", "greenTint", TEXT],
  ["a done step tile's label", "greenDeep", "surface", TEXT],
  ["labels of green buttons, the completion banner", WHITE, "green", TEXT],
  ["the warning pill", "amberDeep", "amberWash", TEXT],
  ["the attention hint, the near-work button", "amberDeep", "surface", TEXT],
  ["the danger pill and banner, a paused step tile", "red", "redWash", TEXT],
  ["the urgent hint, remove buttons", "red", "surface", TEXT],
  ["labels of danger buttons", WHITE, "red", TEXT],
  ["the coral outline button's label", "coral", "surface", TEXT],
  ["the week figures' numbers (22 px, extra bold)", "green", "blueGhost", LARGE_OR_EDGE],
  ["the week figures' numbers (22 px, extra bold)", "blue", "blueGhost", LARGE_OR_EDGE],
  ["check boxes and text fields at rest", "lineStrong", "surface", LARGE_OR_EDGE],
  ["the all-clear row's check box", "lineStrong", "greenTint", LARGE_OR_EDGE],
  ["text fields on the page", "lineStrong", "bg", LARGE_OR_EDGE],
  ["a ticked all-clear box, a chosen preset's edge", "green", "surface", LARGE_OR_EDGE],
  ["the outdoor goal bar on its track", "green", "blueTint", LARGE_OR_EDGE],
  ["the near-work glyph and button edge", "amber", "surface", LARGE_OR_EDGE],
  ["the near-work glyph on its badge", "amber", "amberWash", LARGE_OR_EDGE],
  ["the heart before the resume line", "coral", "bg", LARGE_OR_EDGE],
  ["the tab bar's other icons", "inkTertiary", "surface", LARGE_OR_EDGE],
];

describe("token contrast", () => {
  // The title shows token names instead of hex values, so a failure points at the token to change.
  // The ratio is compared unrounded: 4.49 fails a minimum of 4.5.
  test.each(PAIRS)("%s: %s on %s reaches %d:1", (_where, foreground, background, minimum) => {
    expect(contrastRatio(hex(foreground), color[background])).toBeGreaterThanOrEqual(minimum);
  });
});

describe("contrastRatio", () => {
  // 21 is the highest ratio there is: (1 + 0.05) / (0 + 0.05). The second row also proves that the
  // short and long hex forms read alike. In the last row, ignoring the alpha would give 21 instead
  // of 3.95.
  test.each([
    ["#000000", "#ffffff", 21],
    ["#fff", "#ffffff", 1],
    ["#767676", "#ffffff", 4.54],
    // Half-transparent black over white shows as #808080.
    ["rgba(0,0,0,0.5)", "#ffffff", 3.95],
  ])("%s on %s is %d:1", (foreground, background, expected) => {
    // One digit of precision accepts a difference below 0.05, so 4.54 stands for roughly 4.49 to
    // 4.59.
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 1);
  });

  test("is the same either way round, and refuses what it cannot read", () => {
    expect(contrastRatio("#17324a", "#f2f7fb")).toBeCloseTo(contrastRatio("#f2f7fb", "#17324a"), 10);
    // "blue" is a token name too, so a name that was never looked up fails loudly instead of being
    // measured as something else.
    expect(() => contrastRatio("blue", "#ffffff")).toThrow('"blue" is not a colour');
    // Translucent black is fine as a foreground, where it blends with what lies behind it; a
    // background has nothing beneath it to blend with.
    expect(() => contrastRatio("#000", "rgba(0,0,0,.5)")).toThrow("must be opaque");
  });
});
