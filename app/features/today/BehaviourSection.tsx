/*
 * Draws the outdoor card, the near-work and screen-break card, the day's entries and a closing
 * summary line. Figures come from the dashboard, while the typed minutes, the saving flags and the
 * handlers come from the actions object, so the section keeps no record data of its own. The
 * preset buttons and the free field both read and write minutesText; choosing a preset therefore
 * only fills in the field, and nothing is stored until saveOutdoor runs. The outdoorSaving flag
 * drives both the save button and the timer panel, so the two show a running save together.
 */
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import type { FamilyDashboard } from "../../client/dashboard";
import { CardHead } from "../../ui/CardHead";
import { Card } from "../../ui/kit";
import { minutesInputStyles } from "./minutes-input-style";
import { color, radius, textStyles } from "../../ui/tokens";
import { goalProgress } from "../outdoor-goal/outdoor-goal";
import { isPresetActive, OUTDOOR_PRESETS } from "./behaviour-rules";
import { OutdoorTimerPanel } from "./OutdoorTimerPanel";
import { TodayEntries } from "./TodayEntries";
import { behaviourSummaryParts, breakButtonText, nearWorkButtonText, type TodayView } from "./today-rules";
import type { TodayActions } from "./useTodayActions";
import { toggleState } from "../../ui/toggle-state";
import { WrapText } from "../../ui/WrapText";
import { useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";

/**
 * Colour of the thick bottom border that makes the save button look raised. Its width is set
 * inline in SaveButton, because it changes with the press.
 */
const SAVE_EDGE = color.greenDeep;

/**
 * The button is marked busy during a save but is not disabled, so it keeps its full colours and
 * the press handler has to do the blocking. The label and the accessibility label change together,
 * so the seen and the spoken words agree.
 */
function SaveButton({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  // A press during a save does not sink the button, as it would have no effect. When it does sink,
  // the edge thins from 4 to 1 and the button moves down by the same 3. The move is a transform,
  // which leaves the layout of its neighbours alone.
  const down = pressed && !saving;
  const t = useTexts(todayTexts);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saving ? t.saving : t.save}
      aria-busy={saving}
      onPress={() => {
        // Pressable still reports presses while saving, so without this check a second tap would
        // call the save again.
        if (!saving) onPress();
      }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[
        styles.save,
        // Saving shows as the spinner and its words; fading the face would take the label below 4.5:1.
        { borderBottomWidth: down ? 1 : 4, transform: [{ translateY: down ? 3 : 0 }] },
      ]}
    >
      {saving ? <ActivityIndicator size="small" color="#fff" style={styles.saveSpinner} /> : null}
      <Text style={styles.saveLabel}>{saving ? t.saving : t.save}</Text>
    </Pressable>
  );
}

/** Progress towards the day's outdoor goal: a bar and a plain line, never a score. */
function GoalBar({ minutes, goal }: { minutes: number; goal: number }) {
  const t = useTexts(todayTexts);
  // One result feeds both parts: met picks the sentence and percent sets the width of the fill.
  // The track hides its overflow, so the fill keeps within the rounded ends. The track is exposed
  // as a single image with a label, because a bare coloured bar would tell a screen reader
  // nothing.
  const progress = goalProgress(minutes, goal);
  const line = progress.met ? t.goalMet(minutes, goal) : t.goalSoFar(minutes, goal);
  return (
    <View style={styles.goal}>
      <View accessible accessibilityRole="image" accessibilityLabel={t.goalLabel(minutes, goal)} style={styles.goalTrack}>
        <View style={[styles.goalFill, { width: `${progress.percent}%` }]} />
      </View>
      <Text style={textStyles.faint}>{line}</Text>
    </View>
  );
}

type BehaviourSectionProps = {
  dashboard: FamilyDashboard;
  /**
   * Supplies nearWorkReported, which locks the near-work button, and goes into the summary line.
   */
  view: TodayView;
  /**
   * Owns minutesText, the timer and one saving flag for each of outdoor time, near work and
   * breaks, so a save of one kind does not block the buttons of another.
   */
  actions: TodayActions;
  /**
   * The day's outdoor goal in minutes, compared with the outdoor minutes the dashboard gives for
   * today.
   */
  goal: number;
};

