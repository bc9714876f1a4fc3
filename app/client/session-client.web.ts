import { emailOTPClient } from "better-auth/client/plugins";
import { createAuthClient } from "better-auth/react";
import { API_URL } from "./service-origin";

// In a browser the session cookie is httpOnly in the browser's own jar and travels with every request.
export const authClient = createAuthClient({
  baseURL: API_URL,
  fetchOptions: { credentials: "include" },
  plugins: [emailOTPClient()],
});

/** Scripts cannot read or send the browser's session cookie, so there is never one to add by hand. */
export async function readSessionCookie(): Promise<string> {
  return "";
}

// The first screen of every visit waits for the session. Both reads of it (the observed session and
// the gate's direct query) therefore start now, while the rest of the app is still being evaluated,
// instead of one after the other once the gate has mounted. The observed session stays subscribed
// from here on, as the gate and the screens use it for the whole visit anyway.
authClient.$store.atoms.session.listen(() => undefined);

/** How long the read made at start-up may stand in for a direct query. */
const STARTUP_ANSWER_MS = 5000;
const startedAt = Date.now();
let startupQuery: ReturnType<typeof authClient.getSession> | null = authClient.getSession();
// Never left unhandled, even when no screen comes to ask.
startupQuery.catch(() => undefined);

/** The direct session query; the first one of a visit takes the read made at start-up. */
export function querySession(): ReturnType<typeof authClient.getSession> {
  const early = startupQuery;
  startupQuery = null;
  if (early && Date.now() - startedAt < STARTUP_ANSWER_MS) return early;
  return authClient.getSession();
}
