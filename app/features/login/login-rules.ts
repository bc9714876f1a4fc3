import type { AuthFailure } from "../../client/auth";

/** The e-mail as typed must not be empty (spaces count), the password needs eight characters. */
export function canSubmitLogin(email: string, password: string): boolean {
  return email.length > 0 && Array.from(password).length >= 8;
}

export type SignInFailure = { message: string; needsVerification: boolean };

/** The sentence for a refused sign-in, chosen by the refusal's status. */
export function signInFailure(error: AuthFailure): SignInFailure {
  if (error.status === 403) return { message: "邮箱还未验证，请先完成邮箱验证。", needsVerification: true };
  if (error.status === 401 || error.status === 400) return { message: "邮箱或密码不正确。", needsVerification: false };
  return { message: error.message || "登录失败，请稍后重试。", needsVerification: false };
}

/** The sentence for a failed demo sign-in. */
export function demoFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  return message || "演示登录失败。";
}
