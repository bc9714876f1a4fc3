// A family dashboard as the service serves it, for the tab screens' tests.
import { getGuidedQigongRoutine } from "@tovan/care-rules";
import type { FamilyDashboard, TaskStatus } from "../../client/dashboard";

type Overrides = {
  task?: TaskStatus;
  cards?: TaskStatus;
  checkedIn?: boolean;
  /**
   * Leaving this out and passing null differ: left out, it follows checkedIn, giving "allow" or
   * null; an explicit null stays null even with the check-in completed.
   */
  decision?: "allow" | "block" | null;
};

/**
 * The overrides don't influence each other beyond that default: a blocked task leaves the cards
 * ready and stop null, so a test of a fully stopped day must set more itself. Card status also
 * decides the round fields: locked or blocked leaves 0 rounds, other states 3, and an active
 * session id exists just for in_progress.
 */
export function familyDashboard({ task = "ready", cards = "ready", checkedIn = true, decision }: Overrides = {}): FamilyDashboard {
  // One routine supplies the task's description, content version and body, so the three agree.
  const routine = getGuidedQigongRoutine(1);
  // The week's outdoor total is the sum of its daily entries, 30 + 60 + 0 + 60 + 0 = 150; change
  // them together.
  return {
    date: "2026-03-12",
    disclaimer: "本产品用于家庭用眼行为管理，不用于诊断或治疗。",
    sharingStatus: "active",
    child: { alias: "小明", birthMonth: "2016-08" },
    guardian: { displayName: "王妈妈" },
    institution: { name: "晨光眼健康中心" },
    program: {
      week: 2,
      day: 3,
      durationWeeks: 8,
      startDate: "2026-03-02",
      endDate: "2026-04-26",
      status: "active",
      templateName: "8 周家庭用眼行为计划",
    },
    today: {
      checkIn: {
        completed: checkedIn,
        decision: decision === undefined ? (checkedIn ? "allow" : null) : decision,
        severity: null,
        reason: null,
        guardianAction: null,
        ruleId: null,
        laterReport: false,
      },
      stop: null,
      task: {
        id: "task-1",
        status: task,
        durationMinutes: 9,
        description: routine.description,
        contentVersion: routine.contentVersion,
        routine,
      },
      characterCards: { status: cards, roundsLeft: cards === "locked" || cards === "blocked" ? 0 : 3, activeSessionId: cards === "in_progress" ? "round-1" : null },
      outdoorMinutes: 0,
      prolongedNearWorkReported: false,
      entries: [],
    },
    week: {
      startDate: "2026-03-06",
      taskDays: 3,
      outdoorMinutes: 150,
      recordedDays: 4,
      offScreenBreaks: 6,
      characterCardSessions: 1,
      daily: [
        { date: "2026-03-06", outdoorMinutes: 30 },
        { date: "2026-03-07", outdoorMinutes: 60 },
        { date: "2026-03-08", outdoorMinutes: 0 },
        { date: "2026-03-11", outdoorMinutes: 60 },
        { date: "2026-03-12", outdoorMinutes: 0 },
      ],
    },
  };
}
