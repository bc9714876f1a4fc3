import type { Handler, ReceivedRequest, Reply } from "./fake-service";

export type Account = { email: string; password: string; verified?: boolean };

export type FamilyServiceScript = {
  accounts: Account[];
  /** The reply of GET /api/me for a signed-in request. */
  me?: (request: ReceivedRequest) => Reply | Promise<Reply>;
  /** The reply of GET /api/family/dashboard for a signed-in request (else the 404 of an unknown path). */
  dashboard?: (request: ReceivedRequest) => Reply | Promise<Reply>;
  /** The reply of POST /api/demo/login. */
  demo?: (request: ReceivedRequest) => Reply | Promise<Reply>;
  /** Held before GET /api/auth/get-session answers. */
  beforeSession?: (request: ReceivedRequest) => Promise<void> | void;
};

const COOKIE_NAME = "better-auth.session_token";

const NO_FAMILY: Reply = { status: 404, json: { code: "FAMILY_NOT_FOUND", message: "还没有家庭档案，请先完成建档。" } };

function tokenOf(request: ReceivedRequest): string | undefined {
  const header = request.headers.cookie ?? "";
  return header
    .split(";")
    .map((pair) => pair.trim().split("="))
    .find(([name]) => name === COOKIE_NAME)?.[1];
}

/**
 * The service's session endpoints as the session client sees them (sign-in, get-session, sign-out),
 * plus scripted /api/me, /api/family/dashboard and /api/demo/login.
 */
export function familyService(script: FamilyServiceScript) {
  const sessions = new Map<string, Account>();
  let issued = 0;

  const sessionReply = (account: Account, token: string) => ({
    session: {
      id: `session-${token}`,
      token,
      userId: `user-${account.email}`,
      expiresAt: new Date(Date.now() + 7 * 24 * 3600_000).toISOString(),
    },
    user: { id: `user-${account.email}`, email: account.email, name: "家长", emailVerified: true },
  });

  const handler: Handler = async (request) => {
    const path = request.path.split("?")[0];
    const token = tokenOf(request);
    const account = token ? sessions.get(token) : undefined;

    if (path === "/api/auth/sign-in/email") {
      const { email, password } = JSON.parse(request.body) as { email: string; password: string };
      const found = script.accounts.find((candidate) => candidate.email === email);
      if (!found || found.password !== password) {
        return { status: 401, json: { code: "INVALID_EMAIL_OR_PASSWORD", message: "Invalid email or password" } };
      }
      if (found.verified === false) return { status: 403, json: { code: "EMAIL_NOT_VERIFIED", message: "Email not verified" } };
      issued += 1;
      const fresh = `tok-${issued}`;
      sessions.set(fresh, found);
      return {
        json: { redirect: false, token: fresh, user: sessionReply(found, fresh).user },
        headers: { "set-cookie": `${COOKIE_NAME}=${fresh}; Path=/; HttpOnly; SameSite=Lax; Max-Age=604800` },
      };
    }
    if (path === "/api/auth/get-session") {
      await script.beforeSession?.(request);
      return { json: account && token ? sessionReply(account, token) : null };
    }
    if (path === "/api/auth/sign-out") {
      if (token) sessions.delete(token);
      return { json: { success: true }, headers: { "set-cookie": `${COOKIE_NAME}=; Path=/; Max-Age=0` } };
    }
    if (path === "/api/me") {
      if (!account) return { json: { authenticated: false, user: null, family: null, institution: null } };
      return script.me ? script.me(request) : { json: { authenticated: true, user: { name: "家长", email: account.email }, family: { id: "f1" }, institution: null } };
    }
    if (path === "/api/family/dashboard" && script.dashboard) {
      return account ? script.dashboard(request) : { status: 401, json: { code: "UNAUTHORIZED", message: "请先登录。" } };
    }
    // An account whose scripted /api/me names no family has no record either, as on the service.
    if (path === "/api/family/dashboard" && account && script.me) {
      const me = await script.me(request);
      if ((me.json as { family?: unknown } | undefined)?.family === null) return NO_FAMILY;
    }
    if (path === "/api/demo/login") return script.demo ? script.demo(request) : { json: { ok: true } };
    return { status: 404, json: { code: "NOT_FOUND", message: "没有这个地址。" } };
  };

  return {
    handler,
    /** Ends every session on the service side, as an expiry would. */
    revokeAll: () => sessions.clear(),
  };
}
