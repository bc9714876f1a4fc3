/*
 * Draws one method as a card with a summary row that is always visible and details that exist only
 * while it is expanded. Whether it is expanded is decided by the parent; the card reports presses
 * on the summary and on the play button. Optional parts of the method decide which sections
 * appear, and some gaps are filled with a sentence saying so. The bullet list is exported because
 * the catalogue uses it for the stop symptoms as well.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { AdultSourceMethod } from "../../../service/src/contract";
import { Icon } from "../../ui/Icon";
import { Card, Pill, textStyles } from "../../ui/kit";
import { color, radius } from "../../ui/tokens";
import { useTexts } from "../language/texts";
import { archiveTexts } from "./archive-texts";
import { hasOriginalDose, orderBadge, pageLine, riskPill } from "./catalog-view";

type MethodCardProps = {
  /**
   * Preparation, source notes and the adaptation may be absent, and each is checked before it is
   * drawn. Instructions and lock reasons are mapped without a check, so they have to be arrays,
   * though they may be empty.
   */
  method: AdultSourceMethod;
  /**
   * Held by the parent as a single id, which is how opening one card closes another.
   */
  expanded: boolean;
  onToggle: () => void;
  /**
   * Can be pressed only when the method has a `safeAdaptation`, because the button is drawn inside
   * that branch.
   */
  onPlay: () => void;
};

/** One source method, read-only: no cue, timer, reminder or completion of its own. */
export function MethodCard({ method, expanded, onToggle, onPlay }: MethodCardProps) {
  const t = useTexts(archiveTexts);
  // The tone colours more than the pill: "danger" also turns the number badge red, and any other
  // tone leaves the badge amber.
  const risk = riskPill(method.riskLevel, t);
  // A missing list becomes an empty one, so the length check below covers both cases and the
  // section, title included, is left out.
  const notes = method.sourceNotes ?? [];
  // Collapsing removes the details from the tree rather than hiding them, so nothing placed in
  // there keeps local state across a close. The details sit beside the summary's Pressable, not
  // inside it, so pressing play does not also fold the card. Instructions are numbered from their
  // position: index 2 shows as "3.". The dose and the adaptation each have a fallback sentence,
  // whereas missing preparation or notes leave no trace.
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
          <Text style={textStyles.muted}>{pageLine(method.sourcePages, t)}</Text>
          <View style={styles.pills}>
            <Pill label={risk.label} tone={risk.tone} />
            <View style={styles.readOnly}>
              <Icon name="lock" size={11} color={color.inkSecondary} />
              <Text style={styles.readOnlyText}>{t.readOnly}</Text>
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
              <Text style={styles.bold}>{t.checkCopy}</Text>
              {"\n"}
              {t.noCues}
            </Text>
          </View>

          {method.originalPreparation ? (
            <Section title={t.preparation}>
              <Text style={textStyles.body}>{method.originalPreparation}</Text>
            </Section>
          ) : null}

          <Section title={t.actions}>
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
                <Text style={styles.bold}>{t.originalDose}</Text>
                {"\n"}
                {method.originalDose}
              </Text>
            </View>
          ) : (
            <Text style={textStyles.muted}>{t.doseNotTranscribed}</Text>
          )}

          {notes.length > 0 ? (
            <Section title={t.scanNotes}>
              <Bullets items={notes} />
            </Section>
          ) : null}

          <Section title={t.whyLocked}>
            <Text style={textStyles.body}>{method.riskSummary}</Text>
            <Bullets items={method.lockReasons} />
          </Section>

          {method.safeAdaptation ? (
            <View style={styles.adaptation}>
              <Text style={styles.kicker}>{t.adaptationKicker}</Text>
              <Text style={textStyles.cardTitle}>{method.safeAdaptation.title}</Text>
              <Text style={textStyles.muted}>{method.safeAdaptation.summary}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={onPlay}
                style={({ pressed }) => [styles.play, pressed && styles.pressed]}
              >
                <Icon name="volume-2" size={17} color="#fff" />
                <Text style={styles.playLabel}>{t.playAdaptation(method.safeAdaptation.durationSeconds)}</Text>
              </Pressable>
            </View>
          ) : (
            <Text style={[textStyles.muted, styles.noAdaptation]}>{t.noAdaptation}</Text>
          )}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The title is drawn whatever the children are, so a caller with optional content must test for it
 * outside, as the preparation and notes sections do; otherwise a bare heading would remain.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Rows are keyed by position, so two identical sentences do not clash. That suits rows without
 * state of their own; if a row ever gains some, reordering the items would attach it to the wrong
 * text. An empty list gives an empty container, not null.
 */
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

/**
 * Overrides rely on array order in the card: `badgeDanger` comes after `badge`, and `dose` after
 * `notice`, replacing just the background. Numbers get a minimum width of 18 so that narrow ones
 * still line up their texts, and `rowText` takes the remaining width so that wrapped lines stay
 * clear of the number or dot. Instruction rows and bullets share `row`, so a change to its gap
 * affects both.
 */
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
