/*
 * Shows the family's week as stat tiles, one bar per day and a button that exports a report for
 * the doctor. The dashboard and outdoor goal come from hooks, and weeklyReportView turns them into
 * ready-made labels, percentages and tones, so the components below only lay out what they are
 * given. The export runs on its own: useDoctorReport holds its busy state and feedback, and the
 * screen passes it the dashboard's date and the programme's start date.
 */
import { StyleSheet, Text, View } from "react-native";
import { useDashboard } from "../../client/useDashboard";
import { DashboardFallback } from "../../ui/DashboardFallback";
import { FeedbackBanner } from "../../ui/FeedbackBanner";
import { UpdatingNote } from "../../ui/UpdatingNote";
import { Icon } from "../../ui/Icon";
import { Card, Pill, PrimaryButton } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { WrapText } from "../../ui/WrapText";
import { color, radius, textStyles } from "../../ui/tokens";
import { useOutdoorGoal } from "../outdoor-goal/useOutdoorGoal";
import { useTexts } from "../language/texts";
import { doctorTexts } from "./doctor-report-texts";
import { reportTexts, type ReportTexts } from "./report-texts";
import { useDoctorReport } from "./useDoctorReport";
import { dayBarText, statText, weeklyReportView, type DayBar, type StatCard } from "./weekly-report";

/**
 * All the hooks run before the early return for a missing dashboard, because React needs the same
 * hooks in the same order on every render. A new hook belongs above that return; anything that
 * reads the dashboard belongs below it.
 */
export function ReportScreen() {
  const { dashboard, loading, updating, error, refresh } = useDashboard();
  const { goal } = useOutdoorGoal();
  const doctor = useDoctorReport();
  const t = useTexts(reportTexts);
  const dt = useTexts(doctorTexts);
  // Covers both the first load and a failure with nothing to show. Once a dashboard is there, the
  // page is drawn whatever loading and error say, and a refresh shows only through the updating
  // note.
  if (!dashboard) return <DashboardFallback loading={loading} error={error} onRetry={() => void refresh()} />;
  // Worked out anew on each render, so a changed goal or language reaches the subtitle, tiles and
  // bars together.
  const view = weeklyReportView(dashboard, goal, t);

  return (
    <Page contentStyle={styles.page}>
      <UpdatingNote updating={updating} />
      <View>
        <View style={styles.titleRow}>
          <Text role="heading" style={styles.title}>
            {t.title}
          </Text>
          <Pill label={view.pill.label} tone={view.pill.tone} />
        </View>
        <WrapText testID="report-subtitle" parts={view.subtitle.split(" · ")} joiner=" · " textStyle={textStyles.muted} style={styles.subtitle} />
      </View>

      <View style={styles.stats}>
        {view.stats.map((stat) => (
          <StatCardView key={stat.tint} stat={stat} />
        ))}
      </View>

      <Card style={styles.card}>
        <View style={styles.cardHead}>
          <Icon name="calendar" size={18} color={color.blue} />
          <Text role="heading" aria-level={2} style={textStyles.cardTitle}>
            {t.dailyTitle}
          </Text>
        </View>
        <Text style={textStyles.muted}>{t.barNote}</Text>
        <WrapText testID="goal-line" parts={view.goalLine} textStyle={textStyles.body} />
        {view.days.length === 0 ? (
          <Text style={styles.empty}>{t.empty}</Text>
        ) : (
          <View style={styles.days}>
            {view.days.map((day) => (
              <DayBarView key={day.date} day={day} t={t} />
            ))}
          </View>
        )}
      </Card>

      <Card style={styles.card}>
        <View style={styles.cardHead}>
          <Icon name="file-text" size={18} color={color.blue} />
          <Text role="heading" aria-level={2} style={textStyles.cardTitle}>
            {t.doctorTitle}
          </Text>
        </View>
        <Text style={textStyles.muted}>{dt.hint}</Text>
        <PrimaryButton
          label={dt.button}
          busy={doctor.busy}
          onPress={() => void doctor.exportReport(dashboard.date, dashboard.program.startDate)}
        />
        <FeedbackBanner feedback={doctor.feedback} />
      </Card>

      <View style={styles.footnote}>
        <Icon name="info" size={16} color={color.inkSecondary} />
        <Text style={styles.footnoteText}>
          <Text style={styles.bold}>{t.footnoteTitle}</Text>
          {t.footnote}
        </Text>
      </View>
    </Page>
  );
}

