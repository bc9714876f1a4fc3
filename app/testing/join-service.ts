import { familyService, type Account, type FamilyServiceScript } from "./family-service";
import type { Handler, ReceivedRequest, Reply } from "./fake-service";

type Scripted = (request: ReceivedRequest) => Reply | Promise<Reply>;

export type JoinServiceScript = Partial<FamilyServiceScript> & {
  /** POST /api/register/send-code; default: sent. */
  sendCode?: Scripted;
  /** POST /api/register/complete; default: the account is created (and can sign in). */
  complete?: Scripted;
  /** POST /api/auth/email-otp/send-verification-otp; default: sent. */
  sendOtp?: Scripted;
  /** POST /api/auth/email-otp/verify-email; default: verified. */
  verifyEmail?: Scripted;
  /** POST /api/auth/email-otp/reset-password; default: reset. */
  resetPassword?: Scripted;
  /** POST /api/family/personal-plan and /api/invitations/redeem; default: created. */
  createFamily?: Scripted;
};

/**
 * The session endpoints of `familyService` plus the joining endpoints: registration, one-time codes
 * and onboarding, each scripted by the test or answering as the service does on success.
 */
export function joinService(script: JoinServiceScript = {}) {
  const accounts: Account[] = script.accounts ?? [];
  const base = familyService({ ...script, accounts });
  const routes: Record<string, Scripted> = {
    "/api/register/send-code": script.sendCode ?? (() => ({ json: { ok: true, resendAfterSeconds: 60 } })),
    "/api/register/complete":
      script.complete ??
      ((request) => {
        const { email, password } = JSON.parse(request.body) as { email: string; password: string };
        accounts.push({ email, password });
        return { status: 201, json: { ok: true } };
      }),
    "/api/auth/email-otp/send-verification-otp": script.sendOtp ?? (() => ({ json: { success: true } })),
    "/api/auth/email-otp/verify-email": script.verifyEmail ?? (() => ({ json: { status: true } })),
    "/api/auth/email-otp/reset-password": script.resetPassword ?? (() => ({ json: { success: true } })),
    "/api/family/personal-plan": script.createFamily ?? (() => ({ status: 201, json: { family: { id: "f1" } } })),
    "/api/invitations/redeem": script.createFamily ?? (() => ({ status: 201, json: { family: { id: "f1" } } })),
  };
  const handler: Handler = (request) => {
    const route = routes[request.path.split("?")[0]];
    return route ? route(request) : base.handler(request);
  };
  return { handler, accounts, revokeAll: base.revokeAll };
}

export const dropConnection = (): Reply => {
  throw new Error("connection dropped");
};
