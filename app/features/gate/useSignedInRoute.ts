import { useEffect, useState } from "react";
import type { SessionAnswer } from "./session-answer";
import { SIGNED_IN_ROUTES, routeCheckAfter, type RouteCheck } from "./signed-in-routes";


/**
 * Checks, once per visit, that a signed-in route has a session behind it. `route` is the first
 * segment of the current path. Answers "checking" until the service has said.
 */
export function useSignedInRoute(route: string | undefined, getSession: () => Promise<SessionAnswer>): RouteCheck {
  const guarded = route !== undefined && SIGNED_IN_ROUTES.has(route);
  const [checked, setChecked] = useState<{ route: string; result: RouteCheck } | null>(null);

  useEffect(() => {
    if (!guarded || !route) return;
    let cancelled = false;
    getSession().then(
      (answer) => {
        if (!cancelled) setChecked({ route, result: routeCheckAfter(answer) });
      },
      () => {
        if (!cancelled) setChecked({ route, result: { kind: "open" } });
      }
    );
    return () => {
      cancelled = true;
      // The next visit asks again: a sign-in or sign-out may have happened meanwhile.
      setChecked(null);
    };
  }, [guarded, route, getSession]);

  if (!guarded) return { kind: "open" };
  if (!checked || checked.route !== route) return { kind: "checking" };
  return checked.result;
}
