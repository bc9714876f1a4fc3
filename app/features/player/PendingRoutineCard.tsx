/*
 * Offers a routine result that is still waiting on the device for saving or discarding. The card
 * keeps no state of its own: the pending result, the saving flag and the message come in through
 * the result prop, and presses go back through its choose, save and discard. What is drawn depends
 * on whether anything waits, whether it can still be saved and whether it is a completion.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../ui/Icon";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { color, radius } from "../../ui/tokens";
import { useLanguage } from "../language/texts";
import { deadlineLine, pendingSummary } from "./pending-result";
import { feelingOptions, playerTexts } from "./player-texts";
import type { PendingRoutineResultState } from "./usePendingRoutineResult";

/**
 * "One routine result is waiting": the day and feeling of a result kept on this device, a save for
 * the day it was done and a discard. Shows only the last message once nothing waits.
 */
export function PendingRoutineCard({ result }: { result: PendingRoutineResultState }) {
  // message serves two places: an alert inside the card while something waits, and a quiet line on
  // its own afterwards.
  const { pending, saving, message } = result;
  const language = useLanguage();
  const t = playerTexts[language];
  // The polite live region lets a screen reader finish what it is saying before it reads the
  // closing message. With no message either, the card takes up no space.
  if (!pending) {
    return message ? (
      <Text accessibilityLiveRegion="polite" style={[textStyles.muted, styles.done]}>
        {message}
      </Text>
    ) : null;
  }
  // A result that can no longer be saved has no use for a feeling, so the choices disappear along
  // with the save button and discard remains.
  const askFeeling = pending.canSave && pending.kind === "completion";
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="clock" size={18} color={color.amberDeep} />
        <Text role="heading" aria-level={2} style={[textStyles.cardTitle, styles.title]}>
          {t.pendingTitle}
        </Text>
      </View>
      <Text style={textStyles.body}>{pendingSummary(pending, language)}</Text>
      <Text style={textStyles.muted}>{deadlineLine(pending, language)}</Text>

      {askFeeling ? (
        <View role="radiogroup" aria-label={t.pendingFeelingQuestion} style={styles.options}>
          <Text style={textStyles.muted}>{t.pendingFeelingQuestion}</Text>
          {feelingOptions(t).map((option) => {
            // The mark follows the pending result, not the press itself. Until an outcome is set
            // nothing is selected and saving stays disabled. While a save runs, the choices and
            // discard are locked, so the result cannot be changed from here halfway through.
            const selected = pending.outcome === option.value;
            return (
              <Pressable
                key={option.value}
                role="radio"
                aria-checked={selected}
                aria-disabled={saving}
                disabled={saving}
                aria-label={option.label}
                onPress={() => void result.choose(option.value)}
                style={[styles.option, selected && styles.optionOn]}
              >
                <Text style={[textStyles.body, styles.optionLabel]}>{option.label}</Text>
                {selected ? <Icon name="check" size={18} color={color.blue} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {message ? (
        <Text accessibilityRole="alert" style={styles.message}>
          {message}
        </Text>
      ) : null}
      {pending.canSave ? (
        <PrimaryButton label={t.pendingSave} disabled={!pending.outcome} busy={saving} onPress={() => void result.save()} />
      ) : null}
      <Pressable accessibilityRole="button" disabled={saving} onPress={() => void result.discard()} style={styles.discard} hitSlop={6}>
        <Text style={styles.discardText}>{t.pendingDiscard}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * An option has its 2 px border from the start and selection changes just the colour, so the
 * border does not shift the text.
 */
const styles = StyleSheet.create({
  card: { gap: 10, borderWidth: 1, borderColor: color.amberTint, backgroundColor: color.amberWash },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1 },
  options: { gap: 8 },
  option: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: radius.control,
    borderWidth: 2,
    borderColor: color.line,
    backgroundColor: color.surface,
  },
  optionOn: { borderColor: color.blue },
  optionLabel: { flex: 1, fontWeight: "600" },
  message: { color: color.red, fontSize: 13.5, fontWeight: "600", lineHeight: 20 },
  discard: { alignSelf: "center", paddingVertical: 6 },
  discardText: { color: color.inkSecondary, fontSize: 14, fontWeight: "600", textDecorationLine: "underline" },
  done: { textAlign: "center" },
});
