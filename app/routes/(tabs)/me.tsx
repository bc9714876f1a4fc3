/*
 * The import sits in a callback, so `lazyScreen` decides when it runs.
 */
import { lazyScreen } from "../../features/navigation/lazy-screen";

export default lazyScreen(() => import("../../features/me/MeScreen"), (m) => m.MeScreen);
