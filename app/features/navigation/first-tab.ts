import { earlyDashboard } from "../../client/dashboard";
import { TodayRoute } from "./today-route";

/**
 * Asks for what the first tab needs, its record and its code, side by side with the session read
 * instead of one after the other once the session has answered. Asking again while a fresh request is
 * on its way asks nothing new.
 */
export function startFirstTab(): void {
  void earlyDashboard().catch(() => undefined);
  TodayRoute.preload();
}
