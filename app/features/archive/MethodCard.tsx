import { Pressable, StyleSheet, Text, View } from "react-native";
import type { AdultSourceMethod } from "../../../service/src/contract";
import { Icon } from "../../ui/Icon";
import { Card, Pill, textStyles } from "../../ui/kit";
import { color, radius } from "../../ui/tokens";
import { DOSE_NOT_TRANSCRIBED, hasOriginalDose, orderBadge, pageLine, riskPill } from "./catalog-view";

type MethodCardProps = {
  method: AdultSourceMethod;
  expanded: boolean;
  onToggle: () => void;
  onPlay: () => void;
};

/** One source method, read-only: no cue, timer, reminder or completion of its own. */
export function MethodCard({ method, expanded, onToggle, onPlay }: MethodCardProps) {
  const risk = riskPill(method.riskLevel);
  const notes = method.sourceNotes ?? [];
  return (
    <Card style={styles.card}>
      {/* Named by what it shows (number, title, pages, risk, read-only), so the name holds the visible text. */}
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={onToggle}
        style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
      >
        <View style={[styles.badge, risk.tone === "danger" && styles.badgeDanger]}>
          <Text style={[styles.badgeText, risk.tone === "danger" && styles.badgeTextDanger]}>{orderBadge(method.order)}</Text>
        </View>
        <View style={styles.summaryText}>
          <Text role="heading" aria-level={2} style={textStyles.cardTitle}>
            {method.title}
          </Text>
          <Text style={textStyles.muted}>{pageLine(method.sourcePages)}</Text>
          <View style={styles.pills}>
            <Pill label={risk.label} tone={risk.tone} />
            <View style={styles.readOnly}>
              <Icon name="lock" size={11} color={color.inkSecondary} />
              <Text style={styles.readOnlyText}>原典只读</Text>
            </View>
          </View>
        </View>
        <Icon name={expanded ? "chevron-up" : "chevron-down"} size={20} color={color.inkTertiary} />
      </Pressable>

      {expanded ? (
        <View style={styles.details}>
          <View style={styles.notice}>
            <Icon name="lock" size={16} color={color.inkSecondary} />
            <Text style={styles.noticeText}>
              <Text style={styles.bold}>下面是原书动作核对稿，不是跟练指令。</Text>
              {"\n"}此条目没有原法语音、计时、提醒或完成按钮。
            </Text>
          </View>

          {method.originalPreparation ? (
            <Section title="原书预备">
              <Text style={textStyles.body}>{method.originalPreparation}</Text>
            </Section>
          ) : null}

          <Section title="原书动作">
            {method.originalInstructions.map((instruction, index) => (
              <View key={index} style={styles.row}>
                <Text style={styles.number}>{index + 1}.</Text>
                <Text style={[textStyles.body, styles.rowText]}>{instruction}</Text>
              </View>
            ))}
          </Section>

          {hasOriginalDose(method) ? (
            <View style={[styles.notice, styles.dose]}>
              <Icon name="clock" size={16} color={color.amberDeep} />
              <Text style={styles.noticeText}>
                <Text style={styles.bold}>原始剂量（历史记录，不代表推荐）</Text>
                {"\n"}
                {method.originalDose}
              </Text>
            </View>
          ) : (
            <Text style={textStyles.muted}>{DOSE_NOT_TRANSCRIBED}</Text>
          )}

          {notes.length > 0 ? (
            <Section title="扫描本核对注">
              <Bullets items={notes} />
            </Section>
          ) : null}

          <Section title="为什么锁定">
            <Text style={textStyles.body}>{method.riskSummary}</Text>
            <Bullets items={method.lockReasons} />
          </Section>

          {method.safeAdaptation ? (
            <View style={styles.adaptation}>
              <Text style={styles.kicker}>另列内容 · 不是原法复现</Text>
              <Text style={textStyles.cardTitle}>{method.safeAdaptation.title}</Text>
              <Text style={textStyles.muted}>{method.safeAdaptation.summary}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={onPlay}
                style={({ pressed }) => [styles.play, pressed && styles.pressed]}
              >
                <Icon name="volume-2" size={17} color="#fff" />
                <Text style={styles.playLabel}>播放安全改编 · {method.safeAdaptation.durationSeconds}秒</Text>
              </Pressable>
            </View>
          ) : (
            <Text style={[textStyles.muted, styles.noAdaptation]}>此原法没有可忠实自动化的安全版本，仅保留历史说明。</Text>
          )}
        </View>
      ) : null}
    </Card>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export function Bullets({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.bullets}>
      {items.map((item, index) => (
        <View key={index} style={styles.row}>
          <Text style={styles.dot}>•</Text>
          <Text style={[textStyles.body, styles.rowText]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  summary: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  pressed: { opacity: 0.7 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: color.amberWash,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeDanger: { backgroundColor: color.redWash },
  badgeText: { fontSize: 15, fontWeight: "800", color: color.amberDeep },
  badgeTextDanger: { color: color.red },
  summaryText: { flex: 1, gap: 4 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 2 },
  readOnly: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: color.blueTint,
  },
  readOnlyText: { fontSize: 12, fontWeight: "700", color: color.inkSecondary },
  details: { marginTop: 14, gap: 14, borderTopWidth: 1, borderTopColor: color.line, paddingTop: 14 },
  notice: {
    flexDirection: "row",
    gap: 8,
    alignItems: "flex-start",
    padding: 12,
    borderRadius: radius.tile,
    backgroundColor: color.blueTint,
  },
  dose: { backgroundColor: color.amberWash },
  noticeText: { flex: 1, fontSize: 13.5, lineHeight: 20, color: color.ink },
  bold: { fontWeight: "800" },
  section: { gap: 6 },
  sectionTitle: { fontSize: 14.5, fontWeight: "800", color: color.ink },
  bullets: { gap: 4 },
  row: { flexDirection: "row", gap: 6 },
  rowText: { flex: 1 },
  number: { fontSize: 14, lineHeight: 21, fontWeight: "700", color: color.inkSecondary, minWidth: 18 },
  dot: { fontSize: 14, lineHeight: 21, color: color.inkSecondary },
  adaptation: {
    gap: 6,
    padding: 14,
    borderRadius: radius.cardSm,
    backgroundColor: color.greenTint,
    borderWidth: 1,
    borderColor: color.greenWash,
  },
  kicker: { fontSize: 12, fontWeight: "800", color: color.greenDeep },
  play: {
    marginTop: 6,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    minHeight: 46,
    borderRadius: radius.controlSm,
    backgroundColor: color.greenDeep,
  },
  playLabel: { fontSize: 15, fontWeight: "700", color: "#fff" },
  noAdaptation: { fontStyle: "italic" },
});
