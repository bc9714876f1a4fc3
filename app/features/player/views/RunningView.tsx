/*
 * Draws the screen of a run under way: the stage and its caption scroll, while the controls and
 * the discomfort stop sit in the page's footer. Timing and voice status are read from the player
 * state as served, and the words from a copy of that state holding the routine in the app's
 * language. Presses leave through the controls object, and the view changes only when a new state,
 * window size or language comes in. It draws nothing when there is no routine or no current stage.
 */
import type { GuidedQigongRoutine } from "@tovan/care-rules";
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Icon, type IconName } from "../../../ui/Icon";
import { color, radius } from "../../../ui/tokens";
import { caption, currentStage, remainingFraction, voiceStatus, type PlayerState } from "../player-machine";
import { useLanguage, useTexts } from "../../language/texts";
import { playerTexts, voiceLine } from "../player-texts";
import { shownRoutine } from "../shown-routine";
import { ExitChip, night, NightPage, nightText, Panel, VoiceSwitch } from "./night";
import { ProgressRing, RING_LARGEST } from "./ProgressRing";
import { WrapText } from "../../../ui/WrapText";

// Where the side controls' Chinese labels may break when their column is narrow (320 px, large text);
// English ones break between their words by themselves.
const SIDE_LABEL_PARTS: Record<string, readonly string[]> = {
  [playerTexts.zh.replay]: ["重播", "当前口令"],
  [playerTexts.zh.restart]: ["停止并重新", "开始导引"],
};

/** "觉得不舒服就随时停下，告诉爸爸妈妈。" → its clauses, each kept whole when the line wraps. */
function clauses(text: string): string[] {
  // The lookbehind splits after each full-width comma without consuming it, so the comma stays
  // with the clause before it: the line above gives "觉得不舒服就随时停下，" and "告诉爸爸妈妈。". Text without that
  // comma comes back as one piece.
  return text.split(/(?<=，)/);
}

// The controls and the discomfort stop take about this much below the scrolling part; the ring gives
// way on a short phone so that the stage and its caption still show above them.
const ROOM_FOR_THE_REST = 480;
/**
 * Below this the ring stops giving way, and the scrolling part has to take up what does not fit.
 */
const RING_SMALLEST = 140;

/**
 * The ring gets the height the rest leaves, held between the smallest and largest sizes. At normal
 * text size a 640-high window gives 640 - 480 = 160, an 800-high one gives 320 and is capped at
 * 230, and a 568-high one gives 88 and is raised to 140.
 */
function ringSize(windowHeight: number, fontScale: number): number {
  // Larger text makes the rest taller, so a font scale of 1.3 reserves 624. A scale under 1 counts
  // as 1, because the fixed-size controls do not shrink with the text.
  const room = ROOM_FOR_THE_REST * Math.max(1, fontScale);
  return Math.max(RING_SMALLEST, Math.min(RING_LARGEST, windowHeight - room));
}

export type RunningControls = {
  onExit: () => void;
  onToggleVoice: () => void;
  onReplay: () => void;
  /**
   * One handler for both directions: the button's icon and label follow state.running, and the
   * press itself does not say which is meant.
   */
  onTogglePause: () => void;
  onRestart: () => void;
  onDiscomfort: () => void;
};

/**
 * Stages before the current one are dimmed as done, the current one is bright and taller, and
 * later ones stay faint; with current at 1 the first dash is done and the second is current. The
 * row is hidden from screen readers because the stage heading already says the position.
 */
function StageDashes({ routine, current }: { routine: GuidedQigongRoutine; current: number }) {
  return (
    <View style={styles.dashes} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {routine.stages.map((stage, index) => (
        <View
          key={stage.id}
          style={[styles.dash, index < current && styles.dashDone, index === current && styles.dashCurrent]}
        />
      ))}
    </View>
  );
}

/**
 * The label is both the spoken name and the key into SIDE_LABEL_PARTS. A label with no entry
 * there, as in English, is passed on as a single part.
 */
function RoundControl({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.side}>
      <View style={styles.sideFace}>
        <Icon name={icon} size={20} color={night.text} />
      </View>
      <WrapText parts={SIDE_LABEL_PARTS[label] ?? [label]} textStyle={styles.sideLabel} style={styles.sideLabelLine} />
    </Pressable>
  );
}

