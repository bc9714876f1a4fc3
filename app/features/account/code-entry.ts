/** Rules of the e-mail code screens (registration, verification, password reset). */
// The rule alone, not the care rules' whole index: the account screens are part of the first script.
import { PASSWORD_WEAKNESS_MESSAGES, passwordWeakness } from "../../../care-rules/src/password-rule";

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
export function newPasswordProblem(password: string, account: { email?: string; name?: string }): string | null {
  if (!isLongEnoughPassword(password)) return null;
  const weakness = passwordWeakness(password, account);
  return weakness ? PASSWORD_WEAKNESS_MESSAGES[weakness] : null;
}

/** A new password that is long enough and that the service's rule accepts. */
export function isAcceptableNewPassword(password: string, account: { email?: string; name?: string }): boolean {
  return isLongEnoughPassword(password) && newPasswordProblem(password, account) === null;
}

/**
 * A wait as a person reads it: seconds up to a minute, then whole minutes, then whole hours, each
 * rounded up so the wait shown is never shorter than the real one ("45 秒", "10 分钟", "24 小时").
 */
export function formatWait(seconds: number): string {
  if (seconds <= 60) return `${seconds} 秒`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)} 分钟`;
  return `${Math.ceil(seconds / 3600)} 小时`;
}

/** The short form on the send button: "45s" for the usual minute, else minutes or hours. */
export function shortWait(seconds: number): string {
  if (seconds <= 60) return `${seconds}s`;
  return formatWait(seconds).replace(" ", "");
}

/** The send-code button's text. */
export function sendButtonLabel(sending: boolean, countdown: number): string {
  if (sending) return "发送中…";
  if (countdown > 0) return shortWait(countdown);
  return "发送验证码";
}

/** The verification mode's resend link text. */
export function resendLinkLabel(countdown: number): string {
  return countdown > 0 ? `重新发送（${shortWait(countdown)}）` : "没收到？重新发送验证码";
}

export function codeSentNotice(email: string): string {
  return `验证码已发送到 ${email}，请查收（含垃圾箱）。`;
}
