import type { FamilyDashboard } from "../../service/src/contract";
import { authHeaders } from "./auth";
import { ApiError, errorFromReply } from "./api";
import { withinDeadline } from "./deadline";
import { onForgetDashboard } from "./last-dashboard";
import type { FetchLike, HeaderMap } from "./http";
import { API_URL, REQUEST_CREDENTIALS } from "./service-origin";
import { monotonicNow } from "../platform/clock";

export type {
  CardTaskRecord,
  CheckInRecord,
  DayEntry,
  DayStopCause,
  FamilyDashboard,
  GuidedRoutine,
  RoutineTaskRecord,
  TaskStatus,
  TodayLogEntry,
} from "../../service/src/contract";

/** The message a dashboard load fails with when the service answers 401. */
export const UNAUTHORIZED = "UNAUTHORIZED";

export type DashboardLoaderOptions = {
  baseUrl: string;
  headers: () => HeaderMap | Promise<HeaderMap>;
  fetchImpl?: FetchLike;
  credentials?: RequestCredentials;
};

/**
 * Builds the dashboard load. It fails with an `ApiError`: on 401 its message is "UNAUTHORIZED"; otherwise
 * it carries the service's own code and Chinese message (404 `FAMILY_NOT_FOUND` for an account that has
 * no family yet).
 */
export function createDashboardLoader(options: DashboardLoaderOptions): () => Promise<FamilyDashboard> {
  const send: FetchLike = options.fetchImpl ?? ((input, init) => fetch(input, init));
  return () =>
    withinDeadline(async (signal) => {
      const response = await send(`${options.baseUrl}/api/family/dashboard`, {
        method: "GET",
        headers: await options.headers(),
        credentials: options.credentials ?? REQUEST_CREDENTIALS,
        signal,
      });
      if (response.status === 401) throw new ApiError(401, UNAUTHORIZED, UNAUTHORIZED);
      if (!response.ok) throw await errorFromReply(response);
      return (await response.json()) as FamilyDashboard;
    });
}

export const fetchDashboard = createDashboardLoader({ baseUrl: API_URL, headers: () => authHeaders() });

/** How long a prefetched record may stand in for a screen's first load. */
const PREFETCH_FRESH_MS = 3000;
type Prefetch = { at: number; answer: Promise<FamilyDashboard>; record: FamilyDashboard | null };
let prefetched: Prefetch | null = null;

// A record asked for in one session is never handed to the next (signing in or out forgets it).
onForgetDashboard(() => {
  prefetched = null;
});

const isFresh = (entry: Prefetch | null): entry is Prefetch => entry !== null && monotonicNow() - entry.at < PREFETCH_FRESH_MS;

/**
 * Asks for the record ahead of the first tab, beside the session read (on the web while the app is
 * still being evaluated, on Android as the tab group opens), so the first tab does not wait for a
 * request it could have had already.
 */
export function prefetchDashboard(load: () => Promise<FamilyDashboard> = fetchDashboard): Promise<FamilyDashboard> {
  const answer = load();
  const entry: Prefetch = { at: monotonicNow(), answer, record: null };
  answer.then((record) => {
    entry.record = record;
  }, () => undefined);
  // A failed prefetch is only a missed shortcut: its callers see the failure, and nobody later takes it
  // for a record (a refused one asked before a sign-in least of all); the screen's own load asks again.
  answer.catch(() => {
    if (prefetched === entry) prefetched = null;
  });
  prefetched = entry;
  return answer;
}

/**
 * The record asked for ahead of the first tab, without using it up for the screen that shows it; asked
 * now when none is on its way. The gate reads from it whether the account has a family.
 */
export function earlyDashboard(): Promise<FamilyDashboard> {
  if (isFresh(prefetched)) return prefetched.answer;
  return prefetchDashboard();
}

/**
 * The prefetched record when it has already arrived and is fresh, so that a screen drawn after it can
 * draw the record at once instead of a loading view first. `take` uses it up for that screen, whose
 * first show then needs no request of its own.
 */
export function arrivedDashboard({ take = false }: { take?: boolean } = {}): FamilyDashboard | null {
  const entry = prefetched;
  if (!isFresh(entry) || !entry.record) return null;
  if (take) prefetched = null;
  return entry.record;
}

/** A screen's load: the prefetched record the first time, if it is fresh and arrived; a new request otherwise. */
export async function loadDashboard(): Promise<FamilyDashboard> {
  const early = prefetched;
  prefetched = null;
  if (isFresh(early)) {
    try {
      return await early.answer;
    } catch {
      // asked again below
    }
  }
  return fetchDashboard();
}

/** True for a failure that means the session is gone (the service answered 401). */
export function isUnauthorized(error: unknown): boolean {
  if (error instanceof Error && error.message === UNAUTHORIZED) return true;
  return typeof error === "object" && error !== null && (error as { status?: unknown }).status === 401;
}

/** True for the service's answer to an account that has no family yet (it belongs on onboarding). */
export function isFamilyMissing(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404 && error.code === "FAMILY_NOT_FOUND";
}

/** "2026-03-07" → "3月7日"; the empty text stays empty; anything without a month and a day is returned as it is. */
export function formatMonthDay(date: string | null | undefined): string {
  if (!date) return "";
  const [, month, day] = date.split("-");
  if (!month || !day) return date;
  const monthNumber = Number.parseInt(month, 10);
  const dayNumber = Number.parseInt(day, 10);
  // A date the service could never send is shown as it came rather than as "NaN月NaN日".
  if (Number.isNaN(monthNumber) || Number.isNaN(dayNumber)) return date;
  return `${monthNumber}月${dayNumber}日`;
}
