// The feeling of a round this device paused on an earlier day, asked at the next visit while the service
// still takes it. Saving or passing on it leads on to today's cards.
import { StyleSheet, Text } from "react-native";
import type { CardFeeling } from "../../../service/src/contract";
import { Card, PrimaryButton } from "../../ui/kit";
import { color } from "../../ui/tokens";
import { FeelingChoices } from "./CardOutcomeView";
import { shortDate } from "./left-rounds";
import { useLanguage, useTexts } from "../language/texts";
import type { LateRound } from "./round-state";
import { cardTexts, lateFeelingOptions } from "./texts";

type Props = {
  late: LateRound;
  /** The family's calendar day: today's own round is asked as the end of the round, not as a day apart. */
  today: string | null;
  onChoose: (feeling: CardFeeling) => void;
  onSave: () => void;
  onSkip: () => void;
};

export function CardLateView({ late, today, onChoose, onSave, onSkip }: Props) {
  const t = useTexts(cardTexts);
  const language = useLanguage();
  const answered = late.records.length;
  if (late.session.date === today) {
    // Today's round cannot be passed over: a new round starts only once it has ended.
    return (
      <>
        <Card style={styles.intro}>
          <Text style={styles.eyebrow}>{t.lateEyebrow}</Text>
          <Text style={styles.title}>{t.lateTodayTitle}</Text>
          <Text style={styles.line}>{t.lateTodayLine(answered)}</Text>
        </Card>
        <FeelingChoices feeling={late.feeling} onChoose={onChoose} />
        <PrimaryButton label={t.lateSave} disabled={!late.feeling} busy={late.busy} onPress={onSave} />
      </>
    );
  }
  return (
    <>
      <Card style={styles.intro}>
        <Text style={styles.eyebrow}>{t.lateEyebrow}</Text>
        <Text style={styles.title}>{t.lateTitle(shortDate(late.session.date, language))}</Text>
        <Text style={styles.line}>{t.lateLine(answered)}</Text>
      </Card>
      <FeelingChoices feeling={late.feeling} onChoose={onChoose} options={lateFeelingOptions(t)} />
      <PrimaryButton label={t.lateSave} disabled={!late.feeling} busy={late.busy} onPress={onSave} />
      <PrimaryButton label={t.lateSkip} tone="yellow" disabled={late.busy} onPress={onSkip} />
      <Text style={styles.hint}>{t.lateHint}</Text>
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
