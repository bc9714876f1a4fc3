import { readAppExtra } from "./app-config";
import { clientTexts } from "./client-texts";
import { withinDeadline } from "./deadline";
import { forgetDashboard } from "./last-dashboard";
import type { HeaderMap } from "./http";
import { retryAfterOf } from "./retry-after";
import { API_URL } from "./service-origin";
import { authClient, querySession, readSessionCookie } from "./session-client";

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

export function signInWithEmail(email: string, password: string) {
  forgetDashboard();
  return settle(() => authClient.signIn.email({ email, password }));
}

export function sendEmailOtp(email: string, type: OtpPurpose) {
  return settle(() => authClient.emailOtp.sendVerificationOtp({ email, type }));
}

export function verifyEmailWithOtp(email: string, otp: string) {
  return settle(() => authClient.emailOtp.verifyEmail({ email, otp }));
}

export function resetPasswordWithOtp(email: string, otp: string, password: string) {
  return settle(() => authClient.emailOtp.resetPassword({ email, otp, password }));
}

/** The direct query: present `data` means a stored session is valid. */
export function getSession() {
  return settle(() => querySession());
}

/** The observed session: `data`, `isPending`, `refetch`. */
export const useSession = authClient.useSession;

export type ObservedSession = ReturnType<typeof useSession>;

/** Signs out; failures are dropped, since every caller moves on to "/login" anyway. */
export async function signOut(): Promise<void> {
  forgetDashboard();
  await settle(() => authClient.signOut());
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

export const demoLogin = createDemoLogin({
  baseUrl: API_URL,
  account: { email: extra.demoEmail, password: extra.demoPassword },
  signIn: signInWithEmail,
});
