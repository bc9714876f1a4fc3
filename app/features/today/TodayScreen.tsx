/*
 * Puts the day's page together: it loads the record, shows a loading or error page until a
 * dashboard exists, and then draws the header, steps, feedback and the sections the rules select.
 * Data flows down from the record, action and pending-result hooks, and presses flow back through
 * the action handlers. The view is derived once per render and shared by steps and sections, so
 * they agree on the state of the day. Scroll offset and banner position live in refs, which lets a
 * new message be scrolled into view without redrawing on each scroll.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { SafeAreaView } from "react-native-safe-area-context";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { FamilyDashboard } from "../../client/dashboard";
import { FeedbackBanner } from "../../ui/FeedbackBanner";
import { useOutdoorGoal } from "../outdoor-goal/useOutdoorGoal";
import { Loading, PrimaryButton } from "../../ui/kit";
import { RefreshablePage } from "../../ui/RefreshablePage";
import { UpdatingNote } from "../../ui/UpdatingNote";
import { useReducedMotion } from "../../ui/useReducedMotion";
import { color, spacing, textStyles } from "../../ui/tokens";
import { usePushOnce } from "../navigation/usePushOnce";
import { PendingRoutineCard } from "../player/PendingRoutineCard";
import { usePendingRoutineResult, type PendingRoutineResultState } from "../player/usePendingRoutineResult";
import { BehaviourSection } from "./BehaviourSection";
import { CheckInCard } from "./CheckInCard";
import { LaterReportCard } from "./LaterReportCard";
import { PlanCompleteCard } from "./PlanCompleteCard";
import { CompletionBanner, RoutineCard } from "./RoutineCard";
import { RoutinePausedView, SafetyView } from "./ShieldNotice";
import { StepTiles } from "./StepTiles";
import { TodayHeader } from "./TodayHeader";
import { productDisclaimer } from "@tovan/care-rules";
import { failureText } from "../../client/failure-text";
import { kitTexts } from "../../ui/kit-texts";
import { useLanguage, useTexts } from "../language/texts";
import { completionLine, deriveToday, stepTiles, visibleSections, type TodaySection } from "./today-rules";
import { todayTexts } from "./today-texts";
import { useTodayActions, type TodayActions } from "./useTodayActions";
import { useTodayRecord } from "./useTodayRecord";
import { WeekCard } from "./WeekCard";

/**
 * Stands in for the whole page while there is no dashboard. The button takes its busy look from
 * retrying, which the caller owns.
 */
function LoadErrorPage({ failure, retrying, onRetry }: { failure: unknown; retrying: boolean; onRetry: () => void }) {
  const t = useTexts(todayTexts);
  const text = failureText(useLanguage(), failure, useTexts(kitTexts).dashboardLoadFailed);
  return (
    <SafeAreaView style={styles.errorPage} edges={["top", "left", "right"]}>
      <View style={styles.errorColumn}>
        <Text style={textStyles.body}>{text}</Text>
        <PrimaryButton label={t.retry} busy={retrying} onPress={onRetry} />
      </View>
    </SafeAreaView>
  );
}

type SectionsProps = {
  dashboard: FamilyDashboard;
  actions: TodayActions;
  pendingResult: PendingRoutineResultState;
  onOpenPlayer: () => void;
  /**
   * Receives the height at which the feedback banner starts, so that the screen can scroll to it.
   */
  onBannerAt: (y: number) => void;
};

/** Sections drawn in Today's first frame, below its header and steps: what a phone shows first. */
const FIRST_FRAME_SECTIONS = 1;

