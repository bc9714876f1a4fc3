import { Pressable, StyleSheet, Text, View } from "react-native";
import { Card } from "../../ui/kit";
import { toggleState } from "../../ui/toggle-state";
import { color, radius, textStyles } from "../../ui/tokens";
import { useTexts } from "../language/texts";
import { outdoorGoalTexts } from "./outdoor-goal-texts";
import { useOutdoorGoal } from "./useOutdoorGoal";

const GOAL_CHOICES = [60, 90, 120, 150, 180] as const;

/** Me's setting of the daily outdoor goal that Today and the report measure progress against. */
export function OutdoorGoalCard() {
  const { goal, change } = useOutdoorGoal();
  const t = useTexts(outdoorGoalTexts);
  return (
    <Card style={styles.card}>
      <Text role="heading" aria-level={2} style={textStyles.cardTitle}>
        {t.title}
      </Text>
      <View role="radiogroup" aria-label={t.title} style={styles.choices}>
        {GOAL_CHOICES.map((minutes) => {
          const selected = minutes === goal;
          return (
            // The unit is said once below the row; the name gives it to each choice.
            <Pressable
              key={minutes}
              {...toggleState("radio", selected)}
              aria-label={t.choice(minutes)}
              onPress={() => change(minutes)}
              style={[styles.choice, selected && styles.selected]}
            >
              <Text style={[styles.label, selected && styles.selectedLabel]}>{minutes}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={textStyles.faint}>{t.note}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  // Five choices stay at least 44 wide on a 320 px phone.
  choices: { flexDirection: "row", gap: 4 },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.chip,
    borderWidth: 1.5,
    borderColor: color.lineStrong,
    alignItems: "center",
    justifyContent: "center",
  },
  // The chosen one is told by an edge that stands out from the card, not by its wash alone.
  selected: { borderColor: color.greenDeep, borderWidth: 2, backgroundColor: color.greenWash },
  label: { fontSize: 15, fontWeight: "700", color: color.inkSecondary },
  selectedLabel: { color: color.greenDeep },
});
