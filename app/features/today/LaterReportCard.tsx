/*
 * Lets a warning sign be reported after the check-in, in two steps chosen by the open prop: first
 * a short card with one button, then the sign rows with confirm and cancel. The card keeps no
 * state, so pressing the button or cancel only calls back, and the view changes when the caller
 * changes open.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { SafetySymptomKey } from "@tovan/care-rules";
import { CardHead } from "../../ui/CardHead";
import { Card, PrimaryButton } from "../../ui/kit";
import { color, radius, textStyles } from "../../ui/tokens";
import { SignRows } from "./CheckInCard";
import type { CheckInSelection } from "./checkin-rules";
import { useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";

type LaterReportCardProps = {
  open: boolean;
  /**
   * Only its keys matter here; there is no row for having no signs.
   */
  selection: CheckInSelection;
  /**
   * Disables cancel as well, so the question cannot be cancelled from here while a report is being
   * sent.
   */
  busy: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onToggle: (key: SafetySymptomKey) => void;
  onConfirm: () => void;
};

/** After an all-clear: the way to report a warning sign that appears later in the day. */
export function LaterReportCard({ open, selection, busy, onOpen, onCancel, onToggle, onConfirm }: LaterReportCardProps) {
  // Must stay above the early return, since hooks have to run in the same order on every render,
  // open or closed.
  const t = useTexts(todayTexts);
  if (!open) {
    return (
      <Card style={styles.card}>
        <CardHead
          glyph="alert-triangle"
          tint={color.red}
          wash={color.redWash}
          title={t.laterTitle}
          subtitle={t.laterSubtitle}
        />
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.open}>
          <Text style={styles.openLabel}>{t.laterOpen}</Text>
        </Pressable>
      </Card>
    );
  }
  // Confirming needs at least one ticked sign: an empty set has size 0 and keeps the button
  // disabled, and the first tick enables it. The check-in card asks canConfirm instead, because
  // there the none row is an answer too.
  return (
    <Card style={styles.card}>
      <CardHead
        glyph="alert-triangle"
        tint={color.red}
        wash={color.redWash}
        title={t.laterAskTitle}
        subtitle={t.laterAskSubtitle}
      />
      <View style={styles.rows}>
        <SignRows selection={selection} onToggle={onToggle} />
      </View>
      <PrimaryButton label={t.laterConfirm} tone="danger" disabled={selection.keys.size === 0} busy={busy} onPress={onConfirm} />
      <Pressable
        accessibilityRole="button"
        aria-disabled={busy}
        disabled={busy}
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>{t.cancel}</Text>
      </Pressable>
      <Text style={[textStyles.faint, styles.centred]}>{t.laterNote}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
  rows: { gap: 8 },
  centred: { textAlign: "center" },
  // An outline, not a filled button: it opens a question, and should not be the loudest thing on a calm day.
  open: { minHeight: 48, borderRadius: radius.chip, borderWidth: 2, borderColor: color.red, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  openLabel: { fontSize: 15, fontWeight: "700", color: color.red },
  cancel: { alignSelf: "center", minHeight: 44, justifyContent: "center", paddingHorizontal: 16 },
  cancelLabel: { fontSize: 15, fontWeight: "700", color: color.blue },
});
