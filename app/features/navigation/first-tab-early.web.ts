import { startFirstTab } from "./first-tab";

// The paths that open the tab group, whose first screen needs the family's record.
const TAB_PATHS: ReadonlySet<string> = new Set(["/", "/practice", "/plan", "/report", "/me"]);

/**
 * A page opened on the tabs asks for the first tab's record and code while the app is still being
 * evaluated, beside the session read, instead of once the tab group has been drawn. A visitor without
 * a session meets one refused record request on the way to the login; the login page asks nothing.
 */
export function startFirstTabEarly(): void {
  const path = typeof location === "undefined" ? "" : location.pathname.replace(/\/+$/, "") || "/";
  if (TAB_PATHS.has(path)) startFirstTab();
}
