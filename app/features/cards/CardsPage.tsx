// The scrolling page of the card screen outside the running cards: set-up, outcome question, result.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Page } from "../../ui/Page";
import { Icon } from "../../ui/Icon";
import { color } from "../../ui/tokens";
import type { RoundNotice } from "./left-rounds";
import { cardTexts } from "./texts";
import { useTexts } from "../language/texts";

/**
 * Feedback is a single message or null, while notices are a list that may be left out. The page
 * decides nothing about the phase; the caller passes the fitting view as children.
 */
type Props = { feedback: string | null; notices?: readonly RoundNotice[]; onBack: () => void; children?: ReactNode };

/**
 * Feedback and notices stand above the children, so they stay in the same place whichever view is
 * below. Feedback is marked as an alert; notices are only polite live regions. Each notice uses
 * its text as the React key, so the texts within one list have to differ.
 */
export function CardsPage({ feedback, notices = [], onBack, children }: Props) {
  const t = useTexts(cardTexts);
  return (
    <Page>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={t.back} onPress={onBack} style={styles.back}>
          <Icon name="chevron-left" size={22} color={color.ink} />
        </Pressable>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.title}>
            {t.title}
          </Text>
          <Text style={styles.subtitle}>{t.subtitle}</Text>
        </View>
      </View>
      {feedback ? (
        <View style={styles.feedback} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.feedbackText}>{feedback}</Text>
        </View>
      ) : null}
      {notices.map((notice) => (
        <View key={notice.text} style={[styles.notice, notice.warn && styles.noticeWarn]} accessibilityLiveRegion="polite">
          <Icon name={notice.warn ? "alert-triangle" : "info"} size={16} color={notice.warn ? color.amberDeep : color.blueMid} />
          <Text style={[styles.noticeText, notice.warn && { color: color.ink }]}>{notice.text}</Text>
        </View>
      ))}
      {children}
    </Page>
  );
}

/**
 * The warning style is applied after the notice style, so its amber background replaces the blue
 * one and adds a border. The back button is a circle because its radius of 21 is half of its 42
 * sides. Titles and notice texts take the remaining width, so long ones wrap beside the button or
 * icon.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: 12 },
  back: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: color.surface,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: color.line,
  },
  titles: { flex: 1 },
  title: { fontSize: 22, fontWeight: "800", color: color.ink },
  subtitle: { marginTop: 2, fontSize: 12.5, color: color.inkSecondary },
  feedback: { backgroundColor: color.redWash, borderRadius: 18, padding: 16 },
  feedbackText: { color: color.red, fontSize: 14, fontWeight: "700", lineHeight: 20 },
  notice: { flexDirection: "row", gap: 8, alignItems: "flex-start", backgroundColor: color.blueWash, borderRadius: 18, padding: 14 },
  noticeWarn: { backgroundColor: color.amberWash, borderWidth: 1, borderColor: color.amber },
  noticeText: { flex: 1, color: color.blueMid, fontSize: 13.5, fontWeight: "700", lineHeight: 20 },
});