export function RunningView({ state, controls }: { state: PlayerState; controls: RunningControls }) {
  const { height, fontScale } = useWindowDimensions();
  const t = useTexts(playerTexts);
  const language = useLanguage();
  const served = state.routine;
  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render, including those where there is no stage to show.
  if (!served || !currentStage(state)) return null;
  // The run is timed on the served routine; the same routine in the app's language is what shows.
  const routine = shownRoutine(served, language);
  // currentStage and caption take their words from the routine inside the state, so they need this
  // copy; the index, seconds and flags in it are unchanged.
  const shownState = { ...state, routine };
  const stage = currentStage(shownState);
  // Checked again because the stage is now looked up in the translated routine, which is a
  // different object from the one tested above.
  if (!stage) return null;
  const count = routine.stages.length;
  const status = voiceStatus(state);
  // Both cases without speech get the muted icon, while the line beside it still words each status
  // separately.
  const silent = status === "none" || status === "off";
  // Pause, replay, restart and the child's discomfort stop stay on screen however small the phone.
  const footer = (
    <>
      <View style={styles.controls}>
        <RoundControl icon="rotate-ccw" label={t.replay} onPress={controls.onReplay} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={state.running ? t.pause : t.resume}
          onPress={controls.onTogglePause}
          style={({ pressed }) => [styles.main, pressed && styles.mainPressed]}
        >
          <Icon name={state.running ? "pause" : "play"} size={28} color={color.ink} />
          <Text style={styles.mainLabel}>{state.running ? t.pause : t.resume}</Text>
        </Pressable>
        <RoundControl icon="square" label={t.restart} onPress={controls.onRestart} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={t.discomfort} onPress={controls.onDiscomfort} style={styles.danger}>
        <Icon name="alert-triangle" size={18} color="#ffffff" />
        <Text style={styles.dangerText}>{t.discomfort}</Text>
      </Pressable>
      <WrapText parts={clauses(t.footnote)} textStyle={[nightText.faint, styles.centred]} style={styles.footnote} />
    </>
  );
  // The ring's fraction comes from the served state and the words from the translated stage, which
  // agree because both routines share their order and timings. The instruction and caption are
  // polite live regions, so a change is read out without cutting off speech in progress.
  return (
    <NightPage footer={footer}>
      <View style={styles.topBar}>
        <ExitChip onPress={controls.onExit} />
        <StageDashes routine={routine} current={state.stageIndex} />
        <VoiceSwitch on={state.voiceOn} available={state.voiceAvailable} onToggle={controls.onToggleVoice} />
      </View>

      <View style={styles.heading}>
        <Text style={styles.headingLine}>{t.stageHeading(state.stageIndex + 1, count)}</Text>
        <Text role="heading" aria-level={1} style={[nightText.title, styles.centred]}>
          {stage.title}
        </Text>
      </View>

      <ProgressRing fraction={remainingFraction(state)} remaining={state.stageRemaining} size={ringSize(height, fontScale)} />

      <Panel>
        <View style={styles.captionHead}>
          <Icon name={silent ? "volume-x" : "bar-chart-2"} size={16} color={night.accent} />
          <Text style={styles.captionHeadText}>{voiceLine(status, t)}</Text>
        </View>
        <Text style={styles.instruction} accessibilityLiveRegion="polite">
          {stage.screenInstruction}
        </Text>
        <Text style={styles.caption} accessibilityLiveRegion="polite">
          {caption(shownState)}
        </Text>
        {stage.safetyNote ? <Text style={nightText.faint}>{stage.safetyNote}</Text> : null}
      </Panel>
    </NightPage>
  );
}

/**
 * The dashes share the width between the exit chip and the voice switch, up to 18 each, so a
 * routine with more stages gets narrower dashes rather than a wider bar. The main button keeps a
 * fixed 96 and the side columns split what is left. The discomfort stop has a minimum height and a
 * shrinking label, so large text wraps inside it.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 },
  dashes: { flex: 1, flexDirection: "row", gap: 4, justifyContent: "center" },
  dash: { flex: 1, maxWidth: 18, height: 4, borderRadius: 2, backgroundColor: "rgba(255,255,255,0.18)" },
  dashDone: { backgroundColor: "rgba(255,210,62,0.55)" },
  dashCurrent: { backgroundColor: color.yellow, height: 6 },
  heading: { alignItems: "center", gap: 4 },
  centred: { textAlign: "center" },
  headingLine: { color: night.accent, fontSize: 14, fontWeight: "800", letterSpacing: 1 },
  captionHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  captionHeadText: { flexShrink: 1, color: night.accent, fontSize: 12.5, fontWeight: "700" },
  instruction: { color: night.muted, fontSize: 14, fontWeight: "600", lineHeight: 21 },
  caption: { color: night.text, fontSize: 17, lineHeight: 27, fontWeight: "600" },
  controls: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: 8 },
  // The side controls share what the main one leaves, so their labels wrap rather than clip at 320 px.
  side: { flex: 1, minWidth: 0, alignItems: "center", gap: 6 },
  sideFace: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: "rgba(255,255,255,0.12)",
    alignItems: "center",
    justifyContent: "center",
  },
  sideLabel: { color: night.muted, fontSize: 12, textAlign: "center", lineHeight: 16 },
  main: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: color.yellow,
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
  },
  mainPressed: { transform: [{ scale: 0.94 }] },
  mainLabel: { color: color.ink, fontSize: 14, fontWeight: "800" },
  danger: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    alignSelf: "center",
    backgroundColor: color.red,
    borderRadius: radius.pill,
    paddingVertical: 12,
    paddingHorizontal: 22,
  },
  dangerText: { color: "#ffffff", fontSize: 15, fontWeight: "800", flexShrink: 1, textAlign: "center" },
  footnote: { justifyContent: "center" },
  sideLabelLine: { justifyContent: "center" },
});
