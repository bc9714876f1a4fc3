/*
 * Adds the rules of a password reset to the shared code form: what the code request is for, when
 * the reset may go out and what follows its result. The service calls and the step after success
 * are passed in, so the hook does no navigation itself. Fields and messages live in useCodeForm,
 * and a submit has to begin with beginSubmit and finish with endSubmit.
 */
import { useCallback } from "react";
import type { AuthResult } from "../../client/auth";
import { isAcceptableNewPassword, isCompleteCode } from "../account/code-entry";
import { otpCheckFailure, type Said } from "../account/code-failures";
import { otpCodeRequest, useCodeForm, type SendOtp } from "../account/useCodeForm";
import { forgotPasswordTexts } from "./forgot-password-texts";

const codeSent: Said = (language) => forgotPasswordTexts[language].codeSent;
const emailFirst: Said = (language) => forgotPasswordTexts[language].emailFirst;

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
        sentNotice: () => codeSent,
        missingAddress: emailFirst,
      }),
    [requestCode, sendOtp],
  );

  const submit = useCallback(async () => {
    // The fields are checked again because the keyboard can submit while the button is disabled.
    // beginSubmit stands last, so an incomplete form never starts a submit.
    if (!canReset(email, code, password) || !form.passwordsMatch || !beginSubmit()) return;
    const result = await resetPassword(email.trim(), code, password);
    // endSubmit runs after a refusal and after a success, and onReset waits for its consent, so a
    // reset that finishes too late does not navigate.
    const onScreen = endSubmit(result.error ? otpCheckFailure(result.error, "reset") : null);
    if (onScreen && !result.error) onReset();
  }, [beginSubmit, code, email, endSubmit, onReset, password, form.passwordsMatch, resetPassword]);

  return { ...form, canSubmit: canReset(email, code, password) && form.passwordsMatch, sendCode, submit };
}
