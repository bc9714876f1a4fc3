// Sign-in codes sent to an account's address (verification and password reset) are limited per
// address as registration codes are: one a minute and a daily cap, counted in the database for every
// instance, whoever asks and whether or not the address has an account — so the replies say nothing
// about which addresses are registered, and no one can fill a mailbox from many client addresses.
import type { AppDeps } from "../deps";
import { codeDailyLimitReached, codeTooFrequent, REGISTRATION_DAILY_CAP, REGISTRATION_RESEND_SECONDS } from "./registration";
import { consumeRequestLimit, returnRequestLimit, type RequestLimitRule } from "./request-limits";

export const CODE_RESEND_LIMIT: RequestLimitRule = {
  name: "code-resend",
  windowSeconds: REGISTRATION_RESEND_SECONDS,
  max: 1,
  refusal: codeTooFrequent,
};

export const CODE_DAILY_LIMIT: RequestLimitRule = {
  name: "code-daily",
  windowSeconds: 24 * 60 * 60,
  max: REGISTRATION_DAILY_CAP,
  refusal: codeDailyLimitReached,
};

export interface CountedCodeSend {
  /** The request was refused further on and sent nothing: it does not count. */
  giveBack(): Promise<void>;
}

/** Counts one code for a normalised address; refuses it with 429 and `retryAfterSeconds` past a limit. */
export async function countCodeSend(deps: AppDeps, email: string): Promise<CountedCodeSend> {
  await consumeRequestLimit(deps, CODE_RESEND_LIMIT, email);
  try {
    await consumeRequestLimit(deps, CODE_DAILY_LIMIT, email);
  } catch (error) {
    // Past the daily cap: waiting a minute would not help, so the minute is not spent either.
    await returnRequestLimit(deps, CODE_RESEND_LIMIT, email);
    throw error;
  }
  return {
    async giveBack() {
      await returnRequestLimit(deps, CODE_RESEND_LIMIT, email);
      await returnRequestLimit(deps, CODE_DAILY_LIMIT, email);
    },
  };
}
