import { BACK_HOME, lazyScreen } from "./lazy-screen";

/**
 * The card practice's screen. Its code carries the spoken-answer judge and the judge's pinyin
 * dictionary, the heaviest piece of the app, so it loads with the cards and never before.
 */
export const CardsRoute = lazyScreen(() => import("../cards/CardsView"), (m) => m.CardsView, { wayBack: BACK_HOME });

/** Fetches the card practice's code (the judge's dictionary included) while the parent is still choosing. */
export function prefetchCardJudge(): void {
  CardsRoute.preload();
}
