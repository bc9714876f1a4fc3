/*
 * Shows the end of a run: the time it took, a choice of three feelings, and the ways to save the
 * record or leave it for later. The view keeps no state of its own; the chosen outcome, the save
 * progress and the error text come in with the player state, and presses go out through the
 * callbacks until a new state comes back. The save field decides what can be pressed: a save under
 * way locks the options and both buttons, and a refused one swaps those buttons for a single way
 * back.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { RoutineOutcome } from "../../../../service/src/contract";
import { Icon, type IconName } from "../../../ui/Icon";
import { PrimaryButton } from "../../../ui/kit";
import { color, radius } from "../../../ui/tokens";
import type { PlayerState } from "../player-machine";
import { useTexts } from "../../language/texts";
import { feelingOptions, playerTexts } from "../player-texts";
import { night, NightPage, nightText } from "./night";

// Faces from the icon set rather than emoji, which a phone without an emoji font draws as empty boxes.
const FACE: Record<RoutineOutcome, IconName> = { better: "smile", same: "meh", worse: "frown" };

type FeelingViewProps = {
  state: PlayerState;
  /**
   * Runs on each press of an enabled option, even the one already chosen, so it must tolerate the
   * same outcome twice.
   */
  onChoose: (outcome: RoutineOutcome) => void;
  /**
   * Gets no outcome: the save works from the one in the player state, and the button stays
   * disabled until there is one.
   */
  onSave: () => void;
  onLater: () => void;
  /**
   * Offered in the refused state alone, where it takes the place of save and later.
   */
  onBack: () => void;
};

export function FeelingView({ state, onChoose, onSave, onLater, onBack }: FeelingViewProps) {
  const t = useTexts(playerTexts);
  const refused = state.save === "refused";
  // A finished save counts as saving too, so the options and buttons stay locked after the record
  // is stored and a second press cannot send it again.
  const saving = state.save === "saving" || state.save === "saved";
  return (
    <NightPage>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Icon name="check" size={34} color={color.ink} />
        </View>
        <Text role="heading" aria-level={1} style={[nightText.title, styles.center]}>
          {t.doneTitle}
        </Text>
        <Text style={nightText.muted}>{t.runTimeLine(state.routine?.totalSeconds ?? 0)}</Text>
      </View>

      <Text role="heading" aria-level={2} style={nightText.heading}>
        {t.feelingQuestion}
      </Text>
      <View role="radiogroup" aria-label={t.feelingQuestion} style={styles.options}>
        {feelingOptions(t).map((option) => {
          // With no outcome chosen yet nothing matches, so all the options show the empty ring and
          // the save button is disabled.
          const selected = state.outcome === option.value;
          return (
            // Named by its label and detail together, so a screen reader says the whole option once.
            <Pressable
              key={option.value}
              role="radio"
              aria-checked={selected}
              aria-disabled={saving || refused}
              disabled={saving || refused}
              onPress={() => onChoose(option.value)}
              style={[styles.option, selected && styles.optionOn]}
            >
              <View style={styles.face}>
                <Icon name={FACE[option.value]} size={28} color={selected ? night.accent : night.text} />
              </View>
              <View style={styles.optionText}>
                <Text style={styles.optionLabel}>{option.label}</Text>
                <Text style={nightText.faint}>{option.detail}</Text>
              </View>
              {selected ? <Icon name="check" size={20} color={night.accent} /> : <View style={styles.ring} />}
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
        <PrimaryButton label={t.back} tone="yellow" onPress={onBack} />
      ) : (
        <>
          <PrimaryButton label={t.save} tone="yellow" disabled={!state.outcome} busy={saving} onPress={onSave} />
          <Pressable accessibilityRole="button" onPress={onLater} disabled={saving} style={styles.later} hitSlop={6}>
            <Text style={styles.laterText}>{t.saveLater}</Text>
          </Pressable>
        </>
      )}
      <Text style={[nightText.faint, styles.note]}>{t.feelingNote}</Text>
    </NightPage>
  );
}

/**
 * An unselected option already has a 2-unit transparent border and optionOn changes its colour
 * alone, so choosing does not shift the layout. The empty ring is 20 wide like the check icon that
 * replaces it, which keeps the text column the same width.
 */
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
    minHeight: 44,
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
  face: { width: 38, alignItems: "center" },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: night.muted },
  center: { textAlign: "center" },
  optionText: { flex: 1, gap: 2 },
  optionLabel: { color: night.text, fontSize: 16, fontWeight: "700" },
  later: { alignSelf: "center", minHeight: 44, justifyContent: "center", paddingVertical: 6, paddingHorizontal: 12 },
  laterText: { color: night.muted, fontSize: 14, fontWeight: "600", textDecorationLine: "underline" },
  note: { textAlign: "center" },
});
