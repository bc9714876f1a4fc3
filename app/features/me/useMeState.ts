import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthResult } from "../../client/auth";
import type { MeReply } from "../../client/api";
import { LANGUAGE_KEY, languageFromStored, SIGN_OUT_FAILED, type Account, type Language } from "./me-rules";

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export type LanguageStore = {
  getItemAsync: (key: string) => Promise<string | null>;
  setItemAsync: (key: string, value: string) => Promise<void>;
};

/** The chosen language, read once per mount and written on every choice; storage failures change nothing. */
export function useLanguage(store: LanguageStore) {
  const [language, setLanguage] = useState<Language>("zh");
  const mounted = useMounted();
  const chosen = useRef(false);

  useEffect(() => {
    store.getItemAsync(LANGUAGE_KEY).then(
      (value) => {
        // A choice made while the read was under way is newer than what was stored.
        if (mounted.current && !chosen.current) setLanguage(languageFromStored(value));
      },
      () => undefined
    );
  }, [store, mounted]);

  const choose = useCallback(
    (code: Language) => {
      chosen.current = true;
      setLanguage(code);
      store.setItemAsync(LANGUAGE_KEY, code).catch(() => undefined);
    },
    [store]
  );

  return { language, choose };
}

/** The signed-in account's name and e-mail, asked for once per mount; a failure leaves it unknown. */
export function useAccount(fetchMe: () => Promise<MeReply>): Account | null {
  const [account, setAccount] = useState<Account | null>(null);
  const mounted = useMounted();
  useEffect(() => {
    fetchMe().then(
      (reply) => {
        if (mounted.current && reply.authenticated && reply.user) {
          setAccount({ name: reply.user.name, email: reply.user.email });
        }
      },
      () => undefined
    );
  }, [fetchMe, mounted]);
  return account;
}

/**
 * Opens the safety panel when the screen is shown with safety=1, then clears the parameter: the tab is
 * kept alive, so the next navigation with safety=1 is a change again and opens the panel again.
 */
export function useSafetyParameter(safety: string | string[] | undefined, open: () => void, clear: () => void) {
  const latest = useRef({ open, clear });
  latest.current = { open, clear };
  useEffect(() => {
    if (safety !== "1") return;
    const timer = setTimeout(() => {
      latest.current.open();
      latest.current.clear();
    }, 0);
    return () => clearTimeout(timer);
  }, [safety]);
}

export type SignOutDependencies = {
  signOut: () => Promise<void>;
  /** The direct session query, asked after the sign-out to learn whether a session is still held. */
  getSession: () => Promise<AuthResult<unknown>>;
  /**
   * The session cookie a device keeps in its own store (empty once dropped). A browser has none to read,
   * so there only the service can say whether the session ended.
   */
  storedSession?: () => Promise<string>;
  onSignedOut: () => void;
};

/** Whether a session is left after a sign-out; a question the service cannot answer counts as yes. */
async function sessionLeft(getSession: SignOutDependencies["getSession"], storedSession?: () => Promise<string>) {
  // A device drops its own copy before the request goes out: with none stored it is signed out, even
  // when the service could not be reached to hear of it.
  if (storedSession && (await storedSession().catch(() => "unknown")) === "") return false;
  const check = await getSession();
  return check.error !== null || Boolean(check.data);
}

/**
 * Signs out, then confirms that no session is left. In a browser the session cookie is httpOnly and only
 * the service can end it: when the request failed the page is still signed in, and saying so beats a
 * "/login" that the next reload would silently leave again. A device has forgotten its session by then,
 * so there the screen moves on to "/login" whether or not the service answered.
 */
export function useSignOut({ signOut, getSession, storedSession, onSignedOut }: SignOutDependencies) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useMounted();

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    await signOut();
    if (!(await sessionLeft(getSession, storedSession))) {
      onSignedOut();
      return;
    }
    running.current = false;
    if (!mounted.current) return;
    setError(SIGN_OUT_FAILED);
    setBusy(false);
  }, [signOut, getSession, storedSession, onSignedOut, mounted]);

  return { busy, error, signOut: run };
}
