/*
 * Lists the day's logged entries with their time and text, and offers a remove button on each. The
 * list holds no state: the caller says which entry is being removed and does the removal when a
 * button is pressed. While one removal runs, the buttons of the whole list are disabled.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { TodayLogEntry } from "../../client/dashboard";
import { Card } from "../../ui/kit";
import { color, textStyles } from "../../ui/tokens";
import { entryText, entryTime } from "./behaviour-rules";
import { useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";

type TodayEntriesProps = {
  entries: readonly TodayLogEntry[];
  /**
   * The id of the entry being removed, or null when none is.
   */
  removing: string | null;
  onRemove: (entry: TodayLogEntry) => void;
};

/** Today's logs, each with a way to take a mistaken one back. */
export function TodayEntries({ entries, removing, onRemove }: TodayEntriesProps) {
  const t = useTexts(todayTexts);
  // Comes after the hook, because React needs the same hooks on each render even when the list is
  // empty.
  if (entries.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={textStyles.cardTitle}>
        {t.entriesTitle}
      </Text>
      {entries.map((entry) => {
        const text = entryText(entry, t);
        // Marks the one row being removed. With entries a and b and removing set to a, row a shows
        // the busy wording, while row b keeps its usual label but cannot be pressed either.
        const busy = removing === entry.id;
        return (
          <View key={entry.id} style={styles.row}>
            <Text style={styles.time}>{entryTime(entry.recordedAt)}</Text>
            <Text style={styles.text}>{text}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.removeEntryLabel(text)}
              aria-busy={busy}
              aria-disabled={removing !== null}
              disabled={removing !== null}
              onPress={() => onRemove(entry)}
              style={styles.remove}
            >
              <Text style={styles.removeLabel}>{busy ? t.removing : t.remove}</Text>
            </Pressable>
          </View>
        );
      })}
      <Text style={textStyles.faint}>{t.entriesNote}</Text>
    </Card>
  );
}

/**
 * The time keeps a minimum width of 48, so the texts line up even where entryTime gives an empty
 * string for an unreadable instant.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  // In large text on a narrow phone the remove button moves to a line of its own rather than squeezing
  // the entry into "户外 30 分" over "钟".
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: 10, minHeight: 44 },
  time: { minWidth: 48, fontSize: 13, color: color.inkSecondary, fontVariant: ["tabular-nums"] },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 110, fontSize: 15, color: color.ink },
  remove: { minHeight: 44, minWidth: 56, marginLeft: "auto", alignItems: "center", justifyContent: "center" },
  removeLabel: { fontSize: 14, fontWeight: "700", color: color.red },
});
