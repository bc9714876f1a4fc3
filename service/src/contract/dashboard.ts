// The family dashboard as the service serves it and the app reads it: types only, so the app can
// import them without pulling in any service code.
import type { getGuidedQigongRoutine } from "@tovan/care-rules";

export type TaskStatus = "locked" | "ready" | "in_progress" | "completed" | "blocked";

export type GuidedRoutine = ReturnType<typeof getGuidedQigongRoutine>;

export interface CheckInRecord {
  completed: boolean;
  decision: "allow" | "block" | null;
  severity: "urgent" | "attention" | null;
  reason: string | null;
  guardianAction: string | null;
}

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
    task: RoutineTaskRecord;
    characterCards: CardTaskRecord;
    outdoorMinutes: number;
    prolongedNearWorkReported: boolean;
  };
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
