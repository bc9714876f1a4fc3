import { StyleSheet, Text } from "react-native";
import glyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json";
import { iconFontFamily } from "../platform/icon-font.web";
import type { IconProps } from "./Icon";

export type { IconName, IconProps } from "./Icon";

const fontFamily = iconFontFamily();

/**
 * The same Feather glyphs as on Android, drawn as one text in the icon font. The page declares the
 * font's face itself, so a glyph draws once, in its first frame, instead of drawing empty and again
 * when a script has seen the font arrive.
 */
export function Icon({ name, size = 20, color, label }: IconProps) {
  const glyph = String.fromCodePoint((glyphs as Record<string, number>)[name] ?? 0x3f);
  const style = [styles.glyph, { fontFamily, fontSize: size, color }];
  if (label) return <Text selectable={false} style={style} role="img" aria-label={label}>{glyph}</Text>;
  return <Text selectable={false} style={style} aria-hidden>{glyph}</Text>;
}

const styles = StyleSheet.create({
  glyph: { fontWeight: "normal", fontStyle: "normal" },
});
