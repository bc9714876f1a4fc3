import { useCallback } from "react";
import type { AuthResult } from "../../client/auth";
import { isAcceptableNewPassword, isCompleteCode } from "../account/code-entry";
import { otpCheckFailure } from "../account/code-failures";
import { otpCodeRequest, useCodeForm, type SendOtp } from "../account/useCodeForm";

/** The same words whether or not the address has an account, so the screen reveals no accounts. */
export const RESET_CODE_SENT = "如果该邮箱已注册，验证码已发出，请查收（含垃圾箱）。";

export type ForgotPasswordDependencies = {
  sendOtp: SendOtp;
  resetPassword: (email: string, otp: string, password: string) => Promise<AuthResult<unknown>>;
  /** The password has been reset. */
  onReset: () => void;
};

export function canReset(email: string, code: string, password: string): boolean {
  // The reset's rule looks at the address only: the name would tell a stranger something.
  return email.trim().length > 0 && isCompleteCode(code) && isAcceptableNewPassword(password, { email });
}

export function useForgotPassword({ sendOtp, resetPassword, onReset }: ForgotPasswordDependencies) {
  const { sendCode: requestCode, beginSubmit, endSubmit, ...form } = useCodeForm();
  const { email, code, password } = form;

  const sendCode = useCallback(
    () =>
      requestCode({
        request: otpCodeRequest(sendOtp, "forget-password"),
        sentNotice: () => RESET_CODE_SENT,
        missingAddress: "请先填写注册邮箱。",
      }),
    [requestCode, sendOtp],
  );

  const submit = useCallback(async () => {
    if (!canReset(email, code, password) || !form.passwordsMatch || !beginSubmit()) return;
    const result = await resetPassword(email.trim(), code, password);
    const onScreen = endSubmit(result.error ? otpCheckFailure(result.error, "reset") : null);
    if (onScreen && !result.error) onReset();
  }, [beginSubmit, code, email, endSubmit, onReset, password, form.passwordsMatch, resetPassword]);

  return { ...form, canSubmit: canReset(email, code, password) && form.passwordsMatch, sendCode, submit };
}
