import { BACK_HOME, lazyScreen } from "../features/navigation/lazy-screen";

/** "/player": the guided routine, full screen. */
export default lazyScreen(() => import("../features/player/PlayerScreen"), (m) => m.PlayerScreen, { wayBack: BACK_HOME });
