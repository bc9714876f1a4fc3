/*
 * Draws the top row of the day's page: an eye mark, a title over a date line, and a status pill.
 * One rules call turns the dashboard into the finished texts and the pill's tone, and the row just
 * places them.
 */
import { StyleSheet, View } from "react-native";
import type { FamilyDashboard } from "../../client/dashboard";
import { Icon } from "../../ui/Icon";
import { Pill } from "../../ui/kit";
import { color, textStyles, YELLOW_EDGE } from "../../ui/tokens";
import { WrapText } from "../../ui/WrapText";
import { headerTexts } from "./today-rules";
import { useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";

export function TodayHeader({ dashboard }: { dashboard: FamilyDashboard }) {
  // Title and date come as parts with a joiner rather than as one string, and WrapText receives
  // them in that form.
  const texts = headerTexts(dashboard, useTexts(todayTexts));
  return (
    <View style={styles.row}>
      <View style={styles.mark}>
        <Icon name="eye" size={24} color={color.ink} />
      </View>
      <View style={styles.texts}>
        <WrapText heading parts={texts.titleParts} joiner={texts.titleJoiner} textStyle={styles.title} />
        <WrapText parts={texts.dateParts} joiner=" · " textStyle={textStyles.muted} />
      </View>
      <Pill label={texts.pill.label} tone={texts.pill.tone} style={styles.pill} />
    </View>
  );
}

/**
 * The mark, the texts' basis and two gaps take 46 + 12 + 185 + 12 = 255, so in a row 320 wide a
 * pill of up to 65 stays beside the title and a wider one wraps below.
 */
const styles = StyleSheet.create({
  // On a narrow phone or in large text the pill moves below rather than squeezing the title.
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: 12, rowGap: 8 },
  mark: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: color.yellow,
    borderBottomWidth: 4,
    borderBottomColor: YELLOW_EDGE,
    alignItems: "center",
    justifyContent: "center",
  },
  // Room for the date line in one line; below that the pill gives way.
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 185, gap: 2 },
  title: { fontSize: 20, fontWeight: "800", color: color.ink },
  pill: { alignSelf: "center" },
});
