// The family dashboard as the service serves it and the app reads it: types only, so the app can
// import them without pulling in any service code.
import type { getGuidedQigongRoutine, SafetyRuleId } from "@tovan/care-rules";
import type { BehaviorType } from "./today";

export type TaskStatus = "locked" | "ready" | "in_progress" | "completed" | "blocked";

export type GuidedRoutine = ReturnType<typeof getGuidedQigongRoutine>;

/**
 * Today's red-flag triage: the strictest of the check-in and any warning sign reported after it, so a
 * sign reported on any phone at any time of the day stops the day, and nothing reopens it.
 */
export interface CheckInRecord {
  completed: boolean;
  decision: "allow" | "block" | null;
  severity: "urgent" | "attention" | null;
  reason: string | null;
  guardianAction: string | null;
  /** The safety rule that decided the triage shown; null before the check-in. */
  ruleId: SafetyRuleId | null;
  /** The triage shown came from a warning sign reported after the check-in. */
  laterReport: boolean;
}

/** Why the rest of today is stopped: a warning sign, or discomfort recorded during or after a practice. */
export type DayStopCause = "warning_sign" | "discomfort";

export interface RoutineTaskRecord {
  id: string;
  status: TaskStatus;
  durationMinutes: number;
  description: string;
  contentVersion: string;
  routine: GuidedRoutine;
}

export interface CardTaskRecord {
  status: TaskStatus;
  /** New card rounds the service would still start today (0 when locked, stopped or all used). */
  roundsLeft: number;
  /** Today's round still under way, whose progress a device may hold; null when none is. */
  activeSessionId: string | null;
}

/** One behaviour log of today, so a mistaken one can be found and taken back. */
export interface TodayLogEntry {
  id: string;
  type: BehaviorType;
  /** Outdoor minutes; null for the other types. */
  minutes: number | null;
  /** ISO instant it was recorded. */
  recordedAt: string;
}

export interface DayEntry {
  date: string;
  outdoorMinutes: number;
}

export interface FamilyDashboard {
  date: string;
  disclaimer: string;
  sharingStatus: string;
  child: { alias: string; birthMonth: string };
  guardian: { displayName: string };
  institution: { name: string } | null;
  program: {
    week: number;
    day: number;
    durationWeeks: number;
    startDate: string;
    endDate: string;
    status: string;
    templateName: string;
  };
  today: {
    checkIn: CheckInRecord;
    /** Set once anything today has stopped the rest of the day; a routine already completed stays completed. */
    stop: { cause: DayStopCause } | null;
    task: RoutineTaskRecord;
    characterCards: CardTaskRecord;
    outdoorMinutes: number;
    prolongedNearWorkReported: boolean;
    /** Today's behaviour logs, oldest first. */
    entries: TodayLogEntry[];
  };
  /** The plan week the family is in, from its first day up to today (never a day before the plan began). */
  week: {
    startDate: string;
    taskDays: number;
    outdoorMinutes: number;
    recordedDays: number;
    offScreenBreaks: number;
    characterCardSessions: number;
    daily: DayEntry[];
  };
}
