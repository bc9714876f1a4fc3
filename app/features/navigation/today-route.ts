import { lazyScreen } from "./lazy-screen";

/** The first tab's screen. Its code is fetched beside the session read (`startFirstTab`), not after it. */
export const TodayRoute = lazyScreen(() => import("../today/TodayScreen"), (m) => m.TodayScreen);
