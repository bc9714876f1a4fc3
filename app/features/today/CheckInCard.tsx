/*
 * Draws the check-in: a check box row for each warning sign, a last row for having none of them,
 * and a confirm button. The selection belongs to the caller; a press only reports which row was
 * touched, and the ticks change when a new selection comes back in. Both kinds of row go through
 * CheckRow and differ in the colours and hint they hand it. SignRows is exported because the
 * later-report card shows the same signs, so a change to it alters both cards.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { safetySymptomChecklist, type SafetySymptomKey, type SafetySymptomTone } from "@tovan/care-rules";
import { CardHead } from "../../ui/CardHead";
import { Icon } from "../../ui/Icon";
import { Card, PrimaryButton } from "../../ui/kit";
import { color, radius, textStyles } from "../../ui/tokens";
import { canConfirm, type CheckInSelection } from "./checkin-rules";
import { toggleState } from "../../ui/toggle-state";
import { useLanguage, useTexts } from "../language/texts";
import { todayTexts, type TodayTexts } from "./today-texts";

/**
 * Colours of a ticked row: its outline, its background and its filled box. An unticked row keeps
 * the outline from the styles and takes its background from restFill.
 */
type RowLook = { border: string; fill: string; box: string };

/**
 * Typed by the tone union plus none, so a tone added to the care rules will not compile until it
 * has a look here. Green belongs to the none row alone; a ticked sign is red or amber.
 */
const TICKED: Record<SafetySymptomTone | "none", RowLook> = {
  urgent: { border: color.red, fill: color.redWash, box: color.red },
  attention: { border: color.amberDeep, fill: color.amberWash, box: color.amberDeep },
  none: { border: color.green, fill: color.greenWash, box: color.green },
};

/**
 * Everything that is not urgent gets the attention hint, so unlike TICKED this would accept a new
 * tone without a compile error.
 */
const hintOf = (tone: SafetySymptomTone, t: TodayTexts): { text: string; color: string } =>
  tone === "urgent" ? { text: t.hintUrgent, color: color.red } : { text: t.hintAttention, color: color.amberDeep };

type CheckRowProps = {
  label: string;
  /**
   * Carries its own colour because the none row has no tone to derive one from.
   */
  hint: { text: string; color: string };
  checked: boolean;
  look: RowLook;
  restFill: string;
  bold?: boolean;
  onPress: () => void;
};

/**
 * Holds no state: checked decides the look and the announced state alike, so the two cannot
 * disagree. The whole row is the press target, not just the small box.
 */
function CheckRow({ label, hint, checked, look, restFill, bold, onPress }: CheckRowProps) {
  return (
    <Pressable
      {...toggleState("checkbox", checked)}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.row,
        checked ? { borderColor: look.border, backgroundColor: look.fill } : { backgroundColor: restFill },
      ]}
    >
      <View style={[styles.box, checked && { backgroundColor: look.box, borderColor: look.box }]}>
        {checked ? <Icon name="check" size={15} color="#fff" /> : null}
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowLabel, bold && styles.bold]}>{label}</Text>
        <Text style={[styles.hint, { color: hint.color }]}>{hint.text}</Text>
      </View>
    </Pressable>
  );
}

/** The seven warning signs as check boxes, in the check-list's order. */
export function SignRows({ selection, onToggle }: { selection: CheckInSelection; onToggle: (key: SafetySymptomKey) => void }) {
  const t = useTexts(todayTexts);
  // The wording follows the language in use, but ticks are looked up by the row's key and not by
  // its label.
  const rows = safetySymptomChecklist(useLanguage());
  return (
    <>
      {rows.map((row) => (
        <CheckRow
          key={row.key}
          label={row.label}
          hint={hintOf(row.tone, t)}
          checked={selection.keys.has(row.key)}
          look={TICKED[row.tone]}
          restFill={color.surface}
          onPress={() => onToggle(row.key)}
        />
      ))}
    </>
  );
}

type CheckInCardProps = {
  selection: CheckInSelection;
  busy: boolean;
  onToggle: (key: SafetySymptomKey) => void;
  /**
   * Separate from onToggle because none is its own field and not one of the keys. The card does
   * not clear one when the other is ticked; it shows the selection as given, so keeping them
   * consistent is up to the caller.
   */
  onToggleNone: () => void;
  onConfirm: () => void;
};

export function CheckInCard({ selection, busy, onToggle, onToggleNone, onConfirm }: CheckInCardProps) {
  const t = useTexts(todayTexts);
  return (
    <Card style={styles.card}>
      <CardHead
        glyph="alert-triangle"
        tint={color.red}
        wash={color.redWash}
        title={t.checkInTitle}
        subtitle={t.checkInSubtitle}
      />
      <View style={styles.rows}>
        <SignRows selection={selection} onToggle={onToggle} />
        <CheckRow
          label={t.noneLabel}
          hint={{ text: t.noneHint, color: color.inkSecondary }}
          checked={selection.none}
          look={TICKED.none}
          restFill={color.greenTint}
          bold
          onPress={onToggleNone}
        />
      </View>
      <PrimaryButton label={t.confirmCheckIn} disabled={!canConfirm(selection)} busy={busy} onPress={onConfirm} />
      <Text style={[textStyles.faint, styles.centred]}>{t.checkInNote}</Text>
    </Card>
  );
}

/**
 * The border widths are the same ticked or not, so ticking a row does not shift its contents.
 */
const styles = StyleSheet.create({
  card: { gap: 16 },
  rows: { gap: 8 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderWidth: 1.5,
    borderColor: color.line,
    borderRadius: radius.chip,
    paddingVertical: 11,
    paddingHorizontal: 12,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: color.lineStrong,
    backgroundColor: color.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  rowTexts: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 14.5, color: color.ink, lineHeight: 20 },
  bold: { fontWeight: "700" },
  hint: { fontSize: 12, fontWeight: "600" },
  centred: { textAlign: "center" },
});
