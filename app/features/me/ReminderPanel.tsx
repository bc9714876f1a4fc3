/*
 * Draws the reminder card: a heading with the on/off switch, a banner when something went wrong
 * and, while reminders are on, two rows for moving the times. State and actions come from
 * `useReminderPanel`; the components here keep none of their own. A press on a StepButton runs the
 * row's `step`, which works out a whole new time with `stepTime` and hands it, with the row's
 * kind, to `panel.setTime`. The row then shows whatever time the next render gives it.
 */
import { Pressable, StyleSheet, Switch, Text, View } from "react-native";
import { stepTime, type ClockTime, type ReminderKind } from "../reminders/reminder-rules";
import { useTexts } from "../language/texts";
import { reminderTexts, type ReminderTexts } from "../reminders/reminder-texts";
import { useReminderPanel } from "../reminders/useReminderPanel";
import { FeedbackBanner } from "../../ui/FeedbackBanner";
import { toggleState } from "../../ui/toggle-state";
import { Icon } from "../../ui/Icon";
import { color, radius, textStyles, theme } from "../../ui/tokens";

/** "每日提醒" ("Daily reminders"): a local check-in reminder in the morning and an outdoor one in the afternoon. */
export function ReminderPanel() {
  // `supported` chooses between the switch and the `t.web` sentence, `loaded` and `busy` lock the
  // switch, and `notice` picks the banner. Only "refused" comes with a button that opens the
  // settings; "failed" and "unavailable" show a sentence alone.
  const panel = useReminderPanel();
  // `settings.enabled` is read on each render, also while `loaded` is still false, so the hook has
  // to supply a settings object from the first render on.
  const { settings } = panel;
  const t = useTexts(reminderTexts);

  // The blocks have separate conditions, so a banner can stand above the time rows. With
  // `supported` false the rows stay hidden even if `enabled` is true. The switch is controlled: it
  // shows `settings.enabled`, not the last tap, and since the promise of `setEnabled` is dropped,
  // its outcome is seen only through `panel`.
  return (
    <View style={styles.panel} testID="reminder-panel">
      <View style={styles.head}>
        <Icon name="bell" size={20} color={color.amberDeep} />
        <View style={styles.headText}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {t.title}
          </Text>
          <Text style={textStyles.muted}>{t.line}</Text>
        </View>
        {panel.supported ? (
          <Switch
            accessible
            {...toggleState("switch", settings.enabled, !panel.loaded || panel.busy)}
            accessibilityLabel={t.title}
            value={settings.enabled}
            disabled={!panel.loaded || panel.busy}
            onValueChange={(on) => void panel.setEnabled(on)}
          />
        ) : null}
      </View>

      {!panel.supported ? <Text style={[textStyles.body, styles.body]}>{t.web}</Text> : null}

      {panel.notice === "refused" ? (
        <View style={styles.body}>
          <FeedbackBanner feedback={{ tone: "danger", text: t.refused }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.openSettings}
            onPress={panel.openSettings}
            style={({ pressed }) => [styles.settingsButton, pressed && styles.pressed]}
          >
            <Icon name="settings" size={16} color={color.blueMid} />
            <Text style={styles.settingsText}>{t.openSettings}</Text>
          </Pressable>
        </View>
      ) : null}
      {panel.notice === "failed" || panel.notice === "unavailable" ? (
        <View style={styles.body}>
          <FeedbackBanner feedback={{ tone: "danger", text: panel.notice === "failed" ? t.failed : t.unavailable }} />
        </View>
      ) : null}

      {panel.supported && settings.enabled ? (
        <View style={[styles.body, styles.times]}>
          <TimeRow label={t.checkInTime} kind="checkIn" time={settings.checkInTime} onChange={panel.setTime} t={t} />
          <TimeRow label={t.outdoorTime} kind="outdoor" time={settings.outdoorTime} onChange={panel.setTime} t={t} />
          <Text style={textStyles.faint}>{t.localOnly}</Text>
        </View>
      ) : null}
    </View>
  );
}

type TimeRowProps = {
  label: string;
  kind: ReminderKind;
  time: ClockTime;
  /**
   * Receives the complete new time, not the difference, and the kind with it, so one
   * `panel.setTime` can serve both rows.
   */
  onChange: (kind: ReminderKind, time: ClockTime) => void;
  t: ReminderTexts;
};

function TimeRow({ label, kind, time, onChange, t }: TimeRowProps) {
  // Minutes are signed: the buttons pass -60, -5, 5 and 60. The sum is left to `stepTime`, so this
  // row has no rule of its own for a step past midnight.
  const step = (minutes: number) => onChange(kind, stepTime(time, minutes));
  // Both rows show the same four button texts, so the spoken labels are built from the row's
  // `label`; without it a screen reader would offer pairs of buttons that sound alike.
  return (
    <View style={styles.timeRow}>
      <View style={styles.timeHead}>
        <Text style={styles.timeLabel}>{label}</Text>
        <Text style={styles.time} accessibilityLabel={t.time(label, time)}>
          {time}
        </Text>
      </View>
      <View style={styles.stepper}>
        <StepButton label={t.hourEarlierLabel(label)} text={t.hourEarlier} onPress={() => step(-60)} />
        <StepButton label={t.fiveEarlierLabel(label)} text={t.fiveEarlier} onPress={() => step(-5)} />
        <StepButton label={t.fiveLaterLabel(label)} text={t.fiveLater} onPress={() => step(5)} />
        <StepButton label={t.hourLaterLabel(label)} text={t.hourLater} onPress={() => step(60)} />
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

/**
 * Four step buttons need at least 4 × 64 + 3 × 6 = 274 points to share one line; `flexGrow`
 * spreads any spare width among them. The minimum height of 44 keeps buttons easy to hit, and
 * tabular figures keep the time from shifting sideways as its digits change.
 */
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
