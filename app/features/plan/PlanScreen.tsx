/*
 * Shows the family's plan: a panel with the day count and progress bar, the list of weeks with
 * their safety focus, and the stages of the daily routine as tiles. The dashboard supplies the
 * program and today's routine; the functions of plan-progress turn them into rows, labels and a
 * column count, and the JSX mostly lays those out. The screen itself keeps just two things,
 * whether the week list is unfolded and how wide the stage row was measured. Everything else is
 * derived again on each render, so it follows the dashboard and the language without any syncing.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useDashboard } from "../../client/useDashboard";
import { DashboardFallback } from "../../ui/DashboardFallback";
import { UpdatingNote } from "../../ui/UpdatingNote";
import { Icon } from "../../ui/Icon";
import { Card } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { WrapText } from "../../ui/WrapText";
import { color, radius, textStyles, theme } from "../../ui/tokens";
import { useLanguage } from "../language/texts";
import { levelNote, planProgress, progressText, shownRoutine, STAGE_GAP, stageColumns, titleWidth, weekList, type WeekRow } from "./plan-progress";
import { planTexts, type PlanTexts } from "./plan-texts";

export function PlanScreen() {
  // Without a dashboard the fallback takes over the whole screen; with one, the plan is drawn and
  // updating merely drives the note at the top.
  const { dashboard, loading, updating, error, refresh } = useDashboard();
  // Kept across reloads: a refocus must not fold a list the family opened.
  const [expanded, setExpanded] = useState(false);
  // Zero means not measured yet, for which stageColumns answers three. The row's onLayout then
  // stores the real width, and the render that follows picks the final number of columns.
  const [stageRowWidth, setStageRowWidth] = useState(0);
  // The system's text size. Larger text widens the longest stage title and can cost a column, so
  // it has to take part in the calculation along with the width.
  const { fontScale } = useWindowDimensions();
  const language = useLanguage();
  // The same language picks this table and, below, the routine's own texts, so labels and stage
  // titles change together.
  const t = planTexts[language];
  // Hooks must run in the same order on each render, so this return has to stay below all of them;
  // a hook added further down would be skipped while there is no dashboard. Below this line the
  // dashboard is known to exist.
  if (!dashboard) return <DashboardFallback loading={loading} error={error} onRetry={() => void refresh()} />;

  // Does not depend on the fold state: it builds rows for the whole plan, and weekList then
  // decides how many of them appear.
  const progress = planProgress(dashboard.program, t);
  // In week 2 of 8 the folded list has five rows and a control for weeks 6–8. With nothing to
  // hide, toggle is null and no button is drawn.
  const list = weekList(progress, expanded, t);
  // Level, titles, stage count and seconds below are all read from this one object. Taking some of
  // them from the served routine instead could mix two languages on the screen.
  const routine = shownRoutine(dashboard.today.task.routine, language);
  // The leading 0 covers a routine without stages, where Math.max of nothing would give -Infinity.
  const longestStageTitle = Math.max(0, ...routine.stages.map((stage) => titleWidth(stage.title)));
  // On a 310 px row a title of 6 ems at normal text size needs 6 × 13 + 12 = 90 px, so three tiles
  // fit; at scale 1.3 it needs 113.4 px and two fit. The tiles turn the count into a flexBasis of
  // 28%, 45% or 95%: a little under an even share to leave room for the gaps, yet too much for one
  // more tile to slip into the row. flexGrow then fills what is left.
  const columns = stageColumns(stageRowWidth, fontScale, longestStageTitle);

  // The date line and the level title are cut at " · " and handed to WrapText with the same
  // joiner; a text without that separator simply arrives as one part. The bar's width takes the
  // unrounded percent, so day 10 of 56 fills 17.86% of the track.
  return (
    <Page contentStyle={styles.page}>
      <UpdatingNote updating={updating} />
      <View>
        <Text role="heading" style={styles.title}>
          {t.title}
        </Text>
        <WrapText parts={progress.dateLine.split(" · ")} joiner=" · " textStyle={textStyles.muted} style={styles.subtitle} />
      </View>

      <View style={styles.hero}>
        <View style={styles.heroTop}>
          <View style={styles.heroLevel}>
            <Text style={styles.heroSmall}>{t.currentLevel(routine.level)}</Text>
            <WrapText parts={routine.levelProfile.title.split(" · ")} joiner=" · " textStyle={styles.heroTitle} style={styles.heroTitleLine} />
          </View>
          {/* The bar below says the same figure to a screen reader. */}
          <Text aria-hidden style={styles.heroCount}>
            <Text style={styles.heroDay}>{progress.dayNumber}</Text>
            <Text style={styles.heroTotal}>{t.totalDays(progress.totalDays)}</Text>
          </Text>
        </View>
        <View
          testID="plan-progress"
          accessible
          role="progressbar"
          aria-label={t.progressLabel}
          aria-valuemin={0}
          aria-valuemax={progress.totalDays}
          aria-valuenow={progress.dayNumber}
          aria-valuetext={progressText(progress, t)}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${progress.percent}%` }]} />
        </View>
        <Text style={styles.heroNote}>{levelNote(routine.level, t)}</Text>
      </View>

      <Card style={styles.card}>
        <View style={styles.cardHead}>
          <Icon name="calendar" size={18} color={color.blue} />
          <Text role="heading" aria-level={2} style={textStyles.cardTitle}>
            {t.weeksTitle}
          </Text>
        </View>
        <View testID="week-list" style={styles.weeks}>
          {list.rows.map((row) => (
            <WeekRowView key={row.week} row={row} t={t} />
          ))}
        </View>
        {list.toggle ? (
          <Pressable
            role="button"
            aria-label={list.toggle.label}
            aria-expanded={expanded}
            onPress={() => setExpanded((open) => !open)}
            style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          >
            <Text style={styles.toggleText}>{list.toggle.label}</Text>
            <Icon name={list.toggle.glyph} size={16} color={color.blue} />
          </Pressable>
        ) : null}
      </Card>

      <Card style={styles.card}>
        <View style={styles.cardHeadSpread}>
          <Text role="heading" aria-level={2} style={[textStyles.cardTitle, styles.shrink]}>
            {t.stagesTitle}
          </Text>
          <Text style={textStyles.muted}>{t.stageCount(routine.stages.length)}</Text>
        </View>
        <View style={styles.stages} onLayout={(event) => setStageRowWidth(event.nativeEvent.layout.width)}>
          {routine.stages.map((stage) => (
            // One stop for a screen reader per stage: its title and its length.
            <View
              key={stage.id}
              accessible
              accessibilityLabel={`${stage.title} ${t.seconds(stage.durationSeconds)}`}
              style={[styles.stage, { flexBasis: `${Math.floor(100 / columns) - 5}%` }]}
            >
              <Text style={styles.stageTitle}>{stage.title}</Text>
              <Text style={styles.stageSeconds}>{t.seconds(stage.durationSeconds)}</Text>
            </View>
          ))}
        </View>
      </Card>

      <View style={styles.amber}>
        <Icon name="clock" size={16} color={color.amberDeep} />
        <Text style={styles.amberText}>
          {t.caution}
        </Text>
      </View>
    </Page>
  );
}

// A row's marker repeats its week number, so a screen reader skips it; the completed mark says so instead.
function WeekRowView({ row, t }: { row: WeekRow; t: PlanTexts }) {
  // At most one row gets here, as the state comes from comparing each week with the program's
  // week; once the plan has run past its last week, none does. The words for "this week" are in
  // the title, so the highlight is not the only sign.
  if (row.state === "current") {
    return (
      <View style={[styles.row, styles.rowCurrent]}>
        <View aria-hidden style={[styles.marker, { backgroundColor: color.blue }]}>
          <Text style={[styles.markerText, { color: "#fff" }]}>{row.week}</Text>
        </View>
        <View style={styles.rowBody}>
          <Text style={styles.rowCurrentTitle}>{t.currentWeek(row.week)}</Text>
          <Text style={styles.rowCurrentFocus}>{row.focus}</Text>
        </View>
      </View>
    );
  }
  // Completed and upcoming weeks share one layout and differ in marker and text colour. The check
  // mark replaces the number in the circle, but weekRow still writes the week in the text beside
  // it.
  const done = row.state === "completed";
  return (
    <View style={styles.row}>
      {done ? (
        <View accessible role="img" aria-label={t.weekDone} style={[styles.marker, { backgroundColor: color.greenWash }]}>
          <Icon name="check" size={15} color={color.greenDeep} />
        </View>
      ) : (
        <View aria-hidden style={[styles.marker, { backgroundColor: color.blueTint }]}>
          <Text style={[styles.markerText, { color: color.inkTertiary }]}>{row.week}</Text>
        </View>
      )}
      <Text style={[styles.rowText, { color: done ? color.inkSecondary : color.inkTertiary }]}>
        {t.weekRow(row.week, row.focus)}
      </Text>
    </View>
  );
}

/**
 * The stage tile's figures are tied to stageColumns: stageTitle's 13 px type and the tile's 6 px
 * padding on either side are the 13 and 12 it calculates with, and STAGE_GAP is shared outright.
 * Change the type size or padding here and the constants in plan-progress must follow, or titles
 * may break in the middle.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 14 },
  title: { fontSize: 24, fontWeight: "700", color: color.ink },
  subtitle: { marginTop: 4 },
  shrink: { flexShrink: 1 },
  hero: { backgroundColor: color.blue, borderRadius: radius.card, padding: 20, gap: 12, ...theme.shadowRaised },
  heroTop: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", gap: 12 },
  heroLevel: { flex: 1 },
  heroSmall: { color: "#fff", fontSize: 12.5, fontWeight: "700" },
  heroTitle: { color: "#fff", fontSize: 22, fontWeight: "800" },
  heroTitleLine: { marginTop: 4 },
  heroCount: { color: "#fff" },
  heroDay: { fontSize: 34, fontWeight: "800", color: "#fff" },
  heroTotal: { fontSize: 14, fontWeight: "700", color: "#fff" },
  // A groove darker than the panel, so the yellow fill stands out from it by 3:1 and more.
  track: { height: 10, borderRadius: 5, backgroundColor: color.blueDeep, overflow: "hidden" },
  fill: { height: "100%", borderRadius: 5, backgroundColor: color.yellow },
  heroNote: { color: "#fff", fontSize: 12.5, lineHeight: 19 },
  card: { gap: 12 },
  cardHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  cardHeadSpread: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  weeks: { gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8, paddingHorizontal: 10 },
  rowCurrent: { backgroundColor: color.blueGhost, borderColor: color.blueWash, borderWidth: 1, borderRadius: radius.chip },
  marker: { width: 30, height: 30, borderRadius: 15, alignItems: "center", justifyContent: "center" },
  markerText: { fontSize: 13, fontWeight: "800" },
  rowBody: { flex: 1, gap: 2 },
  rowCurrentTitle: { fontSize: 14, fontWeight: "800", color: color.blue },
  rowCurrentFocus: { fontSize: 13, lineHeight: 19, color: color.ink },
  rowText: { flex: 1, fontSize: 13, lineHeight: 19 },
  toggle: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    minHeight: 44,
    borderRadius: radius.chip,
    backgroundColor: color.blueTint,
  },
  pressed: { opacity: 0.75 },
  toggleText: { color: color.blue, fontSize: 14, fontWeight: "700" },
  stages: { flexDirection: "row", flexWrap: "wrap", gap: STAGE_GAP },
  stage: {
    flexGrow: 1,
    backgroundColor: color.blueTint,
    borderRadius: radius.tile,
    paddingVertical: 10,
    paddingHorizontal: 6,
    gap: 2,
  },
  stageTitle: { fontSize: 13, fontWeight: "700", color: color.ink },
  stageSeconds: { fontSize: 12, color: color.inkSecondary },
  amber: { flexDirection: "row", gap: 8, backgroundColor: color.amberWash, borderRadius: 16, padding: 14 },
  amberText: { flex: 1, color: color.amberDeep, fontSize: 12.5, lineHeight: 19 },
});
