// The family dashboard: the one record the family's screens draw from, assembled from the family's
// records of today and of the week window.
import type { Selectable } from "kysely";
import { GUIDED_QIGONG_TOTAL_SECONDS, PRODUCT_DISCLAIMER, isSafetyRuleId } from "@tovan/care-rules";
import type { AppDeps } from "../deps";
import type { FamiliesTable } from "../db/tables/core";
import {
  deriveDayState,
  familyToday,
  programPosition,
  planWeekDates,
  programStatusOn,
  routineForLevel,
} from "./day";
import { summarizeCardWindow } from "./card-day";
import { cardRoundsLeft } from "./cards";
import { readDashboard, type DashboardDays, type DashboardRecords } from "./dashboard-reads";
import type { BehaviorType, FamilyDashboard } from "../contract";

export type { FamilyDashboard };

export type FamilyRecord = Selectable<FamiliesTable>;

/** The days a family's dashboard shows at `now`: today first, then the plan week's days so far. */
export function dashboardDays(family: Pick<FamilyRecord, "timeZone" | "programStartDate" | "programEndDate" | "programDurationWeeks">, now: Date): DashboardDays {
  // The date is the family's own calendar day, not the server's: one instant can give two families
  // in different zones different days.
  const date = familyToday(now, family.timeZone);
  // Today usually appears twice, first and again as the week's last day; readDashboard drops the
  // repeat before reading. For a long program that began on the 1st, the 10th is in week 2, giving
  // 10, 8, 9, 10. One plus at most seven dates stays within DASHBOARD_DAYS.
  return [date, ...planWeekDates(family.programStartDate, family.programEndDate, date, family.programDurationWeeks)];
}

/** The dashboard of a family whose row is already read: one more read, of its records. */
export async function buildFamilyDashboard(
  deps: Pick<AppDeps, "db" | "dialect" | "clock">,
  family: FamilyRecord,
  guardianName: string,
): Promise<FamilyDashboard> {
  // The days are fixed once and passed to both the read and the assembly, so a midnight between
  // the two steps cannot make them disagree.
  const days = dashboardDays(family, deps.clock.now());
  const { records } = await readDashboard(deps, null, family, days);
  return assembleFamilyDashboard(family, guardianName, days, records);
}

