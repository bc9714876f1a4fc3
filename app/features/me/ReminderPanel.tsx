import { Pressable, StyleSheet, Switch, Text, View } from "react-native";
import { stepTime, type ClockTime, type ReminderKind } from "../reminders/reminder-rules";
import { FAILED_TEXT, REFUSED_TEXT, UNAVAILABLE_TEXT, useReminderPanel, WEB_TEXT } from "../reminders/useReminderPanel";
import { FeedbackBanner } from "../../ui/FeedbackBanner";
import { toggleState } from "../../ui/toggle-state";
import { Icon } from "../../ui/Icon";
import { color, radius, textStyles, theme } from "../../ui/tokens";

/** "每日提醒": a local check-in reminder in the morning and an outdoor one in the afternoon. */
export function ReminderPanel() {
  const panel = useReminderPanel();
  const { settings } = panel;

  return (
    <View style={styles.panel} testID="reminder-panel">
      <View style={styles.head}>
        <Icon name="bell" size={20} color={color.amberDeep} />
        <View style={styles.headText}>
          <Text role="heading" aria-level={2} style={styles.title}>
            每日提醒
          </Text>
          <Text style={textStyles.muted}>早上提醒状态确认，下午提醒户外时长</Text>
        </View>
        {panel.supported ? (
          <Switch
            accessible
            {...toggleState("switch", settings.enabled, !panel.loaded || panel.busy)}
            accessibilityLabel="每日提醒"
            value={settings.enabled}
            disabled={!panel.loaded || panel.busy}
            onValueChange={(on) => void panel.setEnabled(on)}
          />
        ) : null}
      </View>

      {!panel.supported ? <Text style={[textStyles.body, styles.body]}>{WEB_TEXT}</Text> : null}

      {panel.notice === "refused" ? (
        <View style={styles.body}>
          <FeedbackBanner feedback={{ tone: "danger", text: REFUSED_TEXT }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="打开系统设置"
            onPress={panel.openSettings}
            style={({ pressed }) => [styles.settingsButton, pressed && styles.pressed]}
          >
            <Icon name="settings" size={16} color={color.blueMid} />
            <Text style={styles.settingsText}>打开系统设置</Text>
          </Pressable>
        </View>
      ) : null}
      {panel.notice === "failed" || panel.notice === "unavailable" ? (
        <View style={styles.body}>
          <FeedbackBanner feedback={{ tone: "danger", text: panel.notice === "failed" ? FAILED_TEXT : UNAVAILABLE_TEXT }} />
        </View>
      ) : null}

      {panel.supported && settings.enabled ? (
        <View style={[styles.body, styles.times]}>
          <TimeRow label="状态确认提醒" kind="checkIn" time={settings.checkInTime} onChange={panel.setTime} />
          <TimeRow label="户外时长提醒" kind="outdoor" time={settings.outdoorTime} onChange={panel.setTime} />
          <Text style={textStyles.faint}>提醒只在这台手机上设置，不经过服务器。暂停任务的当天不再提醒。</Text>
        </View>
      ) : null}
    </View>
  );
}

type TimeRowProps = { label: string; kind: ReminderKind; time: ClockTime; onChange: (kind: ReminderKind, time: ClockTime) => void };

function TimeRow({ label, kind, time, onChange }: TimeRowProps) {
  const step = (minutes: number) => onChange(kind, stepTime(time, minutes));
  return (
    <View style={styles.timeRow}>
      <View style={styles.timeHead}>
        <Text style={styles.timeLabel}>{label}</Text>
        <Text style={styles.time} accessibilityLabel={`${label} ${time}`}>
          {time}
        </Text>
      </View>
      <View style={styles.stepper}>
        <StepButton label={`${label} −1 小时（提前 1 小时）`} text="−1 小时" onPress={() => step(-60)} />
        <StepButton label={`${label} −5 分（提前 5 分钟）`} text="−5 分" onPress={() => step(-5)} />
        <StepButton label={`${label} +5 分（推后 5 分钟）`} text="+5 分" onPress={() => step(5)} />
        <StepButton label={`${label} +1 小时（推后 1 小时）`} text="+1 小时" onPress={() => step(60)} />
      </View>
    </View>
  );
}

/** `label` holds the visible `text`, so a voice command that says what is shown finds the button. */
function StepButton({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: color.surface, borderRadius: radius.cardSm, padding: 16, ...theme.shadowCard },
  head: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 44 },
  headText: { flex: 1, gap: 2 },
  title: { fontSize: 15.5, fontWeight: "700", color: color.ink },
  body: { marginTop: 12, gap: 10 },
  times: { paddingTop: 12, borderTopWidth: 1, borderTopColor: color.line },
  timeRow: { gap: 8 },
  timeHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  timeLabel: { flexShrink: 1, fontSize: 14, color: color.inkSecondary },
  // Two rows of two when four do not fit (a narrow phone, large text).
  stepper: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 6 },
  step: {
    flexGrow: 1,
    flexBasis: 64,
    minHeight: 44,
    paddingHorizontal: 6,
    borderRadius: radius.chip,
    backgroundColor: color.blueTint,
    alignItems: "center",
    justifyContent: "center",
  },
  stepText: { fontSize: 14, fontWeight: "700", color: color.blueMid },
  time: { fontSize: 22, fontWeight: "800", color: color.ink, fontVariant: ["tabular-nums"] },
  settingsButton: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    minHeight: 44,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: color.lineStrong,
  },
  settingsText: { fontSize: 14, fontWeight: "700", color: color.blueMid },
  pressed: { opacity: 0.75 },
});
