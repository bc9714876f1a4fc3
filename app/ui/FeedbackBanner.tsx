import { StyleSheet, Text, View } from "react-native";
import { color } from "./tokens";

export type FeedbackTone = "success" | "danger" | "info";
export type Feedback = { tone: FeedbackTone; text: string };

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
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 14, fontWeight: "600", lineHeight: 20 },
});
