import { useEffect, useState } from "react";
import { gateView, type GateView, type Membership } from "./gate-view";

export type GateSession = {
  data: unknown;
  isPending: boolean;
  refetch: () => unknown;
};

export type GateDependencies = {
  /** The observed session of the session client. */
  session: GateSession;
  /** The direct session query; answers without throwing. */
  getSession: () => Promise<{ data: unknown }>;
  /** The user's memberships; only the truthiness of both fields is read. */
  fetchMembership: () => Promise<{ family?: unknown; institution?: unknown }>;
};

/** The session gate of the tab group: runs its two background steps and says what to show. */
export function useSessionGate({ session, getSession, fetchMembership }: GateDependencies): GateView {
  const [answered, setAnswered] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [membership, setMembership] = useState<Membership>("unknown");
  const { data, isPending, refetch } = session;

  // Step 1: ask for a stored session ourselves when the observed session has settled on none.
  useEffect(() => {
    if (isPending || data || answered) return;
    let cancelled = false;
    getSession().then(
      (result) => {
        if (cancelled) return;
        setAnswered(true);
        if (!result.data) return;
        setConfirming(true);
        Promise.resolve()
          .then(() => refetch())
          .catch(() => undefined)
          .then(() => setConfirming(false));
      },
      // A query that fails without answering counts as an answer without a session.
      () => {
        if (!cancelled) setAnswered(true);
      }
    );
    return () => {
      cancelled = true;
    };
  }, [isPending, data, refetch, answered]);

  // Step 2: once signed in, ask once whether the user belongs to a family or an institution.
  useEffect(() => {
    if (!data || membership !== "unknown") return;
    let cancelled = false;
    fetchMembership().then(
      (me) => {
        if (!cancelled) setMembership(me.family || me.institution ? "present" : "absent");
      },
      // The tabs open; each tab's own load then deals with the failure.
      () => {
        if (!cancelled) setMembership("present");
      }
    );
    return () => {
      cancelled = true;
    };
  }, [membership, data]);

  return gateView({ isPending, hasSession: Boolean(data), answered, confirming, membership });
}