/** The dashboard from the family's row and its records of `days` (see dashboardDays). */
export function assembleFamilyDashboard(family: FamilyRecord, guardianName: string, days: DashboardDays, records: DashboardRecords): FamilyDashboard {
  const [date, ...windowDates] = days;
  // Today is outside this set before the program starts and after it ends, so its records then
  // still fill the today section but add nothing to the week.
  const inWeek = new Set(windowDates);
  // Before the program starts the window is empty, and the week is shown as starting today.
  const startDate = windowDates[0] ?? date;
  const { checkins, checkinDates, reports, routineRecords, logs, earlierLogDays, cardRounds, comfortableDates, institution } = records;
  const cardWindow = summarizeCardWindow(cardRounds, date);

  // Routine records cover the whole window, so today's has to be picked by date. With no check-in
  // today the triage is undefined and both tasks come out locked.
  const day = deriveDayState({
    familyId: family.id,
    date,
    checkin: checkins.find((row) => row.date === date),
    reports,
    routineRecord: routineRecords.find((row) => row.date === date),
    cards: cardWindow.today,
    comfortableDates,
  });
  // Pass this object on as it is: dashboardJson remembers its text by object identity, so a copy
  // would be serialised again for each dashboard.
  const routine = routineForLevel(day.level);

  const outdoorByDate = new Map<string, number>();
  const recordedDates = new Set<string>();
  let offScreenBreaks = 0;
  let nearWorkToday = false;
  let outdoorToday = 0;
  // Today's entries come one by one, the week's other days summed per day and type.
  for (const log of logs) {
    if (log.type === "prolonged_near_work") nearWorkToday = true;
    if (log.type === "outdoor_time") outdoorToday += Number(log.minutes ?? 0);
  }
  // Gives today's entries the same measure the query gives earlier days: minutes for outdoor time,
  // a count for other types. Outdoor entries of 20 and null minutes plus one break become 20, 0
  // and 1.
  const todaysAmounts = logs.map((log) => ({ date: log.date, type: log.type, amount: log.type === "outdoor_time" ? Number(log.minutes ?? 0) : 1 }));
  // The earlier sums exclude today in the query, so joining the two lists counts no entry twice.
  for (const entry of [...earlierLogDays, ...todaysAmounts]) {
    if (!inWeek.has(entry.date)) continue;
    // An entry of whatever type marks its day as recorded, even outdoor time without minutes. The
    // set keeps a day with several kinds of record at one.
    recordedDates.add(entry.date);
    if (entry.type === "outdoor_time") outdoorByDate.set(entry.date, (outdoorByDate.get(entry.date) ?? 0) + entry.amount);
    else if (entry.type === "off_screen_break") offScreenBreaks += entry.amount;
  }
  // Stopped runs stay in this list because they make a recorded day; taskDays below filters for
  // completed ones.
  const weekRoutineRecords = routineRecords.filter((row) => inWeek.has(row.date));
  const weekCardDates = cardWindow.finishedDates.filter((cardDate) => inWeek.has(cardDate));
  for (const checkinDate of checkinDates) if (inWeek.has(checkinDate)) recordedDates.add(checkinDate);
  for (const row of weekRoutineRecords) recordedDates.add(row.date);
  for (const cardDate of weekCardDates) recordedDates.add(cardDate);

  // Days without outdoor time get an explicit zero, so the list has one entry per window date, and
  // the week's total is summed from it.
  const daily = windowDates.map((entry) => ({ date: entry, outdoorMinutes: outdoorByDate.get(entry) ?? 0 }));
  // This may be a later report rather than the check-in: an allowed check-in followed by a
  // blocking report shows the report's decision, reason and rule, with laterReport true.
  const triage = day.triage;

  return {
    date,
    disclaimer: PRODUCT_DISCLAIMER,
    sharingStatus: family.sharingStatus,
    child: { alias: family.childAlias, birthMonth: family.childBirthMonth },
    guardian: { displayName: guardianName },
    institution: institution ? { name: institution.name } : null,
    program: {
      ...programPosition(family.programStartDate, date, family.programDurationWeeks),
      durationWeeks: family.programDurationWeeks,
      startDate: family.programStartDate,
      endDate: family.programEndDate,
      status: programStatusOn(family.programStatus, family.programEndDate, date),
      templateName: family.programTemplateName,
    },
    today: {
      checkIn: {
        completed: triage !== undefined,
        decision: triage ? (triage.decision as "allow" | "block") : null,
        severity: (triage?.severity ?? null) as "urgent" | "attention" | null,
        reason: triage?.reason ?? null,
        guardianAction: triage?.guardianAction ?? null,
        ruleId: triage && isSafetyRuleId(triage.ruleId) ? triage.ruleId : null,
        laterReport: day.triageFromLaterReport,
      },
      stop: day.stopCause ? { cause: day.stopCause } : null,
      task: {
        id: day.activityId,
        status: day.routineStatus,
        durationMinutes: GUIDED_QIGONG_TOTAL_SECONDS / 60,
        description: routine.description,
        contentVersion: routine.contentVersion,
        routine,
      },
      characterCards: {
        status: day.cardStatus,
        roundsLeft: cardRoundsLeft(day),
        activeSessionId: cardRounds.find((round) => round.date === date && round.status === "active")?.id ?? null,
      },
      outdoorMinutes: outdoorToday,
      prolongedNearWorkReported: nearWorkToday,
      entries: [...logs]
        .sort((x, y) => (x.createdAt < y.createdAt ? -1 : x.createdAt > y.createdAt ? 1 : x.id < y.id ? -1 : 1))
        .map((log) => ({ id: log.id, type: log.type as BehaviorType, minutes: log.minutes === null ? null : Number(log.minutes), recordedAt: log.createdAt })),
    },
    week: {
      startDate,
      // A stop for discomfort is not a routine day; a completed run is, whatever the child felt.
      taskDays: new Set(weekRoutineRecords.filter((row) => row.status === "completed").map((row) => row.date)).size,
      outdoorMinutes: daily.reduce((sum, entry) => sum + entry.outdoorMinutes, 0),
      recordedDays: recordedDates.size,
      offScreenBreaks,
      characterCardSessions: weekCardDates.length,
      daily,
    },
  };
}
