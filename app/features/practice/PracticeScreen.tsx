/*
 * Draws the practice hub: the day's status, this week's counts, and one card each for the eye
 * routine and the character cards. The dashboard and the answer to whether this device holds the
 * open card round go into practiceHubView, which returns the status labels, tones and button
 * targets; the JSX adds fixed texts and colours. A button press sends its target through
 * followTarget. Until a dashboard exists, a fallback stands in for the whole page.
 */
import { useEffect, type ReactNode } from "react";
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";
import { useDashboard } from "../../client/useDashboard";
import { DashboardFallback } from "../../ui/DashboardFallback";
import { UpdatingNote } from "../../ui/UpdatingNote";
import { Icon, type IconName } from "../../ui/Icon";
import { Card, Pill, PrimaryButton } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { WrapText } from "../../ui/WrapText";
import { color, textStyles } from "../../ui/tokens";
import { CoralOutlineButton } from "./CoralOutlineButton";
import { followTarget } from "./follow-target";
import { practiceHubView, practiceTexts, type PracticeTarget, type StatusPill } from "./practice-hub";
import { useTexts } from "../language/texts";
import { useCardProgressHere } from "./useCardProgressHere";
import { prefetchCardJudge } from "../navigation/card-route";
import { usePushOnce } from "../navigation/usePushOnce";

export function PracticeScreen() {
  const t = useTexts(practiceTexts);
  const router = useRouter();
  const push = usePushOnce();
  // The empty dependency list runs this once after mounting, and standing above the early return
  // lets it start while the dashboard is still loading.
  useEffect(prefetchCardJudge, []);
  const { dashboard, loading, updating, error, refresh } = useDashboard();
  // Called before the early return because React needs the same hooks in the same order on every
  // render; moving it below would change the hook count once the dashboard arrives. The optional
  // chain gives undefined until then.
  const cardProgressHere = useCardProgressHere(dashboard?.today.characterCards.activeSessionId);
  // The test is for missing data, not for an error: once a dashboard is there, a refresh that
  // fails leaves the page standing instead of replacing it with the fallback.
  if (!dashboard) return <DashboardFallback loading={loading} error={error} onRetry={() => void refresh()} />;
  // The second argument affects an open card round: false, meaning it was begun on another device,
  // offers a new round, while null, not known yet, still offers to continue.
  const view = practiceHubView(dashboard, cardProgressHere, t);
  // Tab targets go through the router's own navigate, but full-screen ones use the push from
  // usePushOnce. Passing the router whole would bypass that hook.
  const follow = (target: PracticeTarget) => followTarget({ navigate: router.navigate, push }, target);

  // Position and eyebrow texts are split at " · " and handed to WrapText as parts, so a
  // translation must keep that exact separator, spaces included, to be divided. "第 3 周 第 6 天 ·
  // 一次只做一项，保持舒适" gives two parts. The stopped banner appears just when the view supplies a
  // sentence for it.
  return (
    <Page>
      <UpdatingNote updating={updating} />
      <View style={styles.titleRow}>
        <Text role="heading" style={styles.title}>
          {t.title}
        </Text>
        <Pill label={view.header.label} tone={view.header.tone} />
      </View>
      <WrapText testID="hub-position" parts={view.position.split(" · ")} joiner=" · " textStyle={textStyles.muted} style={styles.position} />
      {view.stopped ? (
        <View style={styles.stopped}>
          <Icon name="shield" size={18} color={color.red} />
          <Text style={styles.stoppedText}>{view.stopped}</Text>
        </View>
      ) : null}

      <View style={styles.counts}>
        <CountCard label={t.routineCount} value={view.routineDays} unit={t.routineUnit} tint={color.blue} />
        <CountCard label={t.cardCount} value={view.cardSessions} unit={t.cardUnit} tint={color.coral} />
      </View>

      <PracticeCard
        glyph="eye"
        tint={color.blue}
        pill={view.routine.pill}
        eyebrow={t.routineEyebrow}
        title={t.routineTitle}
        text={t.routineText}
        facts={[
          { glyph: "clock", text: t.routineFact1 },
          { glyph: "check-circle", text: t.routineFact2 },
        ]}
      >
        <PrimaryButton
          label={view.routine.button.label}
          tone={view.routine.button.tone}
          onPress={() => follow(view.routine.button.target)}
        />
      </PracticeCard>

      <PracticeCard
        glyph="type"
        tint={color.coral}
        pill={view.cards.pill}
        eyebrow={t.cardsEyebrow}
        title={t.cardsTitle}
        text={t.cardsText}
        facts={[
          { glyph: "tablet", text: t.cardsFact1 },
          { glyph: "shield", text: t.cardsFact2 },
        ]}
      >
        <CoralOutlineButton label={view.cards.button.label} onPress={() => follow(view.cards.button.target)} />
      </PracticeCard>

      <View style={styles.note}>
        <Icon name="info" size={16} color={color.inkSecondary} />
        <Text style={styles.noteText}>
          {t.noteBefore}
          <Text style={styles.bold}>{t.noteStrong}</Text>
          {t.noteAfter}
        </Text>
      </View>
    </Page>
  );
}

