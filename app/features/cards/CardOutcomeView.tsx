// The question about the child's feeling that ends a round, after the 16th card or at the time limit.
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { CardFeeling } from "../../../service/src/contract";
import { Card, PrimaryButton } from "../../ui/kit";
import { Icon } from "../../ui/Icon";
import { color, radius } from "../../ui/tokens";
import { cardTexts, feelingOptions, type FeelingOption } from "./texts";
import { useTexts } from "../language/texts";

type Props = {
  /**
   * Null means nothing is chosen yet: no row is checked and the save button stays disabled.
   */
  feeling: CardFeeling | null;
  /**
   * Changes only the small line above the title; the choices and the rule for saving are the same
   * for both endings.
   */
  endedByTimeLimit: boolean;
  onChoose: (feeling: CardFeeling) => void;
  onSave: () => void;
};

/**
 * Keeps no choice of its own. A press goes up through onChoose and comes back as feeling, which
 * both checks the row and enables the save button, so a caller that does not store the value
 * leaves the view stuck on the question.
 */
export function CardOutcomeView({ feeling, endedByTimeLimit, onChoose, onSave }: Props) {
  const t = useTexts(cardTexts);
  return (
    <>
      <Card style={styles.intro}>
        <Text style={styles.eyebrow}>{endedByTimeLimit ? t.outcomeTimeUp : t.outcomeDone}</Text>
        <Text role="heading" aria-level={2} style={styles.title}>
          {t.outcomeTitle}
        </Text>
        <Text style={styles.line}>{t.outcomeLine}</Text>
      </Card>
      <FeelingChoices feeling={feeling} onChoose={onChoose} />
      <PrimaryButton label={t.outcomeSave} disabled={!feeling} onPress={onSave} />
    </>
  );
}

/** The three feelings as single-choice rows; `options` may word them for another moment. */
export function FeelingChoices({
  feeling,
  onChoose,
  options,
}: {
  feeling: CardFeeling | null;
  onChoose: (feeling: CardFeeling) => void;
  /**
   * Left out, the rows use the wording for the end of a round; CardLateView passes its own for a
   * round from an earlier day.
   */
  options?: readonly FeelingOption[];
}) {
  const t = useTexts(cardTexts);
  return (
    <View role="radiogroup" aria-label={t.feelingGroup} style={styles.options}>
      {(options ?? feelingOptions(t)).map((option) => {
        // Null equals no option's value, so before the first choice each row shows the empty ring.
        const chosen = feeling === option.value;
        // Seen only on the chosen row, in its border, label and tick. With feeling "worse" that
        // row turns red on a red wash, while the others keep the plain line border and the ring.
        const tone = option.value === "worse" ? color.red : color.blue;
        return (
          // Named by its label and detail together: one stop per option for a screen reader.
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={chosen}
            onPress={() => onChoose(option.value)}
            style={[styles.option, chosen && { borderColor: tone, backgroundColor: option.value === "worse" ? color.redWash : color.blueGhost }]}
          >
            <View style={styles.flex}>
              <Text style={[styles.optionLabel, chosen && { color: tone }]}>{option.label}</Text>
              <Text style={styles.optionDetail}>{option.detail}</Text>
            </View>
            {chosen ? <Icon name="check-circle" size={22} color={tone} /> : <View style={styles.ring} />}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring is 22 wide like the tick that replaces it, and the border width never changes, so
 * choosing a row does not shift its text.
 */
const styles = StyleSheet.create({
  intro: { gap: 6 },
  eyebrow: { fontSize: 12.5, fontWeight: "800", color: color.blue },
  title: { fontSize: 18, fontWeight: "800", color: color.ink },
  line: { fontSize: 13, color: color.inkSecondary, lineHeight: 19 },
  options: { gap: 10 },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: radius.controlSm,
    borderWidth: 1.5,
    borderColor: color.line,
    backgroundColor: color.surface,
  },
  flex: { flex: 1, gap: 3 },
  optionLabel: { fontSize: 15.5, fontWeight: "800", color: color.ink },
  optionDetail: { fontSize: 12.5, color: color.inkSecondary },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: color.lineStrong },
});
