// Budgets of wrong passwords, shared by every endpoint that checks a password (the sign-in and the
// adult archive's re-check) and kept in the database so that every instance counts into them. Each
// check is counted before the password is compared and given back when the password was right, so
// guesses sent all at once cannot each slip under a limit. Once a budget is spent the right password
// waits too: otherwise the lock would tell a guesser when a guess was right.
//
// Two budgets, so that a guesser cannot keep the owner out: one per account and client network
// (10 wrong in 15 minutes locks that network only — a stranger's guesses do not lock the owner's
// phone), and one per account over all networks, set far above what a person types but still a
// ceiling on guessing from many addresses. A successful password reset clears both. A check for an
// address without an account counts into one bounded row per client network, so junk sign-ins
// cannot grow the table, and the same limit applies whether the address is registered or not.
import type { AppDeps } from "../deps";
import { ApiFailure } from "../http/errors";
import { findAccountByEmail } from "./accounts";
import { clearRequestLimits, consumeRequestLimit, returnRequestLimit, type RequestLimitRule } from "./request-limits";

export const PASSWORD_FAILURE_LIMIT = 10;
export const ACCOUNT_PASSWORD_CEILING = 100;
export const PASSWORD_FAILURE_WINDOW_SECONDS = 15 * 60;

function tooManyWrong(retryAfterSeconds: number): ApiFailure {
  return new ApiFailure(429, "PASSWORD_ATTEMPTS_EXCEEDED", `密码错误次数过多，请 ${Math.ceil(retryAfterSeconds / 60)} 分钟后再试。`, {
    retryAfterSeconds,
  });
}

/** Per account and client network (or per client network for an address without an account). */
export const PASSWORD_BUDGET: RequestLimitRule = {
  name: "password",
  windowSeconds: PASSWORD_FAILURE_WINDOW_SECONDS,
  max: PASSWORD_FAILURE_LIMIT,
  refusal: tooManyWrong,
};

export const ACCOUNT_PASSWORD_BUDGET: RequestLimitRule = {
  name: "password-account",
  windowSeconds: PASSWORD_FAILURE_WINDOW_SECONDS,
  max: ACCOUNT_PASSWORD_CEILING,
  refusal: tooManyWrong,
};

export interface PasswordCheck {
  /** Call once the password has been compared: a right one is given back to the budgets. */
  settle(passwordWasRight: boolean): Promise<void>;
}

const NOTHING_COUNTED: PasswordCheck = { settle: async () => {} };

/**
 * Counts one password check for the account with this (normalised) address from this client network
 * (see clientLimitGroup; undefined for in-process checks); refuses it with 429 once a budget is spent.
 * The public demo's password is printed in the README: a budget there protects nothing and would let
 * anyone lock every visitor out.
 */
export async function beginPasswordCheck(deps: AppDeps, email: string, client: string | undefined): Promise<PasswordCheck> {
  if (deps.config.demoEnabled && email === deps.config.demoEmail) return NOTHING_COUNTED;
  const account = await findAccountByEmail(deps, email);
  if (!account) {
    if (!client) return NOTHING_COUNTED;
    const subject = `?|${client}`;
    await consumeRequestLimit(deps, PASSWORD_BUDGET, subject);
    return { settle: async (right) => (right ? returnRequestLimit(deps, PASSWORD_BUDGET, subject) : undefined) };
  }
  const perClient = `${account.id}|${client ?? "-"}`;
  await consumeRequestLimit(deps, PASSWORD_BUDGET, perClient);
  try {
    await consumeRequestLimit(deps, ACCOUNT_PASSWORD_BUDGET, account.id);
  } catch (error) {
    // Refused before any comparison: this check does not count against the client.
    await returnRequestLimit(deps, PASSWORD_BUDGET, perClient);
    throw error;
  }
  return {
    async settle(passwordWasRight) {
      if (!passwordWasRight) return;
      await returnRequestLimit(deps, PASSWORD_BUDGET, perClient);
      await returnRequestLimit(deps, ACCOUNT_PASSWORD_BUDGET, account.id);
    },
  };
}

/** After a successful password reset: the owner starts with whole budgets on every network. */
export async function clearPasswordBudgets(deps: AppDeps, email: string): Promise<void> {
  const account = await findAccountByEmail(deps, email);
  if (!account) return;
  await clearRequestLimits(deps, PASSWORD_BUDGET, `${account.id}|`);
  await clearRequestLimits(deps, ACCOUNT_PASSWORD_BUDGET, account.id);
}
