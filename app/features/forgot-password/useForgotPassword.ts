import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthResult, OtpPurpose } from "../../client/auth";
import { codeDigits, isCompleteCode, isLongEnoughPassword, RESEND_WAIT_SECONDS } from "../register/code-entry";
import { otpCheckFailure, otpSendFailure } from "../register/code-failures";
import { useCountdown } from "../register/useCountdown";

/** The same words whether or not the address has an account, so the screen reveals no accounts. */
export const RESET_CODE_SENT = "如果该邮箱已注册，验证码已发出，请查收（含垃圾箱）。";

export type ForgotPasswordDependencies = {
  sendOtp: (email: string, purpose: OtpPurpose) => Promise<AuthResult<unknown>>;
  resetPassword: (email: string, otp: string, password: string) => Promise<AuthResult<unknown>>;
  /** The password has been reset. */
  onReset: () => void;
};

export function canReset(email: string, code: string, password: string): boolean {
  return email.trim().length > 0 && isCompleteCode(code) && isLongEnoughPassword(password);
}

export function useForgotPassword({ sendOtp, resetPassword, onReset }: ForgotPasswordDependencies) {
  const [email, setEmail] = useState("");
  const [code, setCodeText] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const { countdown, start: startCountdown } = useCountdown();
  const inFlight = useRef({ busy: false, sending: false });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setCode = useCallback((text: string) => setCodeText(codeDigits(text)), []);

  const sendCode = useCallback(async () => {
    if (inFlight.current.sending || countdown > 0) return;
    const address = email.trim();
    if (!address) {
      setError("请先填写注册邮箱。");
      return;
    }
    inFlight.current.sending = true;
    setSending(true);
    setError(null);
    const result = await sendOtp(address, "forget-password");
    inFlight.current.sending = false;
    if (!mounted.current) return;
    if (result.error) {
      const refused = otpSendFailure(result.error);
      if (refused.wait > 0) startCountdown(refused.wait);
      setError(refused.message);
    } else {
      startCountdown(RESEND_WAIT_SECONDS);
      setNotice(RESET_CODE_SENT);
    }
    setSending(false);
  }, [countdown, email, sendOtp, startCountdown]);

  const submit = useCallback(async () => {
    if (inFlight.current.busy || !canReset(email, code, password)) return;
    inFlight.current.busy = true;
    setBusy(true);
    setError(null);
    const result = await resetPassword(email.trim(), code, password);
    inFlight.current.busy = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result.error) {
      setError(otpCheckFailure(result.error, "reset"));
      return;
    }
    onReset();
  }, [code, email, onReset, password, resetPassword]);

  return {
    email,
    setEmail,
    code,
    setCode,
    password,
    setPassword,
    error,
    notice,
    busy,
    sending,
    countdown,
    canSubmit: canReset(email, code, password),
    sendCode,
    submit,
  };
}
