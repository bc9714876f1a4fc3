import type { Context } from "hono";
import { isAPIError } from "better-auth/api";
import type { AppDeps } from "../deps";
import { beginPasswordCheck } from "../domain/password-attempts";
import { clientLimitKey } from "./client-address";
import { ApiFailure } from "./errors";

/** Re-checks the signed-in account's password with the session server itself; false for a wrong password. */
export async function passwordMatches(deps: AppDeps, c: Context, password: string): Promise<boolean> {
  try {
    await deps.auth.api.verifyPassword({ body: { password }, headers: c.req.raw.headers });
    return true;
  } catch (error) {
    if (isAPIError(error) && error.statusCode === 400) return false;
    if (isAPIError(error) && error.statusCode === 401) throw new ApiFailure(401, "UNAUTHORIZED", "请先登录。");
    throw error;
  }
}

/**
 * Checks the password against the account's one budget of wrong passwords (shared with the sign-in):
 * 429 once it is spent, 403 for a wrong one.
 */
export async function requireAccountPassword(deps: AppDeps, c: Context, email: string, password: string): Promise<void> {
  if (!password) throw new ApiFailure(400, "PASSWORD_REQUIRED", "请输入当前账号密码。");
  const check = await beginPasswordCheck(deps, email, clientLimitKey(c, deps.config));
  const matches = await passwordMatches(deps, c, password);
  await check.settle(matches);
  if (!matches) throw new ApiFailure(403, "WRONG_PASSWORD", "密码不正确，请重新输入。");
}
