import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { Icon } from "../../../ui/Icon";
import { color, radius } from "../../../ui/tokens";
import { useTexts } from "../../language/texts";
import { playerTexts } from "../player-texts";

// The whole player sits on the night palette, so a child's eyes meet a calm, dim screen.
export const night = {
  text: "#ffffff",
  muted: "rgba(255,255,255,0.72)",
  // At 0.62 white still reads at 5:1 or more on both the page and the panels.
  faint: "rgba(255,255,255,0.62)",
  line: "rgba(255,255,255,0.12)",
  panel: color.nightPanel,
  accent: color.yellow,
} as const;

/** The night page; `footer` stays on screen below the scrolling content, whatever the phone's height. */
export function NightPage({ children, centered = false, footer }: { children?: ReactNode; centered?: boolean; footer?: ReactNode }) {
  return (
    <SafeAreaView style={styles.safe} edges={["top", "left", "right", "bottom"]}>
      <ScrollView contentContainerStyle={[styles.content, centered && styles.centered]}>{children}</ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </SafeAreaView>
  );
}

export function ExitChip({ onPress }: { onPress: () => void }) {
  const t = useTexts(playerTexts);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t.exit} onPress={onPress} style={styles.chip} hitSlop={8}>
      <Icon name="chevron-left" size={18} color={night.text} />
      <Text style={styles.chipLabel}>{t.exit}</Text>
    </Pressable>
  );
}

/** The voice switch; where the device has no voice it shows off and cannot be turned on. */
export function VoiceSwitch({ on: wanted, available = true, onToggle }: { on: boolean; available?: boolean; onToggle: () => void }) {
  const t = useTexts(playerTexts);
  const on = wanted && available;
  return (
    <View style={styles.voice}>
      <Icon name={on ? "volume-2" : "volume-x"} size={18} color={on ? night.accent : night.muted} />
      <Switch
        value={on}
        disabled={!available}
        onValueChange={onToggle}
        // One name whatever the position: the switch's own state says whether the voice is on.
        aria-label={available ? t.voiceSwitch : t.voiceNoneLabel}
        trackColor={{ false: "rgba(255,255,255,0.25)", true: color.yellowSoft }}
        thumbColor={on ? color.yellow : "#e4edf5"}
        // react-native-web colours the thumb of an "on" switch from its own prop, unknown to the types.
        {...{ activeThumbColor: color.yellow }}
      />
    </View>
  );
}

export function Panel({ children, style }: { children?: ReactNode; style?: object }) {
  return <View style={[styles.panel, style]}>{children}</View>;
}

export const nightText = StyleSheet.create({
  title: { color: night.text, fontSize: 24, fontWeight: "800", lineHeight: 32 },
  heading: { color: night.text, fontSize: 17, fontWeight: "700" },
  body: { color: night.text, fontSize: 15, lineHeight: 23 },
  muted: { color: night.muted, fontSize: 13.5, lineHeight: 21 },
  faint: { color: night.faint, fontSize: 12, lineHeight: 18 },
  error: { color: "#ffb4b4", fontSize: 14, lineHeight: 21, fontWeight: "600" },
});

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.nightDeep },
  content: { padding: 20, gap: 14, flexGrow: 1 },
  centered: { justifyContent: "center" },
  chip: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: 2,
    paddingVertical: 7,
    paddingLeft: 8,
    paddingRight: 12,
    borderRadius: radius.pill,
    backgroundColor: "rgba(255,255,255,0.1)",
  },
  chipLabel: { color: night.text, fontSize: 14, fontWeight: "700" },
  voice: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 12, gap: 10, borderTopWidth: 1, borderTopColor: night.line },
  panel: { backgroundColor: night.panel, borderRadius: radius.cardSm, padding: 18, gap: 10 },
});