/**
 * Value and unit are joined with no space, both on screen and in the spoken label, so a language
 * that needs one must carry it in the unit: 3 and " days done" make "3 days done". A count of 0 is
 * drawn like any other number.
 */
function CountCard({ label, value, unit, tint }: { label: string; value: number; unit: string; tint: string }) {
  return (
    // One stop for a screen reader: "Eye routine · This week 3 days done".
    <View accessible accessibilityLabel={`${label} ${value}${unit}`} style={styles.countTile}>
      <Card style={styles.countCard}>
        <WrapText parts={label.split(" · ")} joiner=" · " textStyle={textStyles.muted} grouped={false} />
        <Text style={styles.countLine}>
          <Text style={[styles.countValue, { color: tint }]}>{value}</Text>
          <Text style={styles.countUnit}>{unit}</Text>
        </Text>
      </Card>
    </View>
  );
}

type PracticeCardProps = {
  glyph: IconName;
  tint: string;
  /**
   * Carries its own tone, so the status colour stays independent of the card's tint.
   */
  pill: StatusPill;
  eyebrow: string;
  title: string;
  text: string;
  /**
   * The text doubles as the React key, so two facts on one card must not read the same.
   */
  facts: Array<{ glyph: IconName; text: string }>;
  /**
   * Holds the card's action, placed last, which lets the routine use a filled button and the cards
   * an outlined one within the same frame.
   */
  children: ReactNode;
};

/**
 * The tint colours the glyph tile and the fact icons. It doesn't reach the children, so a button
 * has to bring a matching colour itself.
 */
function PracticeCard({ glyph, tint, pill, eyebrow, title, text, facts, children }: PracticeCardProps) {
  return (
    <Card style={styles.practiceCard}>
      <View style={styles.cardTop}>
        <View style={[styles.glyph, { backgroundColor: tint }]}>
          <Icon name={glyph} size={22} color="#fff" />
        </View>
        <Pill label={pill.label} tone={pill.tone} />
      </View>
      <WrapText parts={eyebrow.split(" · ")} joiner=" · " textStyle={styles.eyebrow} style={styles.eyebrowLine} />
      <Text role="heading" aria-level={2} style={styles.cardTitle}>
        {title}
      </Text>
      <Text style={textStyles.body}>{text}</Text>
      <View style={styles.facts}>
        {facts.map((fact) => (
          <View key={fact.text} style={styles.fact}>
            <Icon name={fact.glyph} size={15} color={tint} />
            <Text style={styles.factText}>{fact.text}</Text>
          </View>
        ))}
      </View>
      {children}
    </Card>
  );
}

/**
 * The two count tiles share the row equally through flex: 1, and the card inside grows to fill its
 * tile, so both cards keep the same height when one label wraps and the other doesn't. The
 * negative top margin on the position line takes back part of the page's spacing and draws it
 * closer to the title.
 */
const styles = StyleSheet.create({
  // The pill goes below the title when both do not fit, rather than breaking the title.
  titleRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", columnGap: 12, rowGap: 6 },
  title: { fontSize: 24, fontWeight: "700", color: color.ink, maxWidth: "100%" },
  position: { marginTop: -8 },
  counts: { flexDirection: "row", gap: 12 },
  countTile: { flex: 1 },
  stopped: { flexDirection: "row", gap: 8, alignItems: "flex-start", backgroundColor: color.redWash, borderRadius: 16, padding: 14 },
  stoppedText: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: "600", color: color.red },
  countCard: { flexGrow: 1, padding: 16, gap: 6 },
  countLine: { color: color.inkSecondary },
  countValue: { fontSize: 30, fontWeight: "800" },
  countUnit: { fontSize: 13, fontWeight: "600", color: color.inkSecondary },
  practiceCard: { gap: 10 },
  cardTop: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  glyph: { width: 44, height: 44, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  eyebrow: { fontSize: 12.5, fontWeight: "700", color: color.inkSecondary },
  eyebrowLine: { marginTop: 4 },
  cardTitle: textStyles.cardTitle,
  facts: { gap: 6, marginBottom: 6 },
  fact: { flexDirection: "row", alignItems: "center", gap: 8 },
  factText: { fontSize: 13, color: color.inkSecondary },
  note: {
    flexDirection: "row",
    gap: 8,
    alignItems: "flex-start",
    backgroundColor: color.blueTint,
    borderRadius: 16,
    padding: 14,
  },
  noteText: { flex: 1, fontSize: 12.5, lineHeight: 19, color: color.inkSecondary },
  bold: { fontWeight: "800", color: color.ink },
});
