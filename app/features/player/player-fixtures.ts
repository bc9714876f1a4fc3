/*
 * Builds the data that player tests start from: a day's task around a routine taken from the care
 * rules library, and the dashboard that carries it. The task is made first and handed on
 * unchanged, so a test shapes the day through the task's overrides and status.
 */
import { getGuidedQigongRoutine } from "@tovan/care-rules";
import type { FamilyDashboard, RoutineTaskRecord, TaskStatus } from "../../client/dashboard";

// Test fixtures of the player: the family dashboard as the service serves it, with the day's task.

export const ACTIVITY_ID = "routine-2026-12-23-family-1";

export function routineTask(overrides: Partial<RoutineTaskRecord> = {}, status: TaskStatus = "ready"): RoutineTaskRecord {
  // Settled before the object is built, so an overriding routine also supplies the description and
  // contentVersion. The overrides are spread last and win over the status argument too.
  const routine = overrides.routine ?? getGuidedQigongRoutine(1);
  return {
    id: ACTIVITY_ID,
    status,
    durationMinutes: 9,
    description: routine.description,
    contentVersion: routine.contentVersion,
    routine,
    ...overrides,
  };
}

export function dashboardWith(task: RoutineTaskRecord): FamilyDashboard {
  // Agrees with the date inside ACTIVITY_ID and with program day 3, counted from a start on
  // 2026-12-21.
  const date = "2026-12-23";
  return {
    date,
    disclaimer: "行为支持，不是医疗。",
    sharingStatus: "none",
    child: { alias: "小明", birthMonth: "2016-12" },
    guardian: { displayName: "家长" },
    institution: null,
    program: { week: 1, day: 3, durationWeeks: 8, startDate: "2026-12-21", endDate: "2027-02-14", status: "active", templateName: "8 周家庭用眼行为计划" },
    today: {
      checkIn: { completed: true, decision: "allow", severity: null, reason: null, guardianAction: null, ruleId: null, laterReport: false },
      stop: null,
      task,
      characterCards: { status: "ready", roundsLeft: 3, activeSessionId: null },
      outdoorMinutes: 0,
      prolongedNearWorkReported: false,
      entries: [],
    },
    week: { startDate: "2026-12-17", taskDays: 0, outdoorMinutes: 0, recordedDays: 0, offScreenBreaks: 0, characterCardSessions: 0, daily: [] },
  };
}
