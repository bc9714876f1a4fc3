import { StyleSheet, Text } from "react-native";
import { CardHead } from "../../ui/CardHead";
import { Card } from "../../ui/kit";
import { color, textStyles } from "../../ui/tokens";
import { useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";

/** Past the plan's last day: what the family can keep doing; the day's own sections follow as usual. */
export function PlanCompleteCard({ weeks }: { weeks: number }) {
  const t = useTexts(todayTexts);
  return (
    <Card style={styles.card}>
      <CardHead glyph="award" tint={color.greenDeep} wash={color.greenWash} title={t.planCompleteTitle(weeks)} subtitle={t.planCompleteSubtitle} />
      <Text style={textStyles.body}>{t.planCompleteBody}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
});
