import { useEffect } from "react";

/**
 * Someone who is already signed in has nothing to do on the login screen: once the direct session
 * query finds a session, `onSignedIn` takes them on. The form shows meanwhile, so the screen never
 * waits for the service before it draws.
 */
export function useSignedInRedirect(getSession: () => Promise<{ data: unknown }>, onSignedIn: () => void) {
  useEffect(() => {
    let cancelled = false;
    getSession().then(
      (answer) => {
        if (!cancelled && answer.data) onSignedIn();
      },
      () => undefined
    );
    return () => {
      cancelled = true;
    };
  }, [getSession, onSignedIn]);
}
