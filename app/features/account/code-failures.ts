import type { AuthFailure } from "../../client/auth";
import { ApiError } from "../../client/api";
import { formatWait } from "./code-entry";

/** A refusal turned into the screen's sentence, and the wait before the next code request, if any. */
export type CodeFailure = { message: string; wait: number };

export const SEND_FAILED = "发送失败，请稍后重试。";
export const SEND_NETWORK_FAILED = "网络异常，发送失败，请稍后重试。";
export const REGISTER_FAILED = "注册失败，请稍后重试。";
export const REGISTER_NETWORK_FAILED = "网络异常，注册失败，请稍后重试。";
export const REGISTERED_SIGN_IN_REFUSED = "注册成功，请返回登录页登录。";
export const CODE_EXPIRED = "验证码已过期，请重新发送。";
export const VERIFY_CODE_WRONG = "验证码不正确，请检查后重试。";
export const RESET_CODE_WRONG = "验证码不正确或已失效，请检查后重试。";
export const CHECK_NETWORK_FAILED = "网络异常，请检查网络后重试。";
export const TOO_MANY_TRIES = "验证码错误次数过多，请重新发送验证码。";
export const PASSWORD_TOO_LONG = "密码最多 128 位，请换一个短一些的密码。";

function tooFrequent(wait: number | undefined): string {
  return wait ? `操作过于频繁，请 ${formatWait(wait)}后再试。` : "操作过于频繁，请稍后再试。";
}

/**
 * Registration's own requests (send-code, complete): the service's sentence when it gave one, the
 * screen's fallback when it gave none, and the network sentence for anything that is not a reply.
 * A 429's `retryAfterSeconds` becomes the wait.
 */
export function registrationFailure(error: unknown, fallback: string, networkSentence: string): CodeFailure {
  if (!(error instanceof ApiError)) return { message: networkSentence, wait: 0 };
  const wait = error.status === 429 ? (error.retryAfterSeconds ?? 0) : 0;
  return { message: error.message || fallback, wait };
}

/** A code request through the session client (verification mode, password reset). */
export function otpSendFailure(error: AuthFailure): CodeFailure {
  if (error.status === 0) return { message: SEND_NETWORK_FAILED, wait: 0 };
  if (error.status === 429) return { message: tooFrequent(error.retryAfterSeconds), wait: error.retryAfterSeconds ?? 0 };
  return { message: SEND_FAILED, wait: 0 };
}

/** A code check through the session client: verifying the address, or resetting the password. */
export function otpCheckFailure(error: AuthFailure, purpose: "verify" | "reset"): string {
  if (error.status === 0) return CHECK_NETWORK_FAILED;
  // The service answers a spent code with 429 and its own code: that is not a wait, a new code is needed.
  if (error.code === "CODE_ATTEMPTS_EXCEEDED" || error.code === "TOO_MANY_ATTEMPTS") return TOO_MANY_TRIES;
  if (error.status === 429) return tooFrequent(error.retryAfterSeconds);
  if (error.message.includes("expired")) return CODE_EXPIRED;
  if (error.code === "PASSWORD_TOO_LONG") return PASSWORD_TOO_LONG;
  return purpose === "verify" ? VERIFY_CODE_WRONG : RESET_CODE_WRONG;
}
