/*
 * Expo Router needs a default export, which `lazyScreen` builds from `PracticeScreen`.
 */
import { lazyScreen } from "../../features/navigation/lazy-screen";

export default lazyScreen(() => import("../../features/practice/PracticeScreen"), (m) => m.PracticeScreen);
