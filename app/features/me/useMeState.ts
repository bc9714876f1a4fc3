import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthResult } from "../../client/auth";
import type { MeReply } from "../../client/api";
import { useTexts } from "../language/texts";
import type { Account } from "./me-rules";
import { meTexts } from "./me-texts";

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
  const [failed, setFailed] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const t = useTexts(meTexts);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    await signOut();
    if (!(await sessionLeft(getSession, storedSession))) {
      onSignedOut();
      return;
    }
    running.current = false;
    if (!mounted.current) return;
    setFailed(true);
    setBusy(false);
  }, [signOut, getSession, storedSession, onSignedOut, mounted]);

  return { busy, error: failed ? t.signOutFailed : null, signOut: run };
}
