import type { CalendarDate, GuidedQigongRoutine } from "@tovan/care-rules";
import { authHeaders } from "./auth";
import type { FetchLike, HeaderMap } from "./api";
import { API_URL, REQUEST_CREDENTIALS } from "./service-origin";

/** Values outside the list may arrive; screens treat them as "ready". */
export type TaskStatus = "locked" | "ready" | "in_progress" | "completed" | "blocked";

/** The served routine; the player runs it only when it equals the built-in definition. */
export type GuidedRoutine = GuidedQigongRoutine;
export type { CalendarDate };

export type CheckInRecord = {
  completed: boolean;
  decision: "allow" | "block" | "" | null;
  severity: "urgent" | "attention" | "" | null;
  reason: string | null;
  guardianAction: string | null;
};

export type RoutineTaskRecord = {
  id: string;
  status: TaskStatus | (string & {});
  durationMinutes: number;
  description: string;
  contentVersion: string;
  routine: GuidedRoutine;
};

export type CardTaskRecord = { status: TaskStatus | (string & {}) };

export type DayEntry = { date: CalendarDate; outdoorMinutes: number };

export type FamilyDashboard = {
  date: CalendarDate;
  disclaimer: string;
  sharingStatus: string;
  child: { alias: string; birthMonth?: string | null };
  guardian?: { displayName?: string | null } | null;
  institution: { name: string } | null;
  program: {
    week: number;
    day: number;
    durationWeeks: number;
    startDate: CalendarDate;
    endDate: CalendarDate;
    status: string;
    templateName?: string | null;
  };
  today: {
    checkIn: CheckInRecord;
    task: RoutineTaskRecord;
    characterCards: CardTaskRecord;
    outdoorMinutes: number;
    prolongedNearWorkReported: boolean;
  };
  week: {
    startDate: CalendarDate;
    taskDays?: number;
    outdoorMinutes?: number;
    recordedDays?: number;
    offScreenBreaks?: number;
    characterCardSessions?: number;
    daily?: DayEntry[];
  };
};

export type DashboardLoaderOptions = {
  baseUrl: string;
  headers: () => HeaderMap | Promise<HeaderMap>;
  fetchImpl?: FetchLike;
  credentials?: RequestCredentials;
};

/** Builds the dashboard load; it fails with "UNAUTHORIZED" on 401 and "dashboard {status}" otherwise. */
export function createDashboardLoader(options: DashboardLoaderOptions): () => Promise<FamilyDashboard> {
  const send: FetchLike = options.fetchImpl ?? ((input, init) => fetch(input, init));
  return async () => {
    const response = await send(`${options.baseUrl}/api/family/dashboard`, {
      method: "GET",
      headers: await options.headers(),
      credentials: options.credentials ?? REQUEST_CREDENTIALS,
    });
    if (response.status === 401) throw new Error("UNAUTHORIZED");
    if (!response.ok) throw new Error(`dashboard ${response.status}`);
    return (await response.json()) as FamilyDashboard;
  };
}

export const fetchDashboard = createDashboardLoader({ baseUrl: API_URL, headers: () => authHeaders() });
