import { saysNoSession, type SessionAnswer } from "./session-answer";

/** Routes outside the tab group that only a signed-in account may open. */
export const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set(["player", "cards", "original", "onboarding"]);

export type RouteCheck = { kind: "open" } | { kind: "checking" } | { kind: "redirect"; href: "/login" };

/**
 * What a direct session query's answer means for a signed-in route. Only the service's answer that
 * there is no session sends the visitor to sign in; a query that failed (no network, a timeout, a
 * service fault) lets the screen open, and its own requests then meet the failure.
 */
export function routeCheckAfter(answer: SessionAnswer): RouteCheck {
  return saysNoSession(answer) ? { kind: "redirect", href: "/login" } : { kind: "open" };
}
