/** Rules of the e-mail code screens (registration, verification, password reset). */
// The rule alone, not the care rules' whole index: the account screens are part of the first script.
import { passwordWeakness, passwordWeaknessMessage } from "../../../care-rules/src/password-rule";
import type { Language } from "../language/language-choice";
import { accountTexts } from "./account-texts";

export const CODE_LENGTH = 6;
/** Seconds before another code may be asked for after one was sent. */
export const RESEND_WAIT_SECONDS = 60;

/** What a code field keeps of typed or pasted text: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** At least 8 characters, counted as typed (spaces count). */
export function isLongEnoughPassword(password: string): boolean {
  return Array.from(password).length >= 8;
}

/**
 * Why a new password would be refused, said before it is sent (the service holds the same rule): a
 * common one, or one made of the address or the name. Null while it is too short to judge, or fine.
 */
export function newPasswordProblem(password: string, account: { email?: string; name?: string }, language: Language): string | null {
  if (!isLongEnoughPassword(password)) return null;
  const weakness = passwordWeakness(password, account);
  return weakness ? passwordWeaknessMessage(weakness, language) : null;
}

/** A new password that is long enough and that the service's rule accepts. */
export function isAcceptableNewPassword(password: string, account: { email?: string; name?: string }): boolean {
  return isLongEnoughPassword(password) && passwordWeakness(password, account) === null;
}

/**
 * A wait as a person reads it: seconds up to a minute, then whole minutes, then whole hours, each
 * rounded up so the wait shown is never shorter than the real one ("45 秒", "10 分钟", "24 小时").
 */
export function formatWait(seconds: number, language: Language): string {
  const t = accountTexts[language];
  if (seconds <= 60) return t.seconds(seconds);
  if (seconds < 3600) return t.minutes(Math.ceil(seconds / 60));
  return t.hours(Math.ceil(seconds / 3600));
}

/** The short form on the send button: "45s" for the usual minute, else minutes or hours. */
export function shortWait(seconds: number, language: Language): string {
  const t = accountTexts[language];
  if (seconds <= 60) return t.secondsShort(seconds);
  if (seconds < 3600) return t.minutesShort(Math.ceil(seconds / 60));
  return t.hoursShort(Math.ceil(seconds / 3600));
}

/** The send-code button's text. */
export function sendButtonLabel(sending: boolean, countdown: number, language: Language): string {
  if (sending) return accountTexts[language].sending;
  if (countdown > 0) return shortWait(countdown, language);
  return accountTexts[language].sendCode;
}

/** The verification mode's resend link text. */
export function resendLinkLabel(countdown: number, language: Language): string {
  const t = accountTexts[language];
  return countdown > 0 ? t.resendIn(shortWait(countdown, language)) : t.resendNow;
}