export function BehaviourSection({ dashboard, view, actions, goal }: BehaviourSectionProps) {
  const t = useTexts(todayTexts);
  // Near work is a yes-or-no report: once made, the button stays disabled, and it is also disabled
  // while the report is being saved. Only the first case changes its colours to the done look; a
  // running save shows through the button's text and its busy state.
  const nearWorkDisabled = view.nearWorkReported || actions.nearWorkSaving;
  return (
    <>
      <Card style={styles.card}>
        <CardHead
          glyph="sun"
          tint={color.green}
          wash={color.greenWash}
          title={t.outdoorTitle}
          subtitle={t.outdoorSubtitle}
        />
        <View accessibilityRole="radiogroup" accessibilityLabel={t.outdoorChoices} style={styles.presets}>
          {OUTDOOR_PRESETS.map((preset) => {
            // Worked out from the text on each render instead of being stored, so typing in the
            // field below can also change which preset shows as chosen.
            const active = isPresetActive(actions.minutesText, preset);
            return (
              <Pressable
                key={preset}
                {...toggleState("radio", active)}
                accessibilityLabel={t.presetLabel(preset)}
                onPress={() => actions.setMinutesText(String(preset))}
                style={[styles.preset, active && styles.presetActive]}
              >
                <WrapText parts={[String(preset), t.minuteUnit]} joiner=" " style={styles.presetText} textStyle={[styles.presetLabel, active && styles.presetLabelActive]} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.entry}>
          <TextInput
            accessibilityLabel={t.otherMinutes}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder={t.otherMinutesHint}
            placeholderTextColor={color.inkTertiary}
            value={actions.minutesText}
            onChangeText={actions.setMinutesText}
            onSubmitEditing={() => void actions.saveOutdoor()}
            style={[minutesInputStyles.input, styles.entryField]}
          />
          <SaveButton saving={actions.outdoorSaving} onPress={() => void actions.saveOutdoor()} />
        </View>
        <OutdoorTimerPanel timer={actions.timer} saving={actions.outdoorSaving} />
        <Text style={textStyles.muted}>{t.outdoorToday(dashboard.today.outdoorMinutes)}</Text>
        <GoalBar minutes={dashboard.today.outdoorMinutes} goal={goal} />
      </Card>

      <Card style={styles.card}>
        <CardHead
          glyph="monitor"
          tint={color.amber}
          wash={color.amberWash}
          title={t.nearWorkTitle}
          subtitle={t.nearWorkSubtitle}
        />
        <Pressable
          accessibilityRole="button"
          aria-disabled={nearWorkDisabled}
          aria-busy={actions.nearWorkSaving}
          disabled={nearWorkDisabled}
          onPress={() => void actions.saveNearWork()}
          style={[styles.outlined, view.nearWorkReported && styles.outlinedDone]}
        >
          <Text style={[styles.outlinedLabel, view.nearWorkReported && styles.outlinedLabelDone]}>
            {nearWorkButtonText(view.nearWorkReported, actions.nearWorkSaving, t)}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-busy={actions.breakSaving}
          onPress={() => {
            // Breaks are counted, so this button is usable again after each save and is never
            // disabled like the near-work one. The check drops taps made while a break is still
            // being saved, which would otherwise ask for another one.
            if (!actions.breakSaving) void actions.saveOffScreenBreak();
          }}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>{breakButtonText(actions.breakSaving, dashboard.week.offScreenBreaks, t)}</Text>
        </Pressable>
      </Card>

      <TodayEntries entries={dashboard.today.entries} removing={actions.removing} onRemove={(entry) => void actions.removeEntry(entry, true)} />

      <WrapText testID="behaviour-summary" parts={behaviourSummaryParts(dashboard, view, t)} joiner=" · " style={styles.summary} textStyle={textStyles.faint} />
    </>
  );
}

/**
 * The active and done variants change colours only, so a button keeps its size when its state
 * changes. In the entry row the field asks for 170 and the button for at least 92, which with the
 * gap of 10 needs at least 272; in less width the button wraps. Side by side, the field takes ten
 * parts of the spare width to the button's one; once wrapped, the button's flexGrow lets it fill
 * its own line.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  presets: { flexDirection: "row", gap: 8 },
  preset: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderRadius: radius.chip,
    borderWidth: 1.5,
    borderColor: color.line,
    backgroundColor: color.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  presetActive: { borderColor: color.green, backgroundColor: color.greenWash },
  presetText: { justifyContent: "center" },
  presetLabel: { fontSize: 14, fontWeight: "700", color: color.inkSecondary, textAlign: "center" },
  presetLabelActive: { color: color.greenDeep },
  // The save button moves below the field when both would not fit, so the field keeps room for its placeholder.
  entry: { flexDirection: "row", flexWrap: "wrap", gap: 10, alignItems: "stretch" },
  entryField: { flexGrow: 10, flexShrink: 1, flexBasis: 170 },
  save: {
    minWidth: 92,
    flexGrow: 1,
    minHeight: 48,
    borderRadius: radius.chip,
    backgroundColor: color.green,
    borderBottomColor: SAVE_EDGE,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  saveSpinner: { marginRight: 6 },
  saveLabel: { color: "#fff", fontSize: 15.5, fontWeight: "800" },
  outlined: {
    minHeight: 48,
    borderRadius: radius.chip,
    borderWidth: 2,
    borderColor: color.yellow,
    backgroundColor: color.surface,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  outlinedDone: { borderColor: color.line, backgroundColor: color.blueTint },
  outlinedLabel: { fontSize: 15, fontWeight: "700", color: color.amberDeep },
  outlinedLabelDone: { color: color.inkTertiary },
  textButton: { alignSelf: "center", minHeight: 44, justifyContent: "center", paddingHorizontal: 8 },
  textButtonLabel: { fontSize: 14, fontWeight: "700", color: color.blue },
  summary: { justifyContent: "center" },
  goal: { gap: 6 },
  goalTrack: { height: 8, borderRadius: 4, backgroundColor: color.blueTint, overflow: "hidden" },
  goalFill: { height: 8, borderRadius: 4, backgroundColor: color.green },
});
