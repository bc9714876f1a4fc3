import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthFailure, AuthResult } from "../../client/auth";
import { useLanguage } from "../language/texts";
import { canSubmitLogin, demoFailure, signInFailure } from "./login-rules";

/** What refused the last attempt, kept so its sentence follows a change of language. */
type Refusal = { signIn: AuthFailure } | { demo: unknown };

export type LoginDependencies = {
  signIn: (email: string, password: string) => Promise<AuthResult<unknown>>;
  demoLogin: () => Promise<void>;
  /** Called once a sign-in has succeeded. */
  onSignedIn: () => void;
  /** The "demo" route parameter. */
  demoParam: string | undefined;
  /** The app configuration's autoDemo. */
  autoDemo: boolean;
};

// The automatic demo starts at most once per run of the app, whichever screen instance starts it.
let automaticDemoStartedThisRun = false;

export function useLogin({ signIn, demoLogin, onSignedIn, demoParam, autoDemo }: LoginDependencies) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const language = useLanguage();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const automaticDemoStartedHere = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = () => {
    busyRef.current = true;
    setBusy(true);
    setRefusal(null);
  };
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const submit = useCallback(async () => {
    if (busyRef.current || !canSubmitLogin(email, password)) return;
    begin();
    const result = await signIn(email.trim(), password);
    if (result.error) {
      const refused = result.error;
      if (mounted.current) setRefusal({ signIn: refused });
      end();
      return;
    }
    // Busy stays on until the screen goes away.
    onSignedIn();
  }, [email, password, signIn, onSignedIn]);

  const startDemo = useCallback(async () => {
    if (busyRef.current) return;
    begin();
    try {
      await demoLogin();
    } catch (failure) {
      if (mounted.current) setRefusal({ demo: failure });
      end();
      return;
    }
    onSignedIn();
  }, [demoLogin, onSignedIn]);

  useEffect(() => {
    if (demoParam !== "1" && autoDemo !== true) return;
    if (automaticDemoStartedHere.current || automaticDemoStartedThisRun) return;
    automaticDemoStartedHere.current = true;
    automaticDemoStartedThisRun = true;
    void startDemo();
    // Only a change of the parameter re-arms the check.
  }, [demoParam]);

  const signInRefused = refusal && "signIn" in refusal ? signInFailure(refusal.signIn, language) : null;
  const error = signInRefused ? signInRefused.message : refusal && "demo" in refusal ? demoFailure(refusal.demo, language) : null;

  return {
    email,
    setEmail,
    password,
    setPassword,
    error,
    needsVerification: signInRefused?.needsVerification === true,
    busy,
    canSubmit: canSubmitLogin(email, password),
    submit,
    startDemo,
  };
}
