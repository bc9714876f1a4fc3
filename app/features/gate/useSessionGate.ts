import { useCallback, useEffect, useRef, useState } from "react";
import { gateView, type GateView, type Membership } from "./gate-view";
import { saysNoSession, type SessionAnswer } from "./session-answer";

export type GateSession = {
  data: unknown;
  isPending: boolean;
  refetch: () => unknown;
};

export type GateDependencies = {
  /** The observed session of the session client. */
  session: GateSession;
  /** The direct session query; answers without throwing, a failure as an error with its status. */
  getSession: () => Promise<SessionAnswer>;
  /** The user's memberships; only the truthiness of both fields is read. */
  fetchMembership: () => Promise<{ family?: unknown; institution?: unknown }>;
  /** What is known of the membership as the gate opens (a family's record already in hand), else "unknown". */
  knownMembership?: () => Membership;
};

export type SessionGate = {
  view: GateView;
  /** Asks for the session again after a read that got no answer. */
  retry: () => void;
};

/** The session gate of the tab group: runs its two background steps and says what to show. */
export function useSessionGate({ session, getSession, fetchMembership, knownMembership }: GateDependencies): SessionGate {
  const [answered, setAnswered] = useState(false);
  // The direct query found a session that the observed session does not hold (yet).
  const [confirming, setConfirming] = useState(false);
  // The direct query failed without the service's answer: the session is unknown, not gone.
  const [unanswered, setUnanswered] = useState(false);
  // Known already, the tabs open in the gate's first render instead of after one more round.
  const [membership, setMembership] = useState<Membership>(() => knownMembership?.() ?? "unknown");
  const refetching = useRef(false);
  const { data, isPending, refetch } = session;

  // Step 1: ask for a stored session ourselves whenever the observed session holds none. Asked at
  // once, beside the observed session's own first read rather than after it, so a visitor without a
  // session reaches the login screen a round trip sooner; an answer that arrives after the observed
  // session has found one is dropped.
  useEffect(() => {
    if (data || answered) return;
    let cancelled = false;
    const settle = (answer: SessionAnswer) => {
      if (cancelled) return;
      setAnswered(true);
      if (answer.data) setConfirming(true);
      else if (!saysNoSession(answer)) setUnanswered(true);
    };
    getSession().then(settle, () => settle({ data: null, error: { status: 0 } }));
    return () => {
      cancelled = true;
    };
  }, [data, refetch, answered, getSession]);

  const retry = useCallback(() => {
    setUnanswered(false);
    setAnswered(false);
  }, []);

  // The observed session has settled without the session the direct query found: reload it once.
  // While its own first read is still under way, that read brings the session without a reload.
  useEffect(() => {
    if (!confirming) return;
    if (data) {
      setConfirming(false);
      return;
    }
    if (isPending || refetching.current) return;
    refetching.current = true;
    Promise.resolve()
      .then(() => refetch())
      .catch(() => undefined)
      .then(() => {
        refetching.current = false;
        setConfirming(false);
      });
  }, [confirming, data, isPending, refetch]);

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

  return { view: gateView({ isPending, hasSession: Boolean(data), answered, confirming, unanswered, membership }), retry };
}
