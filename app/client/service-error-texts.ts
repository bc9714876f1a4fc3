// The service writes its refusals in Chinese; in English the app shows its own sentence for every code
// it knows, and the service's sentence for one it does not.
import type { Language } from "../features/language/language-choice";

/**
 * The part of a refusal the wording needs; `failureText` passes an `ApiError` straight in. The
 * wait is optional, and only the entries that call `wait` read it.
 */
type Refusal = { code: string; message: string; retryAfterSeconds?: number };

/**
 * Words the second sentence of a rate-limit refusal. The fallback has to be a whole sentence too,
 * as callers place the result straight after their own.
 */
const wait = (seconds: number | undefined, fallback: string) => {
  // Without this check a wait of zero would read "in 0 s", and a missing one would end up as "NaN
  // min".
  if (seconds === undefined || seconds <= 0) return fallback;
  // Rounds up, so the time shown is never shorter than the wait: 30.2 gives 31 s, 119 gives 119 s,
  // 120 gives 2 min and 121 gives 3 min.
  return seconds < 120 ? `Please try again in ${Math.ceil(seconds)} s.` : `Please try again in ${Math.ceil(seconds / 60)} min.`;
};

/**
 * Keyed by the service's code, which must match exactly. Each value is a function so that an entry
 * can work the refusal's own wait into its sentence; the others ignore the argument. A new code
 * needs an entry here, or English readers see the service's Chinese sentence.
 */
