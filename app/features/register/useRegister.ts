import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthResult, OtpPurpose } from "../../client/auth";
import { codeDigits, codeSentNotice, isCompleteCode, isLongEnoughPassword, RESEND_WAIT_SECONDS } from "./code-entry";
import {
  otpCheckFailure,
  otpSendFailure,
  REGISTER_NETWORK_FAILED,
  REGISTERED_SIGN_IN_REFUSED,
  registrationFailure,
  SEND_NETWORK_FAILED,
  SEND_FAILED,
  REGISTER_FAILED,
} from "./code-failures";
import type { RegistrationRequests } from "./registration-requests";
import { useCountdown } from "./useCountdown";

export type RegisterDependencies = {
  requests: RegistrationRequests;
  signIn: (email: string, password: string) => Promise<AuthResult<unknown>>;
  sendOtp: (email: string, purpose: OtpPurpose) => Promise<AuthResult<unknown>>;
  verifyEmail: (email: string, otp: string) => Promise<AuthResult<unknown>>;
  /** Registered and signed in. */
  onSignedIn: () => void;
  /** An old account's address is verified. */
  onVerified: () => void;
  initialEmail: string;
};

export function canRegister(name: string, email: string, code: string, password: string): boolean {
  return name.trim().length > 0 && email.trim().length > 0 && isCompleteCode(code) && isLongEnoughPassword(password);
}

/** Both modes of registration: a new account with the service's code, or verifying an old account. */
export function useRegister(deps: RegisterDependencies) {
  const { requests, signIn, sendOtp, verifyEmail, onSignedIn, onVerified } = deps;
  const [name, setName] = useState("");
  const [email, setEmail] = useState(deps.initialEmail);
  const [password, setPassword] = useState("");
  const [code, setCodeText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const { countdown, start: startCountdown } = useCountdown();
  // Guards against a second press landing before React has re-rendered the disabled button.
  const inFlight = useRef({ busy: false, sending: false });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setCode = useCallback((text: string) => setCodeText(codeDigits(text)), []);
  const whileMounted = (apply: () => void) => {
    if (mounted.current) apply();
  };

  const beginSending = () => {
    inFlight.current.sending = true;
    setSending(true);
    setError(null);
  };
  const endSending = () => {
    inFlight.current.sending = false;
    whileMounted(() => setSending(false));
  };

  const sendCode = useCallback(async () => {
    if (inFlight.current.sending || countdown > 0) return;
    const address = email.trim();
    if (!address) {
      setError("请先填写邮箱。");
      return;
    }
    beginSending();
    try {
      await requests.sendCode(address);
      whileMounted(() => {
        startCountdown(RESEND_WAIT_SECONDS);
        setNotice(codeSentNotice(address));
      });
    } catch (failure) {
      const refused = registrationFailure(failure, SEND_FAILED, SEND_NETWORK_FAILED);
      whileMounted(() => {
        if (refused.wait > 0) startCountdown(refused.wait);
        setError(refused.message);
      });
    }
    endSending();
  }, [countdown, email, requests, startCountdown]);

  const beginBusy = () => {
    inFlight.current.busy = true;
    setBusy(true);
    setError(null);
  };
  const endBusy = () => {
    inFlight.current.busy = false;
    whileMounted(() => setBusy(false));
  };

  const submit = useCallback(async () => {
    if (inFlight.current.busy || !canRegister(name, email, code, password)) return;
    const address = email.trim();
    beginBusy();
    try {
      await requests.complete({ name: name.trim(), email: address, password, code });
    } catch (failure) {
      whileMounted(() => setError(registrationFailure(failure, REGISTER_FAILED, REGISTER_NETWORK_FAILED).message));
      endBusy();
      return;
    }
    const signedIn = await signIn(address, password);
    if (signedIn.error) {
      // The account exists; only the sign-in is left to do.
      whileMounted(() => setError(REGISTERED_SIGN_IN_REFUSED));
      endBusy();
      return;
    }
    onSignedIn();
  }, [code, email, name, onSignedIn, password, requests, signIn]);

  const sendLegacyVerifyCode = useCallback(async () => {
    if (inFlight.current.sending || countdown > 0) return;
    const address = email.trim();
    beginSending();
    const result = await sendOtp(address, "email-verification");
    whileMounted(() => {
      if (result.error) {
        const refused = otpSendFailure(result.error);
        if (refused.wait > 0) startCountdown(refused.wait);
        setError(refused.message);
      } else {
        startCountdown(RESEND_WAIT_SECONDS);
        setNotice(codeSentNotice(address));
      }
    });
    endSending();
  }, [countdown, email, sendOtp, startCountdown]);

  const submitLegacyVerify = useCallback(async () => {
    if (inFlight.current.busy || !isCompleteCode(code)) return;
    beginBusy();
    const result = await verifyEmail(email.trim(), code);
    if (result.error) {
      const message = otpCheckFailure(result.error, "verify");
      whileMounted(() => setError(message));
      endBusy();
      return;
    }
    endBusy();
    onVerified();
  }, [code, email, onVerified, verifyEmail]);

  return {
    name,
    setName,
    email,
    setEmail,
    password,
    setPassword,
    code,
    setCode,
    error,
    notice,
    busy,
    sending,
    countdown,
    canSubmit: canRegister(name, email, code, password),
    canVerify: isCompleteCode(code),
    sendCode,
    submit,
    sendLegacyVerifyCode,
    submitLegacyVerify,
  };
}
