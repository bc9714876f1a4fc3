export type Membership = "unknown" | "present" | "absent";

export type GateState = {
  /** The observed session is still loading. */
  isPending: boolean;
  /** The observed session carries a session. */
  hasSession: boolean;
  /** The gate's own direct session query has come back. */
  answered: boolean;
  /** The direct query found a session and the observed session is being reloaded to pick it up. */
  confirming: boolean;
  /** The direct query could not get the service's answer (no network, the deadline, a service fault). */
  unanswered: boolean;
  membership: Membership;
};

export type GateView =
  | { kind: "loading" }
  | { kind: "redirect"; href: "/login" | "/onboarding" }
  /** The session could not be checked: the network fallback with its retry, never the login. */
  | { kind: "unreachable" }
  | { kind: "tabs" };

/** The network fallback's sentence in Chinese; the view shows `gateTexts` in the language in force. */
export const SESSION_CHECK_FAILED = "暂时连不上服务，无法确认登录状态。请检查网络后重试。";

const LOADING: GateView = { kind: "loading" };

/** What the tab group shows; the first rule that matches wins. */
export function gateView(state: GateState): GateView {
  if (state.isPending) return LOADING;
  if (!state.hasSession && !state.answered) return LOADING;
  // A session found by the direct query is not lost while the observed session reloads it.
  if (!state.hasSession && state.confirming) return LOADING;
  if (!state.hasSession && state.unanswered) return { kind: "unreachable" };
  if (!state.hasSession) return { kind: "redirect", href: "/login" };
  if (state.membership === "unknown") return LOADING;
  if (state.membership === "absent") return { kind: "redirect", href: "/onboarding" };
  return { kind: "tabs" };
}