/**
 * The Record type makes the compiler demand a colour for each tint StatCard allows, so a new tint
 * cannot be left without one here.
 */
const TINTS: Record<StatCard["tint"], string> = { ink: color.ink, blue: color.blue, green: color.green, coral: color.coral };

/**
 * The tile's tint picks the colour of its value and is also its key in the list above, so two
 * stats with the same tint would clash as React siblings.
 */
function StatCardView({ stat }: { stat: StatCard }) {
  return (
    // One stop for a screen reader: "有记录 3 / 7 天", not three fragments.
    <View accessible accessibilityLabel={statText(stat)} style={styles.statTile}>
      <Card style={styles.stat}>
        <Text style={textStyles.muted}>{stat.label}</Text>
        <Text>
        <Text style={[styles.statValue, { color: TINTS[stat.tint] }]}>{stat.value}</Text>
          <Text style={styles.statUnit}>{stat.unit}</Text>
        </Text>
      </Card>
    </View>
  );
}

// Each day is one figure: a screen reader hears "周一 户外 35 分钟" for the label, the bar and the value.
function DayBarView({ day, t }: { day: DayBar; t: ReportTexts }) {
  // A non-empty placeholder takes the place of the minutes, while the bar is drawn either way from
  // percent: 35 gives a fill 35% of the track's width. The track hides its overflow, so a percent
  // above 100 would still look like a full bar. The bar and row carry the day's date in their test
  // ids.
  return (
    <View testID={`day-${day.date}`} accessible role="img" aria-label={dayBarText(day, t)} style={styles.dayRow}>
      <Text style={[styles.dayLabel, day.isToday && styles.dayLabelToday]}>{day.label}</Text>
      <View style={styles.track}>
        <View testID={`bar-${day.date}`} style={[styles.fill, { width: `${day.percent}%` }]} />
      </View>
      {day.placeholder ? (
        <Text style={styles.placeholder}>{day.placeholder}</Text>
      ) : (
        <Text style={styles.value}>
          <Text style={styles.bold}>{day.minutes}</Text>
          {t.minutes}
        </Text>
      )}
    </View>
  );
}

/**
 * Several sizes work together. A stat tile's 45% basis puts two in a row, since a third would need
 * 135%, and flexGrow shares out what is left. In the day rows, the label's minimum of 40 and the
 * shared minimum of 64 for value and placeholder keep the tracks aligned from row to row; change
 * value and placeholder together. The track's radius of 6 is half its height of 12, which gives
 * round ends.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 14 },
  // The pill goes below the title when both do not fit, rather than breaking the title.
  titleRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", columnGap: 12, rowGap: 6 },
  title: { fontSize: 24, fontWeight: "700", color: color.ink, maxWidth: "100%" },
  subtitle: { marginTop: 4 },
  stats: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  statTile: { flexBasis: "45%", flexGrow: 1 },
  stat: { flexGrow: 1, padding: 16, gap: 6 },
  statValue: { fontSize: 28, fontWeight: "800" },
  statUnit: { fontSize: 13, fontWeight: "600", color: color.inkSecondary },
  card: { gap: 10 },
  cardHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  empty: { ...textStyles.body, color: color.inkSecondary, paddingVertical: 8 },
  days: { gap: 10, marginTop: 4 },
  dayRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  dayLabel: { minWidth: 40, fontSize: 13, fontWeight: "700", color: color.inkSecondary },
  dayLabelToday: { color: color.blue },
  track: { flex: 1, height: 12, borderRadius: 6, backgroundColor: color.blueTint, overflow: "hidden" },
  fill: { height: "100%", borderRadius: 6, backgroundColor: color.green },
  // At least as wide as "120 分钟", and wider with large text rather than breaking it.
  value: { minWidth: 64, flexShrink: 0, textAlign: "right", fontSize: 13, color: color.ink },
  placeholder: { minWidth: 64, flexShrink: 0, textAlign: "right", fontSize: 13, color: color.inkSecondary },
  footnote: {
    flexDirection: "row",
    gap: 8,
    alignItems: "flex-start",
    backgroundColor: color.blueTint,
    borderRadius: radius.chip,
    padding: 14,
  },
  footnoteText: { flex: 1, fontSize: 12.5, lineHeight: 19, color: color.inkSecondary },
  bold: { fontWeight: "800", color: color.ink },
});
