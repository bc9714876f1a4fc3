/** Routes outside the tab group that only a signed-in account may open. */
export const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set(["player", "cards", "original", "onboarding"]);

export type RouteCheck = { kind: "open" } | { kind: "checking" } | { kind: "redirect"; href: "/login" };

/**
 * What a direct session query's answer means for a signed-in route. Only an answer without a
 * session sends the visitor to sign in; a query that could not reach the service lets the screen
 * open, and its own requests then meet the failure.
 */
export function routeCheckAfter(answer: { data: unknown; error: { status: number } | null }): RouteCheck {
  if (answer.data) return { kind: "open" };
  if (answer.error && answer.error.status === 0) return { kind: "open" };
  return { kind: "redirect", href: "/login" };
}
