/*
 * Drives both modes of the registration screen on top of the shared code form, which supplies the
 * address, code and passwords; this hook adds the name and the network calls. Signing up goes from
 * sendCode to complete, then signIn and onSignedIn. Verifying an old account goes from
 * sendLegacyVerifyCode to verifyEmail and onVerified. Both submits enter through beginSubmit, and
 * a handled failure passes its sentence to endSubmit.
 */
import { useCallback, useState } from "react";
import type { AuthResult } from "../../client/auth";
import { isCompleteCode, isAcceptableNewPassword } from "../account/code-entry";
import { asGiven, otpCheckFailure, registrationFailure, said } from "../account/code-failures";
import type { RegistrationRequests } from "./registration-requests";
import { otpCodeRequest, useCodeForm, type SendOtp } from "../account/useCodeForm";

export type RegisterDependencies = {
  requests: RegistrationRequests;
  signIn: (email: string, password: string) => Promise<AuthResult<unknown>>;
  sendOtp: SendOtp;
  verifyEmail: (email: string, otp: string) => Promise<AuthResult<unknown>>;
  /** Registered and signed in. */
  onSignedIn: () => void;
  /** An old account's address is verified. */
  onVerified: () => void;
  initialEmail: string;
};

/**
 * Leaves out the repeated password, which callers must check themselves through passwordsMatch.
 * The password is judged together with the e-mail and the name.
 */
export function canRegister(name: string, email: string, code: string, password: string): boolean {
  return name.trim().length > 0 && email.trim().length > 0 && isCompleteCode(code) && isAcceptableNewPassword(password, { email, name });
}

const codeSentNotice = (address: string) => said((t) => t.codeSent(address));

/** Both modes of registration: a new account with the service's code, or verifying an old account. */
export function useRegister(deps: RegisterDependencies) {
  const { requests, signIn, sendOtp, verifyEmail, onSignedIn, onVerified } = deps;
  const [name, setName] = useState("");
  const { sendCode: requestCode, beginSubmit, endSubmit, ...form } = useCodeForm(deps.initialEmail);
  const { email, code, password, passwordsMatch } = form;

  const sendCode = useCallback(
    () =>
      requestCode({
        // Resolves to null when the code was sent and to the failure to show otherwise; thrown
        // errors are turned into that result here.
        request: async (address) => {
          try {
            await requests.sendCode(address);
            return null;
          } catch (failure) {
            return registrationFailure(failure, said((t) => t.sendFailed), said((t) => t.sendNetworkFailed));
          }
        },
        sentNotice: codeSentNotice,
        missingAddress: said((t) => t.emailFirst),
      }),
    [requestCode, requests],
  );

  const submit = useCallback(async () => {
    // beginSubmit comes last so that an incomplete form returns before claiming the busy state,
    // which nothing on this path would release.
    if (!canRegister(name, email, code, password) || !passwordsMatch || !beginSubmit()) return;
    const address = email.trim();
    try {
      await requests.complete({ name: name.trim(), email: address, password, code });
    } catch (failure) {
      endSubmit(asGiven(registrationFailure(failure, said((t) => t.registerFailed), said((t) => t.registerNetworkFailed))));
      return;
    }
    // Uses the same trimmed address that was registered.
    const signedIn = await signIn(address, password);
    if (signedIn.error) {
      // The account exists; only the sign-in is left to do.
      endSubmit(said((t) => t.registeredSignInRefused));
      return;
    }
    // The button stays busy while the screen moves on.
    onSignedIn();
  }, [beginSubmit, code, email, endSubmit, name, onSignedIn, password, passwordsMatch, requests, signIn]);

  // Passes no missingAddress, unlike sendCode.
  const sendLegacyVerifyCode = useCallback(
    () => requestCode({ request: otpCodeRequest(sendOtp, "email-verification"), sentNotice: codeSentNotice }),
    [requestCode, sendOtp],
  );

  const submitLegacyVerify = useCallback(async () => {
    if (!isCompleteCode(code) || !beginSubmit()) return;
    const result = await verifyEmail(email.trim(), code);
    if (result.error) {
      endSubmit(otpCheckFailure(result.error, "verify"));
      return;
    }
    // Releases the busy state before moving on, whereas a successful sign-up keeps it.
    endSubmit();
    onVerified();
  }, [beginSubmit, code, email, endSubmit, onVerified, verifyEmail]);

  return {
    name,
    setName,
    ...form,
    canSubmit: canRegister(name, email, code, password) && passwordsMatch,
    canVerify: isCompleteCode(code),
    sendCode,
    submit,
    sendLegacyVerifyCode,
    submitLegacyVerify,
  };
}
