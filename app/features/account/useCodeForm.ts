import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthResult, OtpPurpose } from "../../client/auth";
import { useLanguage } from "../language/texts";
import { codeDigits, RESEND_WAIT_SECONDS } from "./code-entry";
import { otpSendFailure, type CodeFailure, type Said } from "./code-failures";
import { useCountdown } from "./useCountdown";

export type SendOtp = (email: string, purpose: OtpPurpose) => Promise<AuthResult<unknown>>;

/** Asks for a code for `address`: null once it is on its way, else the refusal. */
export type CodeRequest = (address: string) => Promise<CodeFailure | null>;

/** A code request through the session client. */
export function otpCodeRequest(sendOtp: SendOtp, purpose: OtpPurpose): CodeRequest {
  return async (address) => {
    const result = await sendOtp(address, purpose);
    return result.error ? otpSendFailure(result.error) : null;
  };
}

export type SendCodeOptions = {
  request: CodeRequest;
  /** The notice once the code is on its way. */
  sentNotice: (address: string) => Said;
  /** Refuses an empty address with this sentence before asking; without it the request goes out as it is. */
  missingAddress?: Said;
};

/**
 * What every form that mails a code holds: the address, the code (digits only), the password, the
 * form's error and notice, the wait before another code may be asked for, and one-at-a-time guards
 * for asking for a code and for submitting. Nothing is set once the form has left the screen.
 */
export function useCodeForm(initialEmail = "") {
  const [email, setEmail] = useState(initialEmail);
  const [code, setCodeText] = useState("");
  const [password, setPassword] = useState("");
  // A new password is typed twice, so a slip does not lock the parent out of the account.
  const [passwordAgain, setPasswordAgain] = useState("");
  // Sentences are kept unsaid until shown, so a change of language reaches them too.
  const [error, setErrorSaid] = useState<Said | null>(null);
  // A refusal that names a wait is said from the countdown, so its seconds go down and it ends with them.
  const [waitRefusal, setWaitRefusal] = useState(false);
  const [notice, setNoticeSaid] = useState<Said | null>(null);
  const language = useLanguage();
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const { countdown, start: startCountdown } = useCountdown();
  // Guards against a second press landing before React has re-rendered the disabled button.
  const inFlight = useRef({ busy: false, sending: false });
  const mounted = useRef(true);
  // A function in state is stored, not called as an updater.
  const setError = useCallback((sentence: Said | null) => setErrorSaid(() => sentence), []);
  const setNotice = useCallback((sentence: Said | null) => setNoticeSaid(() => sentence), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What was refused is corrected by typing: a stale "验证码不正确" goes as soon as the code changes.
  const setCode = useCallback(
    (text: string) => {
      setCodeText(codeDigits(text));
      setError(null);
    },
    [setError],
  );

  const sendCode = useCallback(
    /** Answers whether a code went out. */
    async ({ request, sentNotice, missingAddress }: SendCodeOptions): Promise<boolean> => {
      if (inFlight.current.sending || countdown > 0) return false;
      const address = email.trim();
      if (!address && missingAddress) {
        setError(missingAddress);
        return false;
      }
      inFlight.current.sending = true;
      setSending(true);
      setError(null);
      setWaitRefusal(false);
      const refused = await request(address);
      inFlight.current.sending = false;
      if (!mounted.current) return false;
      if (refused) {
        if (refused.wait > 0) startCountdown(refused.wait);
        setWaitRefusal(refused.wait > 0);
        setError(refused.message);
      } else {
        startCountdown(RESEND_WAIT_SECONDS);
        setNotice(sentNotice(address));
      }
      setSending(false);
      return !refused;
    },
    [countdown, email, setError, setNotice, startCountdown],
  );

  /** Starts a submit: false while one is already under way. */
  const beginSubmit = useCallback(() => {
    if (inFlight.current.busy) return false;
    inFlight.current.busy = true;
    setBusy(true);
    setError(null);
    setWaitRefusal(false);
    return true;
  }, [setError]);

  /** Ends a submit, showing `refusal` if there is one; answers whether the form is still on screen. */
  const endSubmit = useCallback((refusal: Said | null = null) => {
    inFlight.current.busy = false;
    if (!mounted.current) return false;
    if (refusal !== null) setError(refusal);
    setBusy(false);
    return true;
  }, [setError]);

  return {
    email,
    setEmail,
    code,
    setCode,
    password,
    setPassword,
    passwordAgain,
    setPasswordAgain,
    passwordsMatch: password === passwordAgain,
    error: error && (!waitRefusal || countdown > 0) ? error(language, countdown) : null,
    notice: notice ? notice(language, countdown) : null,
    busy,
    sending,
    countdown,
    sendCode,
    beginSubmit,
    endSubmit,
  };
}
