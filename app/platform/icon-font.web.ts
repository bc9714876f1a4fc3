// The icon font's face, declared once for the whole page. The browser loads the file the first time
// a glyph needs it and draws glyphs as soon as it is there: no script waits for it, and no screen
// draws twice because of it.
const FAMILY = "feather";
// The exported build turns the font file into its URL.
const FONT_URL: string = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf");

let declared = false;

/** The font family to draw icon glyphs with; declares its face on the page at the first call. */
export function iconFontFamily(): string {
  if (!declared && typeof document !== "undefined") {
    declared = true;
    const style = document.createElement("style");
    // "block": a glyph stays invisible for the moment the file is on its way, never a stray box.
    style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
    document.head.appendChild(style);
  }
  return FAMILY;
}