const ENGLISH: Readonly<Record<string, (refusal: Refusal) => string>> = {
  ACKNOWLEDGEMENTS_REQUIRED: () => "Please confirm each of the six risk statements.",
  ACTIVITY_MISMATCH: () => "Today's task has changed. Go back to Today, refresh, and try again.",
  // With a wait of 45 this reads "Too many attempts. Please try again in 45 s."; without one it
  // ends in "Please try again later."
  ADULT_ACCESS_RATE_LIMITED: (r) => `Too many attempts. ${wait(r.retryAfterSeconds, "Please try again later.")}`,
  ADULT_ACCESS_REQUIRED: () => "Adult access has ended or is not valid. Please confirm your identity again.",
  ADULT_ONLY: () => "The adult archive is open to adults only.",
  BAD_REQUEST: () => "The request could not be read.",
  BEHAVIOR_NOT_FOUND: () => "This entry is not among today's entries; it may have been removed.",
  BIRTH_MONTH_INVALID: () => "Enter the birth month as year-month, for example 2016-08, and not later than this month.",
  CARD_DAILY_LIMIT: () => "Today's character card rounds are done. Come back tomorrow.",
  CARD_SESSION_FINISHED: () => "This card round has already ended and cannot be sent again.",
  CARD_SESSION_NOT_FOUND: () => "This card round was not found.",
  CARD_SETUP_UNCONFIRMED: () => "Before starting, confirm all three: everyday glasses on, a parent beside the child, a safe space.",
  CHECKIN_ALREADY_RECORDED: () => "Today's check-in is already done. Come back tomorrow.",
  CHECKIN_REQUIRED: () => "Please do today's check-in first.",
  // Limits in these sentences, such as the ages here or the minutes and password lengths below,
  // are fixed text and not taken from the refusal. If the service changes a limit, the sentence
  // has to be changed by hand.
  CHILD_AGE_OUT_OF_RANGE: () => "This plan is for children aged 8 to 13.",
  CLIENT_NOT_SUPPORTED: () => "Please unlock the adult archive in the Tovan app.",
  CODE_ATTEMPTS_EXCEEDED: () => "Too many wrong codes. Please ask for a new code.",
  CODE_DAILY_LIMIT: () => "You have asked for the most codes allowed today. Please try again tomorrow.",
  CODE_EXPIRED: () => "The code has expired. Please ask for a new one.",
  CODE_FORMAT: () => "Enter the 6-digit code.",
  CODE_TOO_FREQUENT: (r) => `Codes were asked for too often. ${wait(r.retryAfterSeconds, "Please try again later.")}`,
  CODE_WRONG: () => "The code is not correct. Please check it and try again.",
  CONSENT_REQUIRED: () => "Please confirm each consent before you continue.",
  CONTENT_OUTDATED: () => "The practice content has been updated. Please update the app first.",
  DAY_BLOCKED: () => "Practice is paused today. Let the child rest and keep an eye on their eyes.",
  DEMO_DISABLED: () => "The demo account is switched off.",
  DEMO_READ_ONLY: () => "The demo account cannot be changed.",
  DEMO_ROLE_UNKNOWN: () => "There is no demo for this role.",
  EMAIL_INVALID: () => "This email address does not look right. Please check it.",
  EMAIL_TAKEN: () => "This email address already has an account. Log in or reset the password.",
  FAMILY_EXISTS: () => "This account already has a family profile.",
  // `isFamilyMissing` tests for this same code together with status 404, so the key has to stay in
  // step with it.
  FAMILY_NOT_FOUND: () => "There is no family profile yet. Please set it up first.",
  IDEMPOTENCY_KEY_REUSED: () => "This request was already used for another entry. Please refresh and try again.",
  INTERNAL: () => "The service is not available right now. Please try again later.",
  INVALID_BIRTH_DATE: () => "Enter a real date of birth as YYYY-MM-DD.",
  INVALID_BODY: () => "What was sent is incomplete or not in the right form.",
  INVALID_CARD_ENDING: () => "The way this card round ended could not be recorded. Please check the ending and its feeling.",
  INVALID_CARD_RECORDS: () => "The card round's answers could not be recorded.",
  INVALID_CHARACTERS: () => "The request holds characters that are not allowed.",
  INVALID_DURATION: () => "The practice time is not valid.",
  INVALID_ELAPSED: () => "The routine's time is not valid.",
  INVALID_IDEMPOTENCY_KEY: () => "The request is not valid. Please refresh and try again.",
  INVALID_ID: () => "The entry is not valid.",
  INVALID_MINUTES: () => "Enter outdoor time of 1 to 240 minutes.",
  INVITE_CODE_EXPIRED: () => "The invitation code has expired. Ask the institution for a new one.",
  INVITE_CODE_INVALID: () => "The invitation code is not in the right form: 6 capital letters, a hyphen and 4 digits.",
  INVITE_CODE_NOT_FOUND: () => "This invitation code does not exist. Please check it.",
  INVITE_CODE_USED_UP: () => "This invitation code has been used up. Please contact the institution.",
  JSON_TOO_DEEP: () => "The request is nested too deeply.",
  MAIL_FAILED: () => "The code email could not be sent. Please try again later.",
  NAME_REQUIRED: () => "Please enter your name.",
  NAME_TOO_LONG: () => "The name is too long.",
  NEAR_WORK_ALREADY_REPORTED: () => "Long near work is already recorded for today.",
  NICKNAME_REQUIRED: () => "Please enter the name the child is called at home.",
  NICKNAME_TOO_LONG: () => "The child's name is too long.",
  NOTHING_TO_CORRECT: () => "Enter the name or birth month to change.",
  NOT_FOUND: () => "Not found.",
  OUTDOOR_DAY_FULL: () => "With these minutes today's outdoor time would pass 24 hours. Please check and record again.",
  PASSWORD_ATTEMPTS_EXCEEDED: (r) => `Too many wrong passwords. ${wait(r.retryAfterSeconds, "Please try again later.")}`,
  PASSWORD_PERSONAL: () => "The password must not be made of your email address or name.",
  PASSWORD_REQUIRED: () => "Please enter the account's password.",
  PASSWORD_TOO_COMMON: () => "This password is too common. Please choose another.",
  PASSWORD_TOO_LONG: () => "The password can have at most 128 characters.",
  PASSWORD_TOO_SHORT: () => "The password needs at least 8 characters.",
  PAYLOAD_TOO_LARGE: () => "The request is too large.",
  RANGE_INVALID: () => "Give the dates as year-month-day, the start not after the end.",
  RANGE_TOO_LONG: () => "Too many days asked for at once.",
  ROUTINE_ALREADY_RECORDED: () => "This day's routine is already recorded.",
  SAVE_WINDOW_CLOSED: () => "This routine ended too long ago to be saved. You can discard it.",
  // Same words as `INTERNAL`: the reader can do nothing different in either case, and only the
  // code tells them apart.
  SERVICE_UNAVAILABLE: () => "The service is not available right now. Please try again later.",
  TOO_MANY_REQUESTS: () => "Too many requests. Please wait a moment and try again.",
  // The dashboard load raises its 401 under this code as well, so `failureText` gives this
  // sentence for it in English.
  UNAUTHORIZED: () => "Please log in.",
  WRONG_PASSWORD: () => "The password is not correct. Please enter it again.",
};

/** What to show for a refusal: the service's own sentence in Chinese, the app's sentence in English. */
export function serviceErrorText(language: Language, refusal: Refusal): string {
  // Returns before the table is consulted, so in Chinese neither the code nor `retryAfterSeconds`
  // affects the text.
  if (language === "zh") return refusal.message;
  // A plain lookup would also find names inherited from `Object.prototype`: the code "constructor"
  // would yield a function, and calling it would return an object instead of a sentence. Only the
  // table's own keys count.
  const english = Object.prototype.hasOwnProperty.call(ENGLISH, refusal.code) ? ENGLISH[refusal.code] : undefined;
  return english ? english(refusal) : refusal.message;
}
