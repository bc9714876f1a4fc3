/*
 * Draws a red-tinted box with an icon beside a bold title, and below the title whatever children
 * it is given.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Icon, type IconName } from "../../ui/Icon";
import { color, radius } from "../../ui/tokens";

type WarningBoxProps = { glyph: IconName; title: string; children?: ReactNode };

/** The archive's red box for what an adult must keep in mind before reading on. */
export function WarningBox({ glyph, title, children }: WarningBoxProps) {
  return (
    <View style={styles.box}>
      <Icon name={glyph} size={20} color={color.red} />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The box renders its children untouched, so body text has to bring this style along itself.
 */
export const warningBoxBody = { fontSize: 13.5, lineHeight: 20, color: color.ink } as const;

/**
 * The flex on the text column makes it take the width left beside the icon, so long sentences wrap
 * inside the box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    gap: 10,
    padding: 16,
    borderRadius: radius.cardSm,
    backgroundColor: color.redWash,
    borderWidth: 1,
    borderColor: "#f3c4c4",
  },
  text: { flex: 1, gap: 6 },
  title: { fontSize: 15, fontWeight: "800", color: color.red },
});
