import { lazyScreen } from "./lazy-screen";

/** The first tab's screen. The tab group fetches its code as it opens, beside the session read. */
export const TodayRoute = lazyScreen(() => import("../today/TodayScreen"), (m) => m.TodayScreen);
