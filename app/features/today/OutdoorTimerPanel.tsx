import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { Icon } from "../../ui/Icon";
import { minutesInputStyles } from "./minutes-input-style";
import { color, radius, textStyles } from "../../ui/tokens";
import { entryTime } from "./behaviour-rules";
import { TIMER_CONFIRM, timerRunningText } from "./outdoor-timer";
import type { OutdoorTimerControls } from "./useOutdoorTimer";

function TextAction({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable accessibilityRole="button" aria-disabled={disabled} disabled={disabled} onPress={onPress} style={styles.textAction}>
      <Text style={styles.textActionLabel}>{label}</Text>
    </Pressable>
  );
}

function GreenAction({ label, onPress, busy }: { label: string; onPress: () => void; busy: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={styles.green}
    >
      <Text style={styles.greenLabel}>{busy ? "保存中…" : label}</Text>
    </Pressable>
  );
}

/** Start, running and confirm states of the outdoor timer inside the outdoor card. */
export function OutdoorTimerPanel({ timer, saving }: { timer: OutdoorTimerControls; saving: boolean }) {
  if (timer.confirming) {
    return (
      <View style={styles.panel}>
        <Text style={textStyles.body}>{TIMER_CONFIRM[timer.confirming.reason]}</Text>
        <View style={styles.row}>
          <TextInput
            accessibilityLabel="核对后的户外分钟数"
            keyboardType="number-pad"
            inputMode="numeric"
            value={timer.confirming.minutesText}
            onChangeText={timer.setConfirmText}
            style={minutesInputStyles.input}
          />
          <GreenAction label="确认记录" busy={saving} onPress={() => void timer.confirmMinutes()} />
        </View>
        <TextAction label="不记录这次计时" disabled={saving} onPress={() => void timer.discard()} />
      </View>
    );
  }
  if (timer.running) {
    return (
      <View style={styles.panel} accessibilityLiveRegion="polite">
        <View style={styles.row}>
          <Icon name="clock" size={18} color={color.greenDeep} />
          <Text style={styles.running}>{timerRunningText(timer.minutes)}</Text>
        </View>
        {timer.startedAt !== null ? <Text style={textStyles.muted}>{`${entryTime(new Date(timer.startedAt).toISOString())} 开始 · 关掉 App 也会继续计时`}</Text> : null}
        <GreenAction label="结束并记录" busy={saving} onPress={() => void timer.end()} />
        <TextAction label="不记录这次计时" disabled={saving} onPress={() => void timer.discard()} />
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={() => void timer.start()} style={styles.start}>
      <Icon name="clock" size={18} color={color.greenDeep} />
      <Text style={styles.startLabel}>开始户外计时</Text>
    </Pressable>
  );
}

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
