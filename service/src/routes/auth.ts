import { Hono, type Context } from "hono";
import { z } from "zod";
import { CLIENT_IP_HEADER, localizeAuthReply } from "../auth";
import { writeAuthLog } from "../auth-log";
import { isDemoAddress, type Config } from "../config";
import type { AppDeps } from "../deps";
import { countCodeSend } from "../domain/code-sends";
import { beginPasswordCheck, clearPasswordBudgets } from "../domain/password-attempts";
import { assertPasswordAcceptable, normalizeEmail, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from "../domain/registration";
import { consumeRequestLimit, type RequestLimitRule } from "../domain/request-limits";
import { clientAddress, clientLimitKey } from "../http/client-address";
import { isDatabaseUnavailable } from "../db/availability";
import { ApiFailure, INTERNAL_FAILURE, readJsonBody } from "../http/errors";
import { DATABASE_UNAVAILABLE, RETRY_AFTER_SECONDS } from "../http/server-failures";

// The session server's endpoints that the app calls, and only those: the app never changes a
// password, an e-mail address or a profile, and never deletes an account, so better-auth's endpoints
// for that (and every other one) are not served — /api/auth/* answers this service's 404 for them.
// Bodies are read and checked here, then handed on re-encoded; the limits that better-auth cannot
// keep (per account, per e-mail address) are counted here first.

const email = z.string().max(320);
const signInBody = z.looseObject({ email, password: z.string().max(1000) });
const sendCodeBody = z.object({ email, type: z.enum(["email-verification", "forget-password"]) });
const verifyEmailBody = z.object({ email, otp: z.string().max(20) });
const resetPasswordBody = z.object({ email, otp: z.string().max(20), password: z.string().max(1000) });

/** Per client network, before any per-address counting; the session server's own limit is the same. */
export const SIGN_IN_CLIENT_LIMIT: RequestLimitRule = { name: "sign-in", windowSeconds: 60, max: 20 };

function databaseUnavailable(c: Context): Response {
  c.header("Retry-After", String(RETRY_AFTER_SECONDS));
  return c.json(DATABASE_UNAVAILABLE, 503);
}

/** With the demo switched off its public password opens nothing. */
function demoSwitchedOff(): ApiFailure {
  return new ApiFailure(403, "DEMO_DISABLED", "演示账号已停用。");
}

/**
 * The request better-auth sees: the client address (the socket's, or the forwarded one behind a
 * trusted proxy) as the client IP, whatever the client claimed, and the checked body.
 */
function authRequest(c: Context, config: Config, body?: unknown): Request {
  const headers = new Headers(c.req.raw.headers);
  headers.delete(CLIENT_IP_HEADER);
  // Without a socket (in-process requests) there is no address, and better-auth skips IP keying.
  const address = clientAddress(c, config);
  if (address) headers.set(CLIENT_IP_HEADER, address);
  const init: RequestInit & { duplex?: "half" } = { method: c.req.raw.method, headers, signal: c.req.raw.signal };
  if (body !== undefined) {
    headers.delete("content-length");
    headers.set("content-type", "application/json");
    init.body = JSON.stringify(body);
  } else if (c.req.raw.body) {
    init.body = c.req.raw.body;
    init.duplex = "half";
  }
  return new Request(c.req.raw.url, init);
}

export function authRoutes(deps: AppDeps): Hono {
  const routes = new Hono();
  const handOn = async (c: Context, body?: unknown): Promise<Response> => {
    let reply: Response;
    try {
      reply = await deps.auth.handler(authRequest(c, deps.config, body));
    } catch (error) {
      writeAuthLog("error", `${c.req.method} ${c.req.path} failed${isDatabaseUnavailable(error) ? " (database unreachable)" : ""}:`, error);
      return isDatabaseUnavailable(error) ? databaseUnavailable(c) : c.json(INTERNAL_FAILURE, 500);
    }
    if (reply.status >= 500) {
      const answered: unknown = await reply.clone().json().catch(() => null);
      const message = typeof answered === "object" && answered !== null ? (answered as { message?: unknown }).message : undefined;
      // The session server answers a lost database with a bare 500; the probe tells an outage apart.
      const unreachable = !(await deps.databaseProbe.reachable());
      writeAuthLog("error", `${c.req.method} ${c.req.path} answered ${reply.status}${typeof message === "string" ? `: ${message}` : ""}${unreachable ? " (database unreachable)" : ""}`);
      if (unreachable) {
        await reply.body?.cancel();
        return databaseUnavailable(c);
      }
    }
    return localizeAuthReply(reply);
  };

  routes.post("/auth/sign-in/email", async (c) => {
    const body = await readJsonBody(c, signInBody);
    const client = clientLimitKey(c, deps.config);
    // The per-client limit comes before anything is counted for an address.
    await consumeRequestLimit(deps, SIGN_IN_CLIENT_LIMIT, client);
    const address = normalizeEmail(body.email);
    if (!deps.config.demoEnabled && isDemoAddress(deps.config, address)) throw demoSwitchedOff();
    const check = await beginPasswordCheck(deps, address, client);
    const reply = await handOn(c, { ...body, email: address });
    // 401 is a wrong address or password. Anything else means the password was right (200, or 403 for
    // an address not yet verified) or was never compared (refused before).
    await check.settle(reply.status !== 401);
    return reply;
  });

  routes.post("/auth/sign-out", (c) => handOn(c));
  routes.get("/auth/get-session", (c) => handOn(c));

  routes.post("/auth/email-otp/send-verification-otp", async (c) => {
    const body = await readJsonBody(c, sendCodeBody);
    const address = normalizeEmail(body.email);
    const counted = await countCodeSend(deps, address);
    const reply = await handOn(c, { email: address, type: body.type });
    if (!reply.ok) await counted.giveBack();
    return reply;
  });

  routes.post("/auth/email-otp/verify-email", async (c) => handOn(c, await readJsonBody(c, verifyEmailBody)));

  routes.post("/auth/email-otp/reset-password", async (c) => {
    const body = await readJsonBody(c, resetPasswordBody);
    const address = normalizeEmail(body.email);
    if (isDemoAddress(deps.config, address)) throw new ApiFailure(403, "DEMO_READ_ONLY", "演示账号不能修改密码。");
    // Judged by the address only: the account's name is not told to someone who has not shown the code.
    if (body.password.length >= PASSWORD_MIN_LENGTH && body.password.length <= PASSWORD_MAX_LENGTH) {
      assertPasswordAcceptable(body.password, { email: address });
    }
    const reply = await handOn(c, { ...body, email: address });
    // The owner proved the address: strangers' wrong guesses no longer keep them out.
    if (reply.ok) await clearPasswordBudgets(deps, address);
    return reply;
  });

  return routes;
}
