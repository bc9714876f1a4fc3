// The family dashboard: the one record the family's screens draw from, assembled from the family's
// records of today and of the week window.
import type { Selectable } from "kysely";
import { GUIDED_QIGONG_TOTAL_SECONDS, PRODUCT_DISCLAIMER } from "@tovan/care-rules";
import type { AppDeps } from "../deps";
import type { FamiliesTable } from "../db/tables/core";
import {
  deriveDayState,
  familyToday,
  programPosition,
  programStatusOn,
  routineForLevel,
  weekWindowDates,
} from "./day";
import { cardRoundsLeft, summarizeCardWindow } from "./cards";
import { readDashboardRecords } from "./dashboard-reads";
import type { FamilyDashboard } from "../contract";

export type { FamilyDashboard };

export type FamilyRecord = Selectable<FamiliesTable>;

export async function buildFamilyDashboard(
  deps: Pick<AppDeps, "db" | "clock">,
  family: FamilyRecord,
  guardianName: string,
): Promise<FamilyDashboard> {
  const { db } = deps;
  const date = familyToday(deps.clock.now(), family.timeZone);
  const windowDates = weekWindowDates(date);
  const startDate = windowDates[0];

  const { checkins, routineRecords, logs, cardRounds, comfortableDates, institution } = await readDashboardRecords(
    db,
    family,
    startDate,
    date,
  );
  const cardWindow = summarizeCardWindow(cardRounds, date);

  const day = deriveDayState({
    familyId: family.id,
    date,
    checkin: checkins.find((row) => row.date === date),
    routineRecord: routineRecords.find((row) => row.date === date),
    cards: cardWindow.today,
    comfortableDates,
  });
  const routine = routineForLevel(day.level);

  const outdoorByDate = new Map<string, number>();
  const recordedDates = new Set<string>();
  let offScreenBreaks = 0;
  let nearWorkToday = false;
  for (const log of logs) {
    recordedDates.add(log.date);
    if (log.type === "outdoor_time") outdoorByDate.set(log.date, (outdoorByDate.get(log.date) ?? 0) + Number(log.minutes ?? 0));
    else if (log.type === "off_screen_break") offScreenBreaks += 1;
    else if (log.type === "prolonged_near_work" && log.date === date) nearWorkToday = true;
  }
  for (const row of checkins) recordedDates.add(row.date);
  for (const row of routineRecords) recordedDates.add(row.date);
  for (const cardDate of cardWindow.finishedDates) recordedDates.add(cardDate);

  const daily = windowDates.map((entry) => ({ date: entry, outdoorMinutes: outdoorByDate.get(entry) ?? 0 }));
  const checkin = day.checkin;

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
        completed: checkin !== undefined,
        decision: checkin ? (checkin.decision as "allow" | "block") : null,
        severity: (checkin?.severity ?? null) as "urgent" | "attention" | null,
        reason: checkin?.reason ?? null,
        guardianAction: checkin?.guardianAction ?? null,
      },
      task: {
        id: day.activityId,
        status: day.routineStatus,
        durationMinutes: GUIDED_QIGONG_TOTAL_SECONDS / 60,
        description: routine.description,
        contentVersion: routine.contentVersion,
        routine,
      },
      characterCards: { status: day.cardStatus, roundsLeft: cardRoundsLeft(day) },
      outdoorMinutes: outdoorByDate.get(date) ?? 0,
      prolongedNearWorkReported: nearWorkToday,
    },
    week: {
      startDate,
      // A stop for discomfort is not a routine day; a completed run is, whatever the child felt.
      taskDays: new Set(routineRecords.filter((row) => row.status === "completed").map((row) => row.date)).size,
      outdoorMinutes: daily.reduce((sum, entry) => sum + entry.outdoorMinutes, 0),
      recordedDays: recordedDates.size,
      offScreenBreaks,
      characterCardSessions: cardWindow.finishedDates.length,
      daily,
    },
  };
}
