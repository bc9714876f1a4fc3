/*
 * Tells the family that practice has stopped and how saving that stop is going. The stop field of
 * the player state decides both the status sentence and the buttons: a failed save offers a retry
 * or leaving it for later, and other values give one back button. The safety link stands outside
 * that choice, so it can be reached while saving is still under way.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../../ui/Icon";
import { PrimaryButton } from "../../../ui/kit";
import { color } from "../../../ui/tokens";
import type { PlayerState } from "../player-machine";
import { useTexts } from "../../language/texts";
import { playerTexts, type PlayerTexts } from "../player-texts";
import { night, NightPage, nightText } from "./night";

type StoppedViewProps = {
  state: PlayerState;
  onSafety: () => void;
  /**
   * Offered after a failed save and in no other state.
   */
  onRetry: () => void;
  /**
   * Serves two buttons: the plain back button, and the "later" link after a failed save. The
   * caller can thus receive it while the stop is still unsaved.
   */
  onBack: () => void;
};

/**
 * Three outcomes have their own sentence; whatever is left, such as "saving" or "idle", reads as
 * still saving. A new outcome added to the state would fall into that last case until it gets a
 * line here.
 */
function statusLine(state: PlayerState, t: PlayerTexts): string {
  if (state.stop === "saved") return t.stopRecorded;
  if (state.stop === "refused") return t.stopNotRecorded;
  if (state.stop === "failed") return t.stopNotSaved;
  return t.stopSaving;
}

export function StoppedView({ state, onSafety, onRetry, onBack }: StoppedViewProps) {
  const t = useTexts(playerTexts);
  const failed = state.stop === "failed";
  // "idle" counts as busy along with "saving", so the back button doesn't look ready in the moment
  // before the save begins; "saved" and "refused" release it. The error text depends on stopError
  // alone, not on the failed state. The status line is a polite live region, so a change of
  // outcome is announced without interrupting.
  return (
    <NightPage centered>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Icon name="alert-triangle" size={32} color="#ffffff" />
        </View>
        <Text role="heading" aria-level={1} style={[nightText.title, { textAlign: "center" }]}>
          {t.stoppedTitle}
        </Text>
        <Text style={[nightText.body, styles.center]} accessibilityLiveRegion="polite">
          {statusLine(state, t)}
        </Text>
      </View>
      <Pressable accessibilityRole="link" onPress={onSafety} style={styles.link} hitSlop={6}>
        <Icon name="shield" size={18} color={night.accent} />
        <Text style={styles.linkText}>{t.safetyLink}</Text>
      </Pressable>
      {state.stopError ? (
        <Text accessibilityRole="alert" style={[nightText.error, styles.center]}>
          {state.stopError}
        </Text>
      ) : null}
      {failed ? (
        <>
          <PrimaryButton label={t.retry} tone="danger" onPress={onRetry} />
          <Pressable accessibilityRole="button" onPress={onBack} style={styles.later} hitSlop={6}>
            <Text style={styles.laterText}>{t.saveLater}</Text>
          </Pressable>
        </>
      ) : (
        <PrimaryButton label={t.back} tone="yellow" busy={state.stop === "saving" || state.stop === "idle"} onPress={onBack} />
      )}
    </NightPage>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: "center", gap: 10 },
  badge: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: color.red,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 4,
  },
  center: { textAlign: "center" },
  link: { minHeight: 44, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, paddingVertical: 10 },
  linkText: { color: night.accent, fontSize: 15, fontWeight: "700", textDecorationLine: "underline" },
  later: { alignSelf: "center", minHeight: 44, justifyContent: "center", paddingVertical: 6, paddingHorizontal: 12 },
  laterText: { color: night.muted, fontSize: 14, fontWeight: "600", textDecorationLine: "underline" },
});
