/*
 * Shows the week's routine days and outdoor minutes as two tinted figures, with a week label above
 * and a line on what was recorded below. A single rules call prepares the title, values and parts
 * from the dashboard, and the card adds labels and layout.
 */
import { StyleSheet, Text, View } from "react-native";
import type { FamilyDashboard } from "../../client/dashboard";
import { Card } from "../../ui/kit";
import { color, radius, textStyles } from "../../ui/tokens";
import { weekFigures } from "./today-rules";
import { useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";
import { WrapText } from "../../ui/WrapText";

/**
 * The value is already formatted text, so units and rounding belong to the rules, not to this
 * tile.
 */
function Figure({ value, label, tint }: { value: string; label: string; tint: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[textStyles.numeric, styles.value, { color: tint }]}>{value}</Text>
      <Text style={textStyles.muted}>{label}</Text>
    </View>
  );
}

export function WeekCard({ dashboard }: { dashboard: FamilyDashboard }) {
  const t = useTexts(todayTexts);
  const figures = weekFigures(dashboard, t);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={textStyles.cardTitle}>
          {figures.title}
        </Text>
        <Text style={styles.week}>{figures.weekLabel}</Text>
      </View>
      <View style={styles.figures}>
        <Figure value={figures.taskDays} label={t.figureRoutine} tint={color.blue} />
        <Figure value={figures.outdoorMinutes} label={t.figureOutdoor} tint={color.green} />
      </View>
      <WrapText testID="week-recorded" parts={figures.recordedParts} joiner=" · " textStyle={textStyles.faint} />
    </Card>
  );
}

/**
 * Two bases of 130 and the gap of 10 need 270 inside the card. At 280 the tiles share the row and
 * grow to 135 each; at 260 the second wraps and both stretch to the full width.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  week: { fontSize: 13, fontWeight: "700", color: color.inkSecondary },
  // Side by side where "120 分钟" fits in one line; one above the other on a narrow phone or in large text.
  figures: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  figure: { flexGrow: 1, flexShrink: 1, flexBasis: 130, backgroundColor: color.blueGhost, borderRadius: radius.chip, padding: 14, gap: 2 },
  value: { fontSize: 22 },
});
