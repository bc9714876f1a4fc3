// The browser's session: read with one plain request, and observed by the tab group's gate. The session
// client (better-auth, about 70 KiB with its helpers) is needed only to sign in, to send or check a code
// and to sign out, so its code loads apart from the first screen's, when a screen that does one of those
// expects it (see prepareSessionClient) or at the latest when it is asked for; reading the session needs
// none of it.
import { useSyncExternalStore } from "react";
import { fetchWithDeadline } from "./deadline";
import { API_URL } from "./service-origin";
import type { AuthClient } from "./auth-client.web";

let authClientCode: Promise<AuthClient> | undefined;

/** The session client, its code loaded on first use. */
export function loadAuthClient(): Promise<AuthClient> {
  authClientCode ??= import("./auth-client.web").then((module) => module.authClient);
  // A failed load (the network dropped) is tried again next time, not remembered.
  authClientCode.catch(() => {
    authClientCode = undefined;
  });
  return authClientCode;
}

type SessionError = { status: number; code?: string; message?: string; retryAfterSeconds?: unknown };
/** The service's answer: the session (null when signed out), or why it could not say. */
type SessionAnswer = { data: { session: unknown; user: unknown } | null; error: SessionError | null };

const readFetch = fetchWithDeadline();

/** Asks the service for the session the browser's cookie holds; rejects only when it could not be reached. */
async function readSession(): Promise<SessionAnswer> {
  const response = await readFetch(`${API_URL}/api/auth/get-session`, { credentials: "include", headers: { Accept: "application/json" } });
  const body: unknown = await response.json().catch(() => null);
  // The reply's own words (code, message, a wait) with the HTTP status, which a field of the body never overrides.
  if (!response.ok) return { data: null, error: { ...(typeof body === "object" && body !== null ? body : {}), status: response.status } };
  return { data: typeof body === "object" && body !== null ? (body as SessionAnswer["data"]) : null, error: null };
}

type ObservedSession = {
  data: SessionAnswer["data"];
  error: SessionError | null;
  isPending: boolean;
  refetch: () => Promise<void>;
};

const listeners = new Set<() => void>();
let inFlight: Promise<void> | null = null;
let observed: ObservedSession = { data: null, error: null, isPending: true, refetch };

function publish(next: Partial<ObservedSession>): void {
  observed = { ...observed, ...next };
  for (const listener of listeners) listener();
}

/** Reads the session again; a read already under way is joined, not repeated. */
function refetch(): Promise<void> {
  inFlight ??= (async () => {
    try {
      const answer = await readSession();
      publish({ data: answer.data, error: answer.error, isPending: false });
    } catch {
      // Unreachable says nothing about the session: what was known stays.
      publish({ error: { status: 0 }, isPending: false });
    } finally {
      inFlight = null;
    }
  })();
  return inFlight;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The observed session: `data`, `isPending`, `refetch`, kept up to date for every screen that reads it. */
export function useObservedSession(): ObservedSession {
  return useSyncExternalStore(subscribe, () => observed);
}

/** After a sign-in, a sign-out or a checked code: the observed session reads the session again. */
export function sessionChanged(): Promise<void> {
  return refetch();
}

/** How long the read made at start-up may stand in for a direct query. */
const STARTUP_ANSWER_MS = 5000;
const startedAt = Date.now();
// The first screen of every visit waits for the session. Its read starts now, while the rest of the app
// is still being evaluated, instead of once the gate has mounted.
let startupQuery: Promise<SessionAnswer> | null = refetch().then(() => ({ data: observed.data, error: observed.error }));

/** The direct session query; the first one of a visit takes the read made at start-up. */
export async function querySession(): Promise<SessionAnswer> {
  const early = startupQuery;
  startupQuery = null;
  if (early && Date.now() - startedAt < STARTUP_ANSWER_MS) return early;
  return readSession();
}

/** Scripts cannot read or send the browser's session cookie, so there is never one to add by hand. */
export async function readSessionCookie(): Promise<string> {
  return "";
}
