// The saved round: whether it was recorded or stopped, its four figures, and the way on.
import { StyleSheet, Text, View } from "react-native";
import { summarizeCharacterCardTrials, type CharacterCardRecord, type CharacterCardSummary } from "@tovan/care-rules";
import type { CardDayAllowance, CardSessionView } from "../../../service/src/contract";
import { Card, Pill, PrimaryButton } from "../../ui/kit";
import { Icon } from "../../ui/Icon";
import { color } from "../../ui/tokens";
import { cardTexts, noRoundLine, resultFigures, type CardTexts } from "./texts";
import { useTexts } from "../language/texts";

/**
 * The result is drawn from these props alone; the view keeps no state of its own. Of the session
 * it reads just status, for the pill, and feelingAfter, for the wording and the icon.
 */
type Props = {
  session: CardSessionView;
  /**
   * Null means no summary is at hand; the figures are then worked out from records.
   */
  summary: CharacterCardSummary | null;
  records: readonly CharacterCardRecord[];
  /** What today allows of rounds; unknown (null) keeps the way to another round open. */
  allowance: CardDayAllowance | null;
  /**
   * Reachable only while nextRoundOffer offers a round, whereas onBack has its button in every
   * case.
   */
  onRestart: () => void;
  onBack: () => void;
};

export function CardResultView({ session, summary, records, allowance, onRestart, onBack }: Props) {
  const t = useTexts(cardTexts);
  // Status and feeling are judged apart: a completed round that ended "worse" shows the success
  // pill beside the red triangle. Any other feeling, or none, gets the saved wording.
  const worse = session.feelingAfter === "worse";
  const next = nextRoundOffer(worse, allowance, t);
  // A given summary wins even if records is empty or differs from it, because the fallback runs
  // only on null or undefined.
  const figures = resultFigures(summary ?? summarizeCharacterCardTrials(records), t);
  return (
    <>
      <Card style={styles.top}>
        <View style={styles.pillRow}>
          <Pill label={session.status === "completed" ? t.recorded : t.stopped} tone={session.status === "completed" ? "success" : "warning"} />
          <Icon name={worse ? "alert-triangle" : "check-circle"} size={22} color={worse ? color.red : color.green} />
        </View>
        <Text role="heading" aria-level={2} style={styles.title}>{worse ? t.worseTitle : t.savedTitle}</Text>
        <Text style={styles.line}>{worse ? t.worseLine : t.savedLine}</Text>
      </Card>
      <View style={styles.grid}>
        {figures.map((tile) => (
          <Card key={tile.label} style={styles.tile}>
            {/* One reading per figure ("Practice card 75%, 9 of 12 recorded correct"), not three fragments. */}
            <View role="group" accessible aria-label={t.figureLabel(tile.label, tile.figure, tile.line)} style={styles.tileInner}>
              <Text style={styles.tileLabel}>{tile.label}</Text>
              <Text style={[styles.figure, { color: color[tile.tone] }]}>{tile.figure}</Text>
              <Text style={styles.tileLine}>{tile.line}</Text>
            </View>
          </Card>
        ))}
      </View>
      <View style={styles.boundary}>
        <Icon name="shield" size={16} color={color.inkSecondary} />
        <Text style={styles.boundaryText}>{t.boundary}</Text>
      </View>
      {next.offered ? <PrimaryButton label={t.again} onPress={onRestart} /> : null}
      {next.line ? <Text style={styles.doneLine}>{next.line}</Text> : null}
      <PrimaryButton label={t.back} tone="yellow" onPress={onBack} />
    </>
  );
}

/**
 * Another round is offered only while the service would start one; once it would not, the result says
 * why in a line (a "worse" round already says it in its title).
 */
export function nextRoundOffer(
  worse: boolean,
  allowance: CardDayAllowance | null,
  t?: CardTexts
): { offered: boolean; line: string | null } {
  // This comes before the allowance is looked at, so a "worse" round offers no other even with
  // rounds left or an unknown allowance.
  if (worse) return { offered: false, line: null };
  const line = noRoundLine(allowance, t);
  // Both fields come from the one line, so a reason and an offer cannot appear together: a null
  // line gives the button, a text gives the text and no button.
  return { offered: line === null, line };
}

/**
 * Two tiles of 47% take 94% of a row and leave the rest for the gap of 10; flexGrow then fills
 * what remains. With minWidth 130 a pair needs 130 + 10 + 130 = 270, so a narrower grid falls to
 * one tile per row.
 */
const styles = StyleSheet.create({
  top: { gap: 8 },
  pillRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { fontSize: 19, fontWeight: "800", color: color.ink },
  line: { fontSize: 13, color: color.inkSecondary, lineHeight: 19 },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: { flexBasis: "47%", flexGrow: 1, minWidth: 130, padding: 16 },
  tileInner: { gap: 4 },
  tileLabel: { fontSize: 12.5, fontWeight: "700", color: color.inkSecondary },
  figure: { fontSize: 28, fontWeight: "800", fontVariant: ["tabular-nums"] },
  tileLine: { fontSize: 11.5, color: color.inkTertiary, lineHeight: 16 },
  boundary: { flexDirection: "row", gap: 8, alignItems: "flex-start", paddingHorizontal: 4 },
  boundaryText: { flex: 1, fontSize: 12, color: color.inkSecondary, lineHeight: 18 },
  doneLine: { textAlign: "center", fontSize: 13.5, fontWeight: "700", color: color.ink, lineHeight: 20 },
});
