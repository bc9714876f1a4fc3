/*
 * Shows the page a family sees before a routine begins: what to prepare, the stages with their
 * lengths, a readiness checkbox and the start button. It holds no state of its own, so both
 * toggles are reported through callbacks and the new position shows once the parent passes changed
 * props. The routine goes through shownRoutine first, and the texts and stage rows are drawn from
 * that result, not from the prop. Ticking the checkbox is what opens the way to onStart.
 */
import type { GuidedQigongRoutine } from "@tovan/care-rules";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../../ui/Icon";
import { Pill, PrimaryButton } from "../../../ui/kit";
import { color } from "../../../ui/tokens";
import { useLanguage, useTexts } from "../../language/texts";
import { clockText, playerTexts, preparationPoints } from "../player-texts";
import { shownRoutine } from "../shown-routine";
import { ExitChip, night, NightPage, nightText, Panel, VoiceSwitch } from "./night";
import { toggleState } from "../../../ui/toggle-state";

type SetupViewProps = {
  routine: GuidedQigongRoutine;
  /**
   * Drives two things at once: the tick in the checkbox and whether the start button is enabled.
   * The parent owns it, so a parent that never updates it leaves the button disabled.
   */
  readyConfirmed: boolean;
  /**
   * The position the family wants, not what is necessarily shown: VoiceSwitch combines it with
   * voiceAvailable, so true here on a device without a voice still draws the switch off.
   */
  voiceOn: boolean;
  /** False where the device has no voice for the cues. */
  voiceAvailable?: boolean;
  onExit: () => void;
  /**
   * Declared without an argument, so the parent is expected to flip its own value rather than read
   * the new one from the call.
   */
  onToggleVoice: () => void;
  onToggleReady: () => void;
  /**
   * Wired to the start button alone, which is disabled while readyConfirmed is false.
   */
  onStart: () => void;
};

/**
 * Leaving out voiceAvailable counts as having a voice, so the missing-voice alert appears for an
 * explicit false and not for a caller that doesn't pass the prop.
 */
export function SetupView({ routine, readyConfirmed, voiceOn, voiceAvailable = true, onExit, onToggleVoice, onToggleReady, onStart }: SetupViewProps) {
  const t = useTexts(playerTexts);
  // The served routine, checked and recorded as it came, is shown in the app's language.
  const shown = shownRoutine(routine, useLanguage());
  // Read from the shown routine, not from the prop, so the level title, focus line and guidance
  // are in the same language as the title and stages around them.
  const profile = shown.levelProfile;
  // A stage row is a single stop for a screen reader: its label joins order, title, a duration in
  // words and the instruction, while the eye gets the clock form of the same seconds. A change to
  // what the row shows therefore needs the same change in the label. Preparation points use their
  // own text as the React key, so two identical points would clash; stages use their id.
  return (
    <NightPage>
      <View style={styles.topRow}>
        <ExitChip onPress={onExit} />
        <VoiceSwitch on={voiceOn} available={voiceAvailable} onToggle={onToggleVoice} />
      </View>
      {voiceAvailable ? null : (
        <Text accessibilityRole="alert" style={[nightText.body, styles.noVoice]}>
          {t.voiceNoneSetup}
        </Text>
      )}
      <Pill label={t.levelPill(shown.level, profile.title)} tone="yellow" />
      <View style={styles.intro}>
        <Text role="heading" aria-level={1} style={nightText.title}>
          {shown.title}
        </Text>
        <Text style={nightText.muted}>{shown.description}</Text>
      </View>

      <Panel>
        <Text role="heading" aria-level={2} style={nightText.heading}>
          {t.preparation}
        </Text>
        <Text style={[nightText.body, styles.focus]}>{t.focusLine(profile.focus)}</Text>
        <Text style={nightText.muted}>{profile.guidance}</Text>
        {preparationPoints(t).map((point) => (
          <View key={point} style={styles.bullet}>
            <View style={styles.dot} />
            <Text style={[nightText.muted, styles.bulletText]}>{point}</Text>
          </View>
        ))}
      </Panel>

      <Panel>
        <Text role="heading" aria-level={2} style={nightText.heading}>
          {t.stageList}
        </Text>
        {/* Each step's whole instruction shows, so a parent can read it before the child starts. */}
        <View role="list" style={styles.stages}>
          {shown.stages.map((stage) => (
            <View
              key={stage.id}
              role="listitem"
              accessible
              aria-label={t.stageLabel(stage.order, stage.title, t.durationWords(stage.durationSeconds), stage.instruction)}
              style={styles.stageRow}
            >
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{stage.order}</Text>
              </View>
              <View style={styles.stageText}>
                <View style={styles.stageHead}>
                  <Text style={styles.stageTitle}>{stage.title}</Text>
                  <Text style={styles.duration}>{clockText(stage.durationSeconds)}</Text>
                </View>
                <Text style={nightText.muted}>{stage.instruction}</Text>
              </View>
            </View>
          ))}
        </View>
      </Panel>

      <Pressable
        {...toggleState("checkbox", readyConfirmed)}
        accessibilityLabel={t.readyCheck}
        onPress={onToggleReady}
        style={styles.check}
      >
        <View style={[styles.box, readyConfirmed && styles.boxOn]}>
          {readyConfirmed ? <Icon name="check" size={16} color={color.ink} /> : null}
        </View>
        <Text style={[nightText.body, styles.checkText]}>{t.readyCheck}</Text>
      </Pressable>
      <PrimaryButton label={t.start} tone="yellow" disabled={!readyConfirmed} onPress={onStart} />
      <Text style={nightText.faint}>{t.setupClosing}</Text>
    </NightPage>
  );
}

/**
 * The dot's top margin centres it on the first line of its bullet: muted text has a line height of
 * 21, so a 6-point dot needs (21 - 6) / 2 = 7.5, rounded to 8. Changing that line height moves the
 * text away from the dot. Tabular digits keep durations the same width from row to row, and the
 * flex on the text columns makes long instructions wrap beside the badge instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  noVoice: { color: night.accent },
  topRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  intro: { gap: 6 },
  focus: { fontWeight: "700" },
  bullet: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: night.accent, marginTop: 8 },
  bulletText: { flex: 1 },
  stages: { gap: 12 },
  stageRow: { flexDirection: "row", alignItems: "flex-start", gap: 12, paddingVertical: 2 },
  stageHead: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between", gap: 8 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: "rgba(255,210,62,0.16)",
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: night.accent, fontWeight: "800", fontSize: 14 },
  stageText: { flex: 1, gap: 2 },
  stageTitle: { flexShrink: 1, color: night.text, fontSize: 15, fontWeight: "700", lineHeight: 22 },
  duration: { color: night.muted, fontSize: 14, fontWeight: "700", fontVariant: ["tabular-nums"] },
  check: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 6, minHeight: 44 },
  box: {
    width: 26,
    height: 26,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: night.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  boxOn: { backgroundColor: night.accent },
  checkText: { flex: 1 },
});
