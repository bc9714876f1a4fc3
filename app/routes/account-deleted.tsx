/*
 * Passes the login as the way back, unlike the tab screens.
 */
import { BACK_TO_LOGIN, lazyScreen } from "../features/navigation/lazy-screen";

export default lazyScreen(() => import("../features/me/AccountDeletedScreen"), (m) => m.AccountDeletedScreen, { wayBack: BACK_TO_LOGIN });
