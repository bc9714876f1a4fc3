// A family dashboard as the service serves it, for the screen tests; each test changes what it needs.
import { getGuidedQigongRoutine, PRODUCT_DISCLAIMER } from "@tovan/care-rules";
import type { FamilyDashboard } from "../../client/dashboard";

/**
 * Built once when the module loads and shared by the records made here, so a test must not mutate
 * it. The task takes its contentVersion from this same object, which keeps the two equal.
 */
const routine = getGuidedQigongRoutine(1);

/**
 * The partial groups are spread over the defaults, so a test names just the fields it cares about;
 * stop and sharingStatus replace the default whole. Child and program have no entry: spread the
 * returned record to change those.
 */
export type DashboardChanges = {
  date?: string;
  checkIn?: Partial<FamilyDashboard["today"]["checkIn"]>;
  task?: Partial<FamilyDashboard["today"]["task"]>;
  stop?: FamilyDashboard["today"]["stop"];
  today?: Partial<Pick<FamilyDashboard["today"], "outdoorMinutes" | "prolongedNearWorkReported" | "entries">>;
  week?: Partial<FamilyDashboard["week"]>;
  sharingStatus?: string;
};

/**
 * Without changes this is a day before its check-in: nothing answered, the routine locked, no
 * stop.
 */
export function testDashboard(changes: DashboardChanges = {}): FamilyDashboard {
  // The date moves the record's day and the task id with it, but not the plan position:
  // "2026-03-08" still reads week 2, day 3.
  const date = changes.date ?? "2026-03-07";
  return {
    date,
    disclaimer: PRODUCT_DISCLAIMER,
    sharingStatus: changes.sharingStatus ?? "private",
    child: { alias: "小禾", birthMonth: "2016-05" },
    guardian: { displayName: "家长" },
    institution: null,
    program: {
      week: 2,
      day: 3,
      durationWeeks: 8,
      startDate: "2026-02-26",
      endDate: "2026-04-22",
      status: "active",
      templateName: "8 周家庭用眼行为计划",
    },
    today: {
      checkIn: { completed: false, decision: null, severity: null, reason: null, guardianAction: null, ruleId: null, laterReport: false, ...changes.checkIn },
      stop: changes.stop ?? null,
      task: {
        id: `routine-${date}`,
        status: "locked",
        durationMinutes: 9,
        description: "九分钟坐姿离屏休息与低强度舒展。",
        contentVersion: routine.contentVersion,
        routine,
        ...changes.task,
      },
      characterCards: { status: "locked", roundsLeft: 0, activeSessionId: null },
      outdoorMinutes: 0,
      prolongedNearWorkReported: false,
      entries: [],
      ...changes.today,
    },
    week: {
      startDate: "2026-03-01",
      taskDays: 2,
      outdoorMinutes: 90,
      recordedDays: 4,
      offScreenBreaks: 0,
      characterCardSessions: 0,
      daily: [],
      ...changes.week,
    },
  };
}

/** The record after an allowing check-in. */
export const allowedDay = (changes: DashboardChanges = {}) =>
  testDashboard({
    ...changes,
    checkIn: { completed: true, decision: "allow", ...changes.checkIn },
    task: { status: "ready", ...changes.task },
  });
