/*
 * Shows the outdoor timer in one of three states: a question that confirms the minutes, the
 * running clock, or a start button. The state and every step between them belong to the timer
 * controls passed in; the panel picks a view and forwards presses and typed text. The saving flag
 * comes from the outdoor card, so a save begun with that card's own button also holds back the
 * end, confirm and discard actions here.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { Icon } from "../../ui/Icon";
import { minutesInputStyles } from "./minutes-input-style";
import { color, radius, textStyles } from "../../ui/tokens";
import { entryTime } from "./behaviour-rules";
import { timerConfirmText, timerRunningText } from "./outdoor-timer";
import { useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";
import type { OutdoorTimerControls } from "./useOutdoorTimer";

/**
 * Truly disabled when told so, unlike GreenAction, which stays enabled and ignores presses while
 * busy.
 */
function TextAction({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable accessibilityRole="button" aria-disabled={disabled} disabled={disabled} onPress={onPress} style={styles.textAction}>
      <Text style={styles.textActionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * During a save the label gives way to the saving text, whichever action the button stands for,
 * and the press handler drops further taps.
 */
function GreenAction({ label, onPress, busy }: { label: string; onPress: () => void; busy: boolean }) {
  const t = useTexts(todayTexts);
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={styles.green}
    >
      <Text style={styles.greenLabel}>{busy ? t.saving : label}</Text>
    </Pressable>
  );
}

/** Start, running and confirm states of the outdoor timer inside the outdoor card. */
export function OutdoorTimerPanel({ timer, saving }: { timer: OutdoorTimerControls; saving: boolean }) {
  const t = useTexts(todayTexts);
  // Tested before running, so an open question wins if both are set. The confirming object holds
  // the reason, which selects the sentence, and the minutes as editable text, so the figure can be
  // corrected before it is confirmed.
  if (timer.confirming) {
    return (
      <View style={styles.panel}>
        <Text style={textStyles.body}>{timerConfirmText(timer.confirming.reason, t)}</Text>
        <View style={styles.row}>
          <TextInput
            accessibilityLabel={t.timerConfirmLabel}
            keyboardType="number-pad"
            inputMode="numeric"
            value={timer.confirming.minutesText}
            onChangeText={timer.setConfirmText}
            style={minutesInputStyles.input}
          />
          <GreenAction label={t.timerConfirm} busy={saving} onPress={() => void timer.confirmMinutes()} />
        </View>
        <TextAction label={t.timerDiscard} disabled={saving} onPress={() => void timer.discard()} />
      </View>
    );
  }
  // The start time may be null even here, and its line is then left out; otherwise it is turned
  // into an ISO string for entryTime. The polite live region lets a screen reader announce changes
  // without cutting off what it is saying.
  if (timer.running) {
    return (
      <View style={styles.panel} accessibilityLiveRegion="polite">
        <View style={styles.row}>
          <Icon name="clock" size={18} color={color.greenDeep} />
          <Text style={styles.running}>{timerRunningText(timer.minutes, t)}</Text>
        </View>
        {timer.startedAt !== null ? <Text style={textStyles.muted}>{t.timerStartedAt(entryTime(new Date(timer.startedAt).toISOString()))}</Text> : null}
        <GreenAction label={t.timerEnd} busy={saving} onPress={() => void timer.end()} />
        <TextAction label={t.timerDiscard} disabled={saving} onPress={() => void timer.discard()} />
      </View>
    );
  }
  // Reached only when nothing is running or waiting to be confirmed, so a start cannot be pressed
  // here on top of a running timer.
  return (
    <Pressable accessibilityRole="button" onPress={() => void timer.start()} style={styles.start}>
      <Icon name="clock" size={18} color={color.greenDeep} />
      <Text style={styles.startLabel}>{t.timerStart}</Text>
    </Pressable>
  );
}

/**
 * The green button's flexGrow makes it take the width left beside the minutes field in the confirm
 * row.
 */
const styles = StyleSheet.create({
  panel: { gap: 10, borderRadius: radius.chip, backgroundColor: color.greenWash, padding: 14 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  running: { flex: 1, fontSize: 16, fontWeight: "800", color: color.greenDeep },
  start: {
    minHeight: 48,
    borderRadius: radius.chip,
    borderWidth: 2,
    borderColor: color.green,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 16,
  },
  startLabel: { fontSize: 15, fontWeight: "700", color: color.greenDeep },
  green: { minHeight: 48, flexGrow: 1, borderRadius: radius.chip, backgroundColor: color.green, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  greenLabel: { color: "#fff", fontSize: 15.5, fontWeight: "800" },
  textAction: { alignSelf: "center", minHeight: 44, justifyContent: "center", paddingHorizontal: 12 },
  textActionLabel: { fontSize: 14, fontWeight: "700", color: color.blue },
});
