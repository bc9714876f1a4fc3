import { StyleSheet, Text } from "react-native";
import { CardHead } from "../../ui/CardHead";
import { Card } from "../../ui/kit";
import { color, textStyles } from "../../ui/tokens";
import { PLAN_COMPLETE_BODY, planCompleteTitle } from "./today-rules";

/** Past the plan's last day: what the family can keep doing; the day's own sections follow as usual. */
export function PlanCompleteCard({ weeks }: { weeks: number }) {
  return (
    <Card style={styles.card}>
      <CardHead glyph="award" tint={color.greenDeep} wash={color.greenWash} title={planCompleteTitle(weeks)} subtitle="感谢一家人坚持记录" />
      <Text style={textStyles.body}>{PLAN_COMPLETE_BODY}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
});
