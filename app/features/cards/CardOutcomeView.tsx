// The question about the child's feeling that ends a round, after the 16th card or at the time limit.
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { CardFeeling } from "../../../service/src/contract";
import { Card, PrimaryButton } from "../../ui/kit";
import { Icon } from "../../ui/Icon";
import { color, radius } from "../../ui/tokens";
import { FEELING_OPTIONS } from "./texts";

type Props = {
  feeling: CardFeeling | null;
  endedByTimeLimit: boolean;
  onChoose: (feeling: CardFeeling) => void;
  onSave: () => void;
};

export function CardOutcomeView({ feeling, endedByTimeLimit, onChoose, onSave }: Props) {
  return (
    <>
      <Card style={styles.intro}>
        <Text style={styles.eyebrow}>{endedByTimeLimit ? "本轮已到 5 分钟上限" : "16 张字卡已完成"}</Text>
        <Text role="heading" aria-level={2} style={styles.title}>
          结束前确认孩子现在的感受
        </Text>
        <Text style={styles.line}>由孩子回答，监护人代为选择。不要根据结果继续追加练习。</Text>
      </Card>
      <FeelingChoices feeling={feeling} onChoose={onChoose} />
      <PrimaryButton label="完成并保存" disabled={!feeling} onPress={onSave} />
    </>
  );
}

/** The three feelings as single-choice rows; `options` may word them for another moment. */
export function FeelingChoices({
  feeling,
  onChoose,
  options = FEELING_OPTIONS,
}: {
  feeling: CardFeeling | null;
  onChoose: (feeling: CardFeeling) => void;
  options?: typeof FEELING_OPTIONS;
}) {
  return (
    <View role="radiogroup" aria-label="孩子现在的感受" style={styles.options}>
      {options.map((option) => {
        const chosen = feeling === option.value;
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
