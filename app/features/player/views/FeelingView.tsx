import { Pressable, StyleSheet, Text, View } from "react-native";
import type { RoutineOutcome } from "../../../../service/src/contract";
import { Icon } from "../../../ui/Icon";
import { PrimaryButton } from "../../../ui/kit";
import { color, radius } from "../../../ui/tokens";
import type { PlayerState } from "../player-machine";
import { FEELING_OPTIONS, runTimeLine, TEXT } from "../player-texts";
import { night, NightPage, nightText } from "./night";
import { toggleState } from "../../../ui/toggle-state";

type FeelingViewProps = {
  state: PlayerState;
  onChoose: (outcome: RoutineOutcome) => void;
  onSave: () => void;
  onLater: () => void;
  onBack: () => void;
};

export function FeelingView({ state, onChoose, onSave, onLater, onBack }: FeelingViewProps) {
  const refused = state.save === "refused";
  const saving = state.save === "saving" || state.save === "saved";
  return (
    <NightPage>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Icon name="check" size={34} color={color.ink} />
        </View>
        <Text accessibilityRole="header" style={nightText.title}>
          {TEXT.doneTitle}
        </Text>
        <Text style={nightText.muted}>{runTimeLine(state.routine?.totalSeconds ?? 0)}</Text>
      </View>

      <Text style={nightText.heading}>{TEXT.feelingQuestion}</Text>
      <View accessibilityRole="radiogroup" style={styles.options}>
        {FEELING_OPTIONS.map((option) => {
          const selected = state.outcome === option.value;
          return (
            <Pressable
              key={option.value}
              {...toggleState("radio", selected, saving || refused)}
              accessibilityLabel={option.label}
              onPress={() => onChoose(option.value)}
              style={[styles.option, selected && styles.optionOn]}
            >
              <Text style={styles.emoji}>{option.emoji}</Text>
              <View style={styles.optionText}>
                <Text style={styles.optionLabel}>{option.label}</Text>
                <Text style={nightText.faint}>{option.detail}</Text>
              </View>
              {selected ? <Icon name="check" size={20} color={night.accent} /> : null}
            </Pressable>
          );
        })}
      </View>

      {state.saveError ? (
        <Text accessibilityRole="alert" style={nightText.error}>
          {state.saveError}
        </Text>
      ) : null}
      {refused ? (
        <PrimaryButton label={TEXT.back} tone="yellow" onPress={onBack} />
      ) : (
        <>
          <PrimaryButton label={TEXT.save} tone="yellow" disabled={!state.outcome} busy={saving} onPress={onSave} />
          <Pressable accessibilityRole="button" onPress={onLater} disabled={saving} style={styles.later} hitSlop={6}>
            <Text style={styles.laterText}>{TEXT.saveLater}</Text>
          </Pressable>
        </>
      )}
      <Text style={[nightText.faint, styles.note]}>{TEXT.feelingNote}</Text>
    </NightPage>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: "center", gap: 8, paddingTop: 12 },
  badge: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: color.yellow,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 4,
  },
  options: { gap: 10 },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 14,
    borderRadius: radius.control,
    backgroundColor: night.panel,
    borderWidth: 2,
    borderColor: "transparent",
  },
  optionOn: { borderColor: color.yellow },
  emoji: { fontSize: 28, width: 38, textAlign: "center" },
  optionText: { flex: 1, gap: 2 },
  optionLabel: { color: night.text, fontSize: 16, fontWeight: "700" },
  later: { alignSelf: "center", paddingVertical: 6 },
  laterText: { color: night.muted, fontSize: 14, fontWeight: "600", textDecorationLine: "underline" },
  note: { textAlign: "center" },
});
