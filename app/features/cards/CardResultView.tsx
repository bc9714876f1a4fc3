// The saved round: whether it was recorded or stopped, its four figures, and the way on.
import { StyleSheet, Text, View } from "react-native";
import { summarizeCharacterCardTrials, type CharacterCardRecord, type CharacterCardSummary } from "@tovan/care-rules";
import type { CardDayAllowance, CardSessionView } from "../../../service/src/contract";
import { Card, Pill, PrimaryButton } from "../../ui/kit";
import { Icon } from "../../ui/Icon";
import { color } from "../../ui/tokens";
import { BOUNDARY_TEXT, noRoundLine, resultFigures } from "./texts";

type Props = {
  session: CardSessionView;
  summary: CharacterCardSummary | null;
  records: readonly CharacterCardRecord[];
  /** What today allows of rounds; unknown (null) keeps the way to another round open. */
  allowance: CardDayAllowance | null;
  onRestart: () => void;
  onBack: () => void;
};

export function CardResultView({ session, summary, records, allowance, onRestart, onBack }: Props) {
  const worse = session.feelingAfter === "worse";
  const next = nextRoundOffer(worse, allowance);
  const figures = resultFigures(summary ?? summarizeCharacterCardTrials(records));
  return (
    <>
      <Card style={styles.top}>
        <View style={styles.pillRow}>
          <Pill label={session.status === "completed" ? "本轮已记录" : "本轮已停止"} tone={session.status === "completed" ? "success" : "warning"} />
          <Icon name={worse ? "alert-triangle" : "check-circle"} size={22} color={worse ? color.red : color.green} />
        </View>
        <Text role="heading" aria-level={2} style={styles.title}>{worse ? "今天不再继续练习" : "本轮记录已保存"}</Text>
        <Text style={styles.line}>{worse ? "孩子报告更不舒服，请告诉监护人并查看安全提示。" : "结果只用于回顾本轮字卡任务，不推断视力变化。"}</Text>
      </Card>
      <View style={styles.grid}>
        {figures.map((tile) => (
          <Card key={tile.label} style={styles.tile}>
            {/* One reading per figure ("练习字形 75%，9 / 12 次记录为正确"), not three fragments. */}
            <View role="group" accessible aria-label={`${tile.label} ${tile.figure}，${tile.line}`} style={styles.tileInner}>
              <Text style={styles.tileLabel}>{tile.label}</Text>
              <Text style={[styles.figure, { color: color[tile.tone] }]}>{tile.figure}</Text>
              <Text style={styles.tileLine}>{tile.line}</Text>
            </View>
          </Card>
        ))}
      </View>
      <View style={styles.boundary}>
        <Icon name="shield" size={16} color={color.inkSecondary} />
        <Text style={styles.boundaryText}>{BOUNDARY_TEXT}</Text>
      </View>
      {next.offered ? <PrimaryButton label="再来一轮" onPress={onRestart} /> : null}
      {next.line ? <Text style={styles.doneLine}>{next.line}</Text> : null}
      <PrimaryButton label="返回" tone="yellow" onPress={onBack} />
    </>
  );
}

/**
 * Another round is offered only while the service would start one; once it would not, the result says
 * why in a line (a "worse" round already says it in its title).
 */
export function nextRoundOffer(worse: boolean, allowance: CardDayAllowance | null): { offered: boolean; line: string | null } {
  if (worse) return { offered: false, line: null };
  const line = noRoundLine(allowance);
  return { offered: line === null, line };
}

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
