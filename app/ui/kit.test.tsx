// Glyphs draw only once their font is in; here it always is.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { DASHBOARD_LOAD_FAILED } from "../client/useDashboard";
import { unexpectedChinese, unexpectedEnglish } from "../features/language/han-text";
import { chooseLanguage, type Language } from "../features/language/language-choice";
import { shownTexts } from "../testing/shown-texts";
import { DashboardFallback } from "./DashboardFallback";
import { UpdatingNote } from "./UpdatingNote";
import { StyleSheet } from "react-native";
import { Icon } from "./Icon";
import { Loading, Pill, PrimaryButton } from "./kit";
import { color, cssVariables } from "./tokens";

/**
 * A style may be an object or nested arrays; flattening merges them with later entries winning, so
 * the tests compare what takes effect. An element without a style gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};

describe("PrimaryButton", () => {
  // The undefined row pins the default: a button given no tone must match the blue row in face,
  // edge and label.
  test.each([
    [undefined, color.blue, color.blueDeep, "#fff"],
    ["blue", color.blue, color.blueDeep, "#fff"],
    ["yellow", color.yellow, "#d9ab13", color.ink],
    ["danger", color.red, "#a32e2e", "#fff"],
  ] as const)("tone %p: face, edge and label colours", (tone, face, edge, text) => {
    render(<PrimaryButton label="开始" tone={tone} onPress={() => undefined} />);
    const button = screen.getByRole("button", { name: "开始" });
    expect(styleOf(button)).toMatchObject({ backgroundColor: face, borderBottomColor: edge, borderBottomWidth: 4 });
    expect(styleOf(screen.getByText("开始"))).toMatchObject({ color: text });
  });

  // The edge shrinks from 4 to 1 while the button moves down by the same 3. The two numbers belong
  // together: change one and the face no longer appears to sink onto its edge.
  test("sinks onto its edge while pressed", () => {
    render(<PrimaryButton label="开始" onPress={() => undefined} />);
    const button = screen.getByRole("button", { name: "开始" });
    fireEvent(button, "pressIn");
    expect(styleOf(button)).toMatchObject({ borderBottomWidth: 1, transform: [{ translateY: 3 }] });
    fireEvent(button, "pressOut");
    expect(styleOf(button)).toMatchObject({ borderBottomWidth: 4, transform: [{ translateY: 0 }] });
  });

  // Disabled wins over busy for the looks: with both flags the face is grey and the edge gone,
  // though the spinner still shows. Busy alone keeps the yellow face and its edge of 4, and is not
  // announced as disabled although it ignores presses too.
  test.each([
    ["disabled and busy", { disabled: true, busy: true }, true, "#c7d8e8", 0, true],
    ["disabled", { disabled: true, busy: false }, true, "#c7d8e8", 0, false],
    ["busy", { disabled: false, busy: true }, false, color.yellow, 4, true],
  ])("%s: presses ignored, announced disabled only when disabled", (_case, flags, announcedDisabled, face, edge, spinner) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="保存" tone="yellow" onPress={onPress} {...flags} />);
    // The button is found by its name even while busy, when the label is no longer drawn, so the
    // name must not depend on the visible text.
    const button = screen.getByRole("button", { name: "保存", disabled: announcedDisabled, busy: spinner });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(button)).toMatchObject({ backgroundColor: face, borderBottomWidth: edge });
    expect(screen.queryByTestId("button-busy") !== null).toBe(spinner);
    // The indicator keeps the tone's text colour, also on the grey face.
    if (spinner) expect(screen.getByTestId("button-busy").props.color).toBe(color.ink);
    // Spinner and label replace each other; they are never drawn together.
    expect(screen.queryByText("保存") !== null).toBe(!spinner);
  });

  // Applied last, a caller's value overrides the button's own value for the same property.
  test("the caller's style is applied last", () => {
    render(<PrimaryButton label="开始" style={{ minHeight: 60, borderRadius: 4 }} />);
    expect(styleOf(screen.getByRole("button", { name: "开始" }))).toMatchObject({ minHeight: 60, borderRadius: 4 });
  });
});

// The undefined row is the default look, which none of the named tones share.
test.each([
  [undefined, color.blueTint, color.inkSecondary],
  ["success", color.greenWash, color.greenDeep],
  ["warning", color.amberWash, color.amberDeep],
  ["danger", color.redWash, color.red],
  ["info", color.blueWash, color.blueMid],
  ["yellow", color.yellow, color.ink],
] as const)("Pill tone %p", (tone, background, text) => {
  render(<Pill label="已完成" tone={tone} />);
  expect(styleOf(screen.getByText("已完成"))).toMatchObject({ color: text });
  // The background belongs to the pill's box, not to its text, hence the two steps up from the
  // label. A wrapper added between them inside `Pill` would make this read the wrong element.
  expect(styleOf(screen.getByText("已完成").parent!.parent as never)).toMatchObject({ backgroundColor: background });
});

describe("for a screen reader", () => {
  test("a glyph is decoration unless it is given a label; the loading view says it is loading", () => {
    render(
      <>
        <Icon name="sun" />
        <Icon name="shield" label="安全提示" />
        <Loading />
      </>
    );
    // Comparing the whole list also proves that the unlabelled "sun" glyph adds no image for the
    // reader.
    expect(screen.getAllByRole("img").map((image) => image.props["aria-label"])).toEqual(["安全提示"]);
    // Both glyphs draw; the reader meets only the labelled one.
    const glyph = /[\uE000-\uF8FF]/;
    // Queries skip elements hidden from accessibility by default, so the first count has to ask
    // for them and the second, without the option, finds one glyph fewer.
    expect(screen.queryAllByText(glyph, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryAllByText(glyph)).toHaveLength(1);
    expect(screen.getByLabelText("正在加载")).toBeTruthy();
  });
});

describe("cssVariables", () => {
  const lines = cssVariables().split("\n");
  // Drops the opening ":root {" and the closing "}", so index 0 is the first variable.
  const declarations = lines.slice(1, -1);
  // Picks one group by the start of its names: "c-" keeps "  --c-bg: …" and leaves out "
  // --radius-card: …".
  const named = (prefix: string) => declarations.filter((line) => line.startsWith(`  --${prefix}`));

  test("is one :root block of indented declarations", () => {
    expect(lines[0]).toBe(":root {");
    expect(lines[lines.length - 1]).toBe("}");
    for (const line of declarations) expect(line).toMatch(/^ {2}--[a-z-]+: .+;$/);
    // 34 colours, 6 radii, 5 shadows and 2 fonts make 47. A new token has to be counted here and
    // in its group's check below.
    expect(declarations).toHaveLength(34 + 6 + 5 + 2);
  });

  test("lists colours in token order with hyphenated names, then radii, shadows and fonts", () => {
    expect(declarations[0]).toBe("  --c-bg: #f2f7fb;");
    expect(named("c-")).toHaveLength(34);
    expect(declarations).toContain(`  --c-ink-secondary: ${color.inkSecondary};`);
    // Index 33 is the last of the 34 colours; with the check of index 0 it pins both ends of the
    // colour list.
    expect(declarations[33]).toBe("  --c-night-glow-yellow: rgba(255,210,62,.18);");
    expect(named("radius-")).toEqual([
      "  --radius-card: 24px;",
      "  --radius-card-sm: 20px;",
      "  --radius-control: 18px;",
      "  --radius-control-sm: 16px;",
      "  --radius-chip: 14px;",
      "  --radius-pill: 999px;",
    ]);
    // The whole list is compared, so the order of the shadows counts as well as their values.
    expect(named("shadow-")).toEqual([
      "  --shadow-card: 0 4px 14px rgba(23,50,74,.06);",
      "  --shadow-raised: 0 8px 24px rgba(23,50,74,.08);",
      "  --shadow-floating: 0 2px 8px rgba(23,50,74,.08);",
      `  --shadow-hard-blue: 0 5px 0 ${color.blueDeep};`,
      "  --shadow-hard-yellow: 0 5px 0 #d9ab13;",
    ]);
    expect(named("font-")).toEqual([
      "  --font-ui: 'PingFang SC','Microsoft YaHei',system-ui,sans-serif;",
      "  --font-numeric: 'Nunito','PingFang SC',system-ui,sans-serif;",
    ]);
  });
});

describe("the shared fallbacks follow the language", () => {
  // The chosen language outlives a single test, so it goes back to Chinese for whatever runs next;
  // `act` lets components that follow the language settle.
  afterEach(() => act(() => chooseLanguage("zh")));

  // The hook's fixed sentence and a null error both give the translated fallback. The last row is
  // some other error, which must come through word for word in either language.
  test.each<[Language, string | null, string]>([
    ["zh", DASHBOARD_LOAD_FAILED, "暂时无法读取家庭计划，请稍后重试。"],
    ["en", DASHBOARD_LOAD_FAILED, "The family plan cannot be read right now. Please try again later."],
    ["en", null, "The family plan cannot be read right now. Please try again later."],
    ["en", "The request failed (502).", "The request failed (502)."],
  ])("in %p the record's fallback for %p reads %p, with its retry and the updating note", (language, error, text) => {
    // Chosen before rendering, so the very first render is already in that language.
    act(() => chooseLanguage(language));
    const { toJSON } = render(
      <>
        <DashboardFallback loading={false} error={error} onRetry={() => undefined} />
        <UpdatingNote updating />
      </>
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("button", { name: language === "en" ? "Try again" : "重试" })).toBeTruthy();
    expect(screen.getByText(language === "en" ? "Updating…" : "正在更新…")).toBeTruthy();
    const texts = shownTexts(toJSON());
    // Looks at labels and hints as well as visible strings, so a text left in the other language
    // fails here even if the checks above do not name it.
    expect(language === "en" ? unexpectedChinese(texts) : unexpectedEnglish(texts)).toEqual([]);
  });
});
