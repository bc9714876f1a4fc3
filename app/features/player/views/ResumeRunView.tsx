/*
 * Offers a choice about a run that was paused earlier: go on from the kept position or begin
 * again, with an exit at the top. It reads the stage and the seconds left from the kept position,
 * looks the stage up in the routine as worded in the app's language, and passes the choice on
 * through callbacks without changing the run itself.
 */
import type { GuidedQigongRoutine } from "@tovan/care-rules";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../../ui/Icon";
import { PrimaryButton } from "../../../ui/kit";
import { radius } from "../../../ui/tokens";
import type { RunPosition } from "../kept-run";
import { useLanguage, useTexts } from "../../language/texts";
import { playerTexts } from "../player-texts";
import { shownRoutine } from "../shown-routine";
import { ExitChip, night, NightPage, nightText, Panel } from "./night";

type ResumeRunViewProps = {
  routine: GuidedQigongRoutine;
  /**
   * Its stageIndex counts from zero and must belong to the routine passed beside it, since it is
   * used directly as an index into the stages.
   */
  run: RunPosition;
  onContinue: () => void;
  onStartOver: () => void;
  onExit: () => void;
};

/** A run left earlier today: the parent chooses to go on from where it paused, or to begin again. */
export function ResumeRunView({ routine, run, onContinue, onStartOver, onExit }: ResumeRunViewProps) {
  const t = useTexts(playerTexts);
  // The translated routine keeps the served order, so the kept index fits both. An index past the
  // end gives undefined here, and the title below then falls back to an empty string instead of
  // throwing.
  const stage = shownRoutine(routine, useLanguage()).stages[run.stageIndex];
  // People count stages from one: a stageIndex of 2 is shown as stage 3.
  const position = run.stageIndex + 1;
  return (
    <NightPage>
      <View style={styles.topRow}>
        <ExitChip onPress={onExit} />
      </View>
      <View style={styles.intro}>
        <Text style={styles.eyebrow}>{t.resumeEyebrow}</Text>
        <Text accessibilityRole="header" style={nightText.title}>
          {t.resumeTitle}
        </Text>
      </View>
      <Panel>
        <View style={styles.stageRow}>
          <Icon name="pause" size={18} color={night.accent} />
          <Text style={styles.heading}>{t.stageHeading(position, routine.stages.length)}</Text>
        </View>
        <Text style={nightText.body}>{t.resumeWhere(stage?.title ?? "", run.stageRemaining)}</Text>
        <Text style={nightText.muted}>{t.resumeNote}</Text>
      </Panel>
      <PrimaryButton label={t.resumeContinue} tone="yellow" onPress={onContinue} />
      <Pressable accessibilityRole="button" accessibilityLabel={t.resumeStartOver} onPress={onStartOver} style={styles.outline}>
        <Icon name="rotate-ccw" size={18} color={night.text} />
        <Text style={styles.outlineLabel}>{t.resumeStartOver}</Text>
      </Pressable>
    </NightPage>
  );
}

/**
 * The heading may shrink so that a long line wraps beside its pause icon, and the outlined button
 * has a minimum height rather than a fixed one, so larger text can make it grow.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: "row", alignItems: "center" },
  intro: { gap: 6 },
  eyebrow: { color: night.accent, fontSize: 13.5, fontWeight: "800" },
  stageRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  heading: { color: night.text, fontSize: 17, fontWeight: "700", flexShrink: 1 },
  outline: {
    minHeight: 52,
    borderRadius: radius.control,
    borderWidth: 1.5,
    borderColor: "rgba(255,255,255,0.45)",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 16,
  },
  outlineLabel: { color: night.text, fontSize: 16, fontWeight: "800" },
});
