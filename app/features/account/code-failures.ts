import type { AuthFailure } from "../../client/auth";
import { ApiError } from "../../client/api";
import { serviceErrorText } from "../../client/service-error-texts";
import type { Language } from "../language/language-choice";
import { accountTexts, type AccountTexts } from "./account-texts";
import { formatWait } from "./code-entry";

/**
 * A sentence kept until it is shown, so it is said in the language in force then (the language can
 * change while it stands) and a wait it names counts down with the seconds still left.
 */
export type Said = (language: Language, secondsLeft: number) => string;

/** A refusal turned into the screen's sentence, and the wait before the next code request, if any. */
export type CodeFailure = { message: Said; wait: number };

/** One of the account screens' own sentences. */
export function said(pick: (t: AccountTexts) => string): Said {
  return (language) => pick(accountTexts[language]);
}

/** A refusal that names its wait in seconds says the seconds still left; other words stay as written. */
export function withSecondsLeft(message: string, seconds: number): string {
  return message.replace(/\d+\s*秒/, `${seconds} 秒`);
}

/**
 * A refusal the service wrote: its own sentence in Chinese (the seconds in it counting down), the
 * app's sentence for its code in English; `fallback` when it came without a sentence.
 */
export function serviceRefusal(refusal: { code: string; message: string }, fallback: Said, counts: boolean): Said {
  return (language, secondsLeft) => {
    if (!refusal.message) return fallback(language, secondsLeft);
    if (language === "zh") return counts ? withSecondsLeft(refusal.message, secondsLeft) : refusal.message;
    return serviceErrorText(language, { ...refusal, ...(counts ? { retryAfterSeconds: secondsLeft } : {}) });
  };
}

const tooFrequent = (wait: number | undefined): Said => (language, secondsLeft) => {
  const t = accountTexts[language];
  // Only seconds count down, as in the service's own sentences; minutes and hours stay as given.
  const left = wait && wait <= 60 && secondsLeft > 0 ? secondsLeft : (wait ?? 0);
  return left ? t.tooFrequentFor(formatWait(left, language)) : t.tooFrequent;
};

/**
 * Registration's own requests (send-code, complete): the service's sentence when it gave one, the
 * screen's fallback when it gave none, and the network sentence for anything that is not a reply.
 * A 429's `retryAfterSeconds` becomes the wait.
 */
export function registrationFailure(error: unknown, fallback: Said, networkSentence: Said): CodeFailure {
  if (!(error instanceof ApiError)) return { message: networkSentence, wait: 0 };
  const wait = error.status === 429 ? (error.retryAfterSeconds ?? 0) : 0;
  return { message: serviceRefusal(error, fallback, wait > 0), wait };
}

/** A refusal said with the wait it gave, for a form that counts nothing down. */
export function asGiven(failure: CodeFailure): Said {
  return (language) => failure.message(language, failure.wait);
}

/** A code request through the session client (verification mode, password reset). */
export function otpSendFailure(error: AuthFailure): CodeFailure {
  if (error.status === 0) return { message: said((t) => t.sendNetworkFailed), wait: 0 };
  if (error.status === 429) return { message: tooFrequent(error.retryAfterSeconds), wait: error.retryAfterSeconds ?? 0 };
  return { message: said((t) => t.sendFailed), wait: 0 };
}

/** A code check through the session client: verifying the address, or resetting the password. */
export function otpCheckFailure(error: AuthFailure, purpose: "verify" | "reset"): Said {
  if (error.status === 0) return said((t) => t.checkNetworkFailed);
  // The service answers a spent code with 429 and its own code: that is not a wait, a new code is needed.
  if (error.code === "CODE_ATTEMPTS_EXCEEDED" || error.code === "TOO_MANY_ATTEMPTS") return said((t) => t.tooManyTries);
  // Nothing counts this wait down on the screen: it is said as it was given.
  if (error.status === 429) return (language) => tooFrequent(error.retryAfterSeconds)(language, 0);
  if (error.message.includes("expired")) return said((t) => t.codeExpired);
  if (error.code === "PASSWORD_TOO_LONG") return said((t) => t.passwordTooLong);
  return said((t) => (purpose === "verify" ? t.verifyCodeWrong : t.resetCodeWrong));
}
