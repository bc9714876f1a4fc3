/*
 * Draws a fixed icon badge beside a heading and its subtitle, from props alone and without state.
 */
import { StyleSheet, Text, View } from "react-native";
import { Icon, type IconName } from "./Icon";
import { color, YELLOW_EDGE } from "./tokens";

type BrandRowProps = { glyph: IconName; title: string; subtitle: string };

/** The mark, title and subtitle at the top of the account screens. */
export function BrandRow({ glyph, title, subtitle }: BrandRowProps) {
  // The glyph gets no label, so a screen reader skips it and meets the title, marked as a heading,
  // first.
  return (
    <View style={styles.row}>
      <View style={styles.mark}>
        <Icon name={glyph} size={24} color={color.ink} />
      </View>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The mark's 4 thick bottom border counts within its 48 height, so the glyph is centred in the 44
 * above it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 14, marginTop: 12, marginBottom: 4 },
  mark: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: color.yellow,
    borderBottomWidth: 4,
    borderBottomColor: YELLOW_EDGE,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1 },
  title: { fontSize: 24, fontWeight: "800", color: color.ink },
  subtitle: { fontSize: 13, color: color.inkSecondary, marginTop: 2 },
});
