import { createAuthClient } from "better-auth/react";
import { fetchWithDeadline } from "./deadline";
import { emailOtpClient } from "./email-otp-client";
import { API_URL } from "./service-origin";

// In a browser the session cookie is httpOnly in the browser's own jar and travels with every request.
export const authClient = createAuthClient({
  baseURL: API_URL,
  // Sign-in, sign-out and the session read get the same deadline as every other request.
  fetchOptions: { credentials: "include", customFetchImpl: fetchWithDeadline() },
  plugins: [emailOtpClient()],
});

/** Scripts cannot read or send the browser's session cookie, so there is never one to add by hand. */
export async function readSessionCookie(): Promise<string> {
  return "";
}

// The first screen of every visit waits for the session. Its read starts now, while the rest of the app
// is still being evaluated, instead of once the gate has mounted; the observed session stays subscribed
// from here on, as the gate and the screens use it for the whole visit anyway. Subscribing alone would
// start the read only after a zero-delay timer, which the first render runs ahead of; the read started
// here is the one the subscription then joins.
const sessionAtom = authClient.$store.atoms.session;
sessionAtom.listen(() => undefined);
void sessionAtom.get().refetch();

type SessionAnswer = Awaited<ReturnType<typeof authClient.getSession>>;

// The gate's direct query at start-up would ask the same cookie jar the same question a second time:
// it takes the observed session's first settled read instead.
function firstObservedRead(): Promise<SessionAnswer> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | undefined;
    stop = sessionAtom.subscribe((value) => {
      if (settled || value.isPending || value.isRefetching) return;
      settled = true;
      resolve({ data: value.data, error: value.error } as SessionAnswer);
      stop?.();
    });
    if (settled) stop();
  });
}

/** How long the read made at start-up may stand in for a direct query. */
const STARTUP_ANSWER_MS = 5000;
const startedAt = Date.now();
let startupQuery: Promise<SessionAnswer> | null = firstObservedRead();

/** The direct session query; the first one of a visit takes the read made at start-up. */
export function querySession(): Promise<SessionAnswer> {
  const early = startupQuery;
  startupQuery = null;
  if (early && Date.now() - startedAt < STARTUP_ANSWER_MS) return early;
  return authClient.getSession();
}
