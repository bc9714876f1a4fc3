import { Pressable, StyleSheet, Text, View } from "react-native";
import type { SafetySymptomKey } from "@tovan/care-rules";
import { CardHead } from "../../ui/CardHead";
import { Card, PrimaryButton } from "../../ui/kit";
import { color, radius, textStyles } from "../../ui/tokens";
import { SignRows } from "./CheckInCard";
import type { CheckInSelection } from "./checkin-rules";

type LaterReportCardProps = {
  open: boolean;
  selection: CheckInSelection;
  busy: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onToggle: (key: SafetySymptomKey) => void;
  onConfirm: () => void;
};

/** After an all-clear: the way to report a warning sign that appears later in the day. */
export function LaterReportCard({ open, selection, busy, onOpen, onCancel, onToggle, onConfirm }: LaterReportCardProps) {
  if (!open) {
    return (
      <Card style={styles.card}>
        <CardHead
          glyph="alert-triangle"
          tint={color.red}
          wash={color.redWash}
          title="孩子出现新的不适？"
          subtitle="今天任何时候出现警示情况，都请马上停止任务并告诉监护人。"
        />
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.open}>
          <Text style={styles.openLabel}>出现新的不适</Text>
        </Pressable>
      </Card>
    );
  }
  return (
    <Card style={styles.card}>
      <CardHead
        glyph="alert-triangle"
        tint={color.red}
        wash={color.redWash}
        title="现在出现了哪些情况？"
        subtitle="请由孩子和监护人一起确认。可多选。报告后今天的任务会停止。"
      />
      <View style={styles.rows}>
        <SignRows selection={selection} onToggle={onToggle} />
      </View>
      <PrimaryButton label="报告并停止今天的任务" tone="danger" disabled={selection.keys.size === 0} busy={busy} onPress={onConfirm} />
      <Pressable
        accessibilityRole="button"
        aria-disabled={busy}
        disabled={busy}
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>取消</Text>
      </Pressable>
      <Text style={[textStyles.faint, styles.centred]}>报告只用于停止今天的任务，不判断病因。</Text>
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
