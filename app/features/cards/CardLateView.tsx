// The feeling of a round this device paused on an earlier day, asked at the next visit while the service
// still takes it. Saving or passing on it leads on to today's cards.
import { StyleSheet, Text } from "react-native";
import type { CardFeeling } from "../../../service/src/contract";
import { Card, PrimaryButton } from "../../ui/kit";
import { color } from "../../ui/tokens";
import { FeelingChoices } from "./CardOutcomeView";
import { shortDate } from "./left-rounds";
import type { LateRound } from "./round-state";
import { LATE_FEELING_OPTIONS } from "./texts";

type Props = {
  late: LateRound;
  /** The family's calendar day: today's own round is asked as the end of the round, not as a day apart. */
  today: string | null;
  onChoose: (feeling: CardFeeling) => void;
  onSave: () => void;
  onSkip: () => void;
};

export function CardLateView({ late, today, onChoose, onSave, onSkip }: Props) {
  const answered = late.records.length;
  if (late.session.date === today) {
    // Today's round cannot be passed over: a new round starts only once it has ended.
    return (
      <>
        <Card style={styles.intro}>
          <Text style={styles.eyebrow}>上次暂停的一轮</Text>
          <Text style={styles.title}>今天暂停的一轮已超过 5 分钟</Text>
          <Text style={styles.line}>{`本机记录了 ${answered} 张的回答。结束前确认孩子现在的感受：由孩子回答，监护人代为选择。`}</Text>
        </Card>
        <FeelingChoices feeling={late.feeling} onChoose={onChoose} />
        <PrimaryButton label="保存感受" disabled={!late.feeling} busy={late.busy} onPress={onSave} />
      </>
    );
  }
  return (
    <>
      <Card style={styles.intro}>
        <Text style={styles.eyebrow}>上次暂停的一轮</Text>
        <Text style={styles.title}>{`${shortDate(late.session.date)}的一轮没有继续完成`}</Text>
        <Text style={styles.line}>
          {`本机记录了 ${answered} 张的回答。那次练习结束后孩子感觉怎样？由孩子回答，监护人代为选择；记录算在那一天。`}
        </Text>
      </Card>
      <FeelingChoices feeling={late.feeling} onChoose={onChoose} options={LATE_FEELING_OPTIONS} />
      <PrimaryButton label="保存感受" disabled={!late.feeling} busy={late.busy} onPress={onSave} />
      <PrimaryButton label="不记录感受，继续" tone="yellow" disabled={late.busy} onPress={onSkip} />
      <Text style={styles.hint}>不记录时，这一轮在开始后 48 小时自动结束。</Text>
    </>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6 },
  eyebrow: { fontSize: 12.5, fontWeight: "800", color: color.blue },
  title: { fontSize: 18, fontWeight: "800", color: color.ink },
  line: { fontSize: 13, color: color.inkSecondary, lineHeight: 19 },
  hint: { textAlign: "center", fontSize: 12.5, color: color.inkSecondary, lineHeight: 18 },
});
