import { readAppExtra } from "./app-config";
import { clientTexts } from "./client-texts";
import { withinDeadline } from "./deadline";
import { forgetDashboard } from "./last-dashboard";
import type { HeaderMap } from "./http";
import { retryAfterOf } from "./retry-after";
import { API_URL } from "./service-origin";
import { loadAuthClient, querySession, readSessionCookie, sessionChanged, useObservedSession } from "./session-client";

/** A refused or failed session-client call. Status 0 means the service could not be reached. */
export type AuthFailure = {
  status: number;
  code: string;
  message: string;
  /** Seconds to wait before asking again, when a refusal (a rate limit) names them. */
  retryAfterSeconds?: number;
};

export type AuthResult<T> = { data: T; error: null } | { data: null; error: AuthFailure };

type RawError = { status?: number; code?: string; message?: string; retryAfterSeconds?: unknown } | null | undefined;
type RawResult<T> = { data: T | null; error: RawError };

function failure(error: NonNullable<RawError>): AuthFailure {
  const refused: AuthFailure = { status: error.status ?? 0, code: error.code ?? "", message: error.message ?? "" };
  const wait = retryAfterOf(error);
  if (wait !== undefined) refused.retryAfterSeconds = wait;
  return refused;
}

// The session client rejects when the service is unreachable; screens expect a result either way.
async function settle<T>(call: () => Promise<RawResult<T>>): Promise<AuthResult<T>> {
  try {
    const result = await call();
    if (result.error) return { data: null, error: failure(result.error) };
    return { data: result.data as T, error: null };
  } catch {
    return { data: null, error: { status: 0, code: "NETWORK", message: "" } };
  }
}

export type OtpPurpose = "email-verification" | "forget-password";

/**
 * Starts loading the session client's code ahead of a sign-in, a code request or a sign-out, so that
 * the button does not wait for it. Screens call it when the family starts on such a step.
 */
export function prepareSessionClient(): void {
  void loadAuthClient().catch(() => undefined);
}

/** A call that may change the session: the observed session reads it again once the call is done. */
async function changingSession<T>(call: () => Promise<RawResult<T>>): Promise<AuthResult<T>> {
  const result = await settle(call);
  if (!result.error) await sessionChanged().catch(() => undefined);
  return result;
}

export function signInWithEmail(email: string, password: string) {
  forgetDashboard();
  return changingSession(async () => (await loadAuthClient()).signIn.email({ email, password }));
}

export function sendEmailOtp(email: string, type: OtpPurpose) {
  return settle(async () => (await loadAuthClient()).emailOtp.sendVerificationOtp({ email, type }));
}

export function verifyEmailWithOtp(email: string, otp: string) {
  return changingSession(async () => (await loadAuthClient()).emailOtp.verifyEmail({ email, otp }));
}

export function resetPasswordWithOtp(email: string, otp: string, password: string) {
  return settle(async () => (await loadAuthClient()).emailOtp.resetPassword({ email, otp, password }));
}

/** The direct query: present `data` means a stored session is valid. */
export function getSession() {
  return settle(() => querySession());
}

/** The observed session: `data`, `isPending`, `refetch`. */
export const useSession = useObservedSession;

export type ObservedSession = ReturnType<typeof useSession>;

/** Signs out; failures are dropped, since every caller moves on to "/login" anyway. */
export async function signOut(): Promise<void> {
  forgetDashboard();
  await changingSession(async () => (await loadAuthClient()).signOut());
}

/** The Cookie header of the current session, or no header at all when signed out. */
export async function authHeaders(): Promise<HeaderMap> {
  const cookie = await readSessionCookie().catch(() => "");
  return cookie ? { Cookie: cookie } : {};
}

export type DemoLoginOptions = {
  baseUrl: string;
  account: { email: string; password: string };
  signIn: (email: string, password: string) => Promise<AuthResult<unknown>>;
  fetchImpl?: (input: string, init: RequestInit) => Promise<Response>;
};

/** Prepares the demo family on the service, then signs in as it. Fails with a message for the screen. */
export function createDemoLogin(options: DemoLoginOptions): () => Promise<void> {
  const send = options.fetchImpl ?? ((input: string, init: RequestInit) => fetch(input, init));
  return async () => {
    const response = await withinDeadline((signal) =>
      send(`${options.baseUrl}/api/demo/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        credentials: "omit",
        body: JSON.stringify({ role: "family" }),
        signal,
      })
    ).catch(() => {
      throw new Error(clientTexts.zh.demoUnavailable);
    });
    if (!response.ok) throw new Error(clientTexts.zh.demoUnavailable);
    const result = await options.signIn(options.account.email, options.account.password);
    if (result.error) throw new Error(result.error.message || clientTexts.zh.demoFailed);
  };
}

const extra = readAppExtra();

const startDemo = createDemoLogin({
  baseUrl: API_URL,
  account: { email: extra.demoEmail, password: extra.demoPassword },
  signIn: signInWithEmail,
});

/** The demo's preparation on the service and the session client's code, fetched side by side. */
export function demoLogin(): Promise<void> {
  prepareSessionClient();
  return startDemo();
}
