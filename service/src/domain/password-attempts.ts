// One budget of wrong passwords per account, shared by every endpoint that checks a password (the
// sign-in and the adult archive's re-check), kept in the database so that every instance counts
// into it. Each check is counted before the password is compared and given back when the password
// was right, so guesses sent all at once cannot each slip under the limit. Once the budget is spent
// the right password waits too: otherwise the lock would tell a guesser when a guess was right.
import type { AppDeps } from "../deps";
import { ApiFailure } from "../http/errors";
import { consumeRequestLimit, returnRequestLimit, type RequestLimitRule } from "./request-limits";

export const PASSWORD_FAILURE_LIMIT = 10;
export const PASSWORD_FAILURE_WINDOW_SECONDS = 15 * 60;

export const PASSWORD_BUDGET: RequestLimitRule = {
  name: "password",
  windowSeconds: PASSWORD_FAILURE_WINDOW_SECONDS,
  max: PASSWORD_FAILURE_LIMIT,
  refusal: (retryAfterSeconds) =>
    new ApiFailure(429, "PASSWORD_ATTEMPTS_EXCEEDED", `密码错误次数过多，请 ${Math.ceil(retryAfterSeconds / 60)} 分钟后再试。`, {
      retryAfterSeconds,
    }),
};

export interface PasswordCheck {
  /** Call once the password has been compared: a right one is given back to the budget. */
  settle(passwordWasRight: boolean): Promise<void>;
}

/**
 * Counts one password check for the account with this e-mail address (known or not, so the reply
 * says nothing about which addresses have accounts); refuses it with 429 once the budget is spent.
 * The public demo's password is printed in the README: a budget there protects nothing and would
 * let anyone lock every visitor out.
 */
export async function beginPasswordCheck(deps: AppDeps, rawEmail: string): Promise<PasswordCheck> {
  const email = rawEmail.trim().toLowerCase();
  if (deps.config.demoEnabled && email === deps.config.demoEmail) return { settle: async () => {} };
  await consumeRequestLimit(deps, PASSWORD_BUDGET, email);
  return {
    async settle(passwordWasRight) {
      if (passwordWasRight) await returnRequestLimit(deps, PASSWORD_BUDGET, email);
    },
  };
}
