/*
 * Draws a screen's current message as a coloured strip, or nothing while there is none. The caller
 * owns the `Feedback` value: its tone picks the colours and decides whether the strip is an alert,
 * and its optional action becomes a button that calls back. Nothing here times a message out, so
 * it stays until the caller passes null or another one.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { color } from "./tokens";

export type FeedbackTone = "success" | "danger" | "info";
/** A message, and at most one thing to do about it (e.g. take back what was just saved). */
export type Feedback = { tone: FeedbackTone; text: string; action?: { label: string; onPress: () => void } };

/**
 * Keyed by the whole union, so a tone added to `FeedbackTone` does not compile until it has
 * colours here.
 */
const TONES: Record<FeedbackTone, { background: string; text: string }> = {
  success: { background: color.greenWash, text: color.greenDeep },
  danger: { background: color.redWash, text: color.red },
  info: { background: color.blueWash, text: color.blueMid },
};

/** The one message line of a screen's actions; announced politely when it changes. */
export function FeedbackBanner({ feedback }: { feedback: Feedback | null }) {
  if (!feedback) return null;
  const palette = TONES[feedback.tone];
  return (
    <View
      testID="feedback-banner"
      accessibilityLiveRegion="polite"
      accessibilityRole={feedback.tone === "danger" ? "alert" : undefined}
      style={[styles.banner, { backgroundColor: palette.background }]}
    >
      <Text style={[styles.text, { color: palette.text }]}>{feedback.text}</Text>
      {feedback.action ? (
        <Pressable accessibilityRole="button" onPress={feedback.action.onPress} hitSlop={8} style={styles.action}>
          <Text style={[styles.actionLabel, { color: palette.text }]}>{feedback.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text takes the spare width and wraps, which leaves the action at its own size at the end.
 */
const styles = StyleSheet.create({
  banner: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12, flexDirection: "row", alignItems: "center", gap: 12 },
  text: { flex: 1, fontSize: 14, fontWeight: "600", lineHeight: 20 },
  action: { paddingHorizontal: 10, minHeight: 44, justifyContent: "center" },
  actionLabel: { fontSize: 14, fontWeight: "800", textDecorationLine: "underline" },
});