function TodaySections({ dashboard, actions, pendingResult, onOpenPlayer, onBannerAt }: SectionsProps) {
  // Combines the served dashboard with the overrides held by the actions and the activity whose
  // result is still waiting. The fallback turns a missing pending result into null.
  const view = deriveToday(dashboard, actions.overrides, { waitingActivityId: pendingResult.pending?.activityId ?? null });
  // The lower sections and the week's card follow right after the first frame: on a slow phone the
  // day's first step shows without waiting for everything below it.
  const [firstFrame, setFirstFrame] = useState(true);
  // Runs once after the first commit and then draws the rest. Later reloads do not bring the short
  // first frame back as long as this component stays mounted.
  useEffect(() => setFirstFrame(false), []);
  const sections = visibleSections(view);
  const { goal } = useOutdoorGoal();
  const t = useTexts(todayTexts);
  const language = useLanguage();
  // Each section maps to a function, so elements are built just for the sections being shown. The
  // Record type makes a new section a compile error until it has an entry here.
  const draw: Record<TodaySection, () => ReactNode> = {
    checkIn: () => (
      <CheckInCard
        selection={actions.selection}
        busy={actions.checkInBusy}
        onToggle={actions.toggleSymptom}
        onToggleNone={actions.toggleNone}
        onConfirm={() => void actions.handleCheckIn()}
      />
    ),
    planComplete: () => <PlanCompleteCard weeks={dashboard.program.durationWeeks} />,
    safety: () => <SafetyView checkIn={dashboard.today.checkIn} />,
    routineWaiting: () => <PendingRoutineCard result={pendingResult} />,
    routine: () => <RoutineCard task={dashboard.today.task} onOpen={onOpenPlayer} />,
    // Reads completion from the derived view, which takes the overrides into account, rather than
    // from the dashboard directly.
    routinePaused: () => <RoutinePausedView routineCompleted={view.routineCompleted} />,
    completion: () => <CompletionBanner line={completionLine(view, t)} />,
    behaviour: () => <BehaviourSection dashboard={dashboard} view={view} actions={actions} goal={goal} />,
    laterReport: () => (
      <LaterReportCard
        open={actions.laterReport.open}
        selection={actions.laterReport.selection}
        busy={actions.laterReport.busy}
        onOpen={actions.openLaterReport}
        onCancel={actions.cancelLaterReport}
        onToggle={actions.toggleLaterSymptom}
        onConfirm={() => void actions.handleLaterReport()}
      />
    ),
  };
  // The banner's top is computed from the steps above it, as their bottom edge plus the gap,
  // because the banner itself may have nothing to measure before a message arrives. The gap added
  // here has to match the page's real spacing.
  return (
    <>
      <TodayHeader dashboard={dashboard} />
      <View onLayout={({ nativeEvent: { layout } }) => onBannerAt(layout.y + layout.height + spacing.gapLg)}>
        <StepTiles tiles={stepTiles(view, t)} />
      </View>
      <FeedbackBanner feedback={actions.feedback} />
      {(firstFrame ? sections.slice(0, FIRST_FRAME_SECTIONS) : sections).map((section) => (
        <View key={section} style={styles.section}>
          {draw[section]()}
        </View>
      ))}
      {firstFrame ? null : (
        <>
          <WeekCard dashboard={dashboard} />
          <Text style={[textStyles.faint, styles.disclaimer]}>{language === "zh" ? dashboard.disclaimer : productDisclaimer(language)}</Text>
        </>
      )}
    </>
  );
}

/** The first tab: the day's check-in, then its routine and behaviour logs, or its safety view. */
export function TodayScreen() {
  const push = usePushOnce();
  const record = useTodayRecord();
  // Needs the record first, since it works with that record's date, reload and updating flag. The
  // date is null until a dashboard has loaded.
  const actions = useTodayActions({ date: record.dashboard?.date ?? null, reload: record.reload, updating: record.updating });
  const pendingResult = usePendingRoutineResult(() => void record.reload());
  const scroll = useRef<ScrollView>(null);
  // A ref rather than state, because the offset changes constantly while scrolling and nothing
  // drawn depends on it.
  const offset = useRef(0);
  const bannerAt = useRef(0);
  const reducedMotion = useReducedMotion();

  // The banner sits above the actions: bring a new message into view when the page is scrolled past it.
  useEffect(() => {
    // With the banner at 200 and the page scrolled to 500, this scrolls to 188, leaving 12 above
    // the banner. At an offset of 100 the page stays put. Math.max keeps the target from going
    // below zero, and reduced motion makes the jump immediate.
    if (actions.feedback && offset.current > bannerAt.current) {
      scroll.current?.scrollTo({ y: Math.max(0, bannerAt.current - 12), animated: !reducedMotion });
    }
  }, [actions.feedback, reducedMotion]);

  // These returns follow all the hooks, as React requires. A dashboard that is present wins over a
  // load failure, so a failed reload does not replace the page with the error page while the
  // record still holds one.
  if (!record.dashboard) {
    if (record.loadFailure === null) return <Loading />;
    // The failure sits inside a wrapper object, so null can mean that nothing has failed yet,
    // whatever value was thrown.
    return <LoadErrorPage failure={record.loadFailure.failure} retrying={record.retrying} onRetry={() => void record.retry()} />;
  }
  return (
    <RefreshablePage
      refreshing={record.refreshing}
      onRefresh={() => void record.refresh()}
      scrollRef={scroll}
      onScrollOffset={(y) => {
        offset.current = y;
      }}
    >
      <UpdatingNote updating={record.updating} />
      <TodaySections
        dashboard={record.dashboard}
        actions={actions}
        pendingResult={pendingResult}
        onOpenPlayer={() => push("/player")}
        onBannerAt={(y) => {
          bannerAt.current = y;
        }}
      />
    </RefreshablePage>
  );
}

const styles = StyleSheet.create({
  errorPage: { flex: 1, backgroundColor: color.bg },
  errorColumn: { paddingTop: 40, paddingHorizontal: 24, gap: 16, width: "100%", maxWidth: 560, alignSelf: "center" },
  section: { gap: 14 },
  disclaimer: { textAlign: "center", paddingHorizontal: 8 },
});
