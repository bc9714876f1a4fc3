/*
 * Draws a two-slot bar and the pill-shaped button that can fill its slots. Neither component keeps
 * state: a caller hands the bar its two elements and the button its press handler, and both take
 * their look from the one style sheet at the end.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon, type IconName } from "../../ui/Icon";
import { color, radius } from "../../ui/tokens";

type BarButtonProps = { glyph: IconName; label: string; onPress: () => void; tone?: "plain" | "danger" };

/**
 * The label serves as both the visible text and the accessibility name, so the two cannot drift
 * apart.
 */
export function BarButton({ glyph, label, onPress, tone = "plain" }: BarButtonProps) {
  // One ink colours icon and text. The danger wash comes from styles.danger, which must follow
  // styles.button in the style array to override its background and border.
  const ink = tone === "danger" ? color.red : color.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, tone === "danger" && styles.danger, pressed && styles.pressed]}
    >
      <Icon name={glyph} size={17} color={ink} />
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

type TopBarProps = { left: React.ReactNode; right: React.ReactNode };

export function TopBar({ left, right }: TopBarProps) {
  return (
    <View style={styles.bar}>
      {left}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 },
  button: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: color.surface,
    borderWidth: 1,
    borderColor: color.line,
  },
  danger: { backgroundColor: color.redWash, borderColor: color.redWash },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, fontWeight: "700" },
});
