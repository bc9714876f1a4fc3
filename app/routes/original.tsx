import { BACK_HOME, lazyScreen } from "../features/navigation/lazy-screen";

/** "/original": the adult archive behind its password gate. */
export default lazyScreen(() => import("../features/archive/AdultOriginalScreen"), (m) => m.AdultOriginalScreen, { wayBack: BACK_HOME });
