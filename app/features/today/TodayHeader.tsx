import { StyleSheet, Text, View } from "react-native";
import type { FamilyDashboard } from "../../client/dashboard";
import { Icon } from "../../ui/Icon";
import { Pill } from "../../ui/kit";
import { color, textStyles, YELLOW_EDGE } from "../../ui/tokens";
import { headerTexts } from "./today-rules";

export function TodayHeader({ dashboard }: { dashboard: FamilyDashboard }) {
  const texts = headerTexts(dashboard);
  return (
    <View style={styles.row}>
      <View style={styles.mark}>
        <Icon name="eye" size={24} color={color.ink} />
      </View>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={styles.title}>
          {texts.title}
        </Text>
        <Text style={textStyles.muted}>{texts.dateLine}</Text>
      </View>
      <Pill label={texts.pill.label} tone={texts.pill.tone} style={styles.pill} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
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
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 20, fontWeight: "800", color: color.ink },
  pill: { alignSelf: "center" },
});
