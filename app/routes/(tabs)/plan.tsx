/*
 * The second callback picks the named export `PlanScreen` from the loaded module.
 */
import { lazyScreen } from "../../features/navigation/lazy-screen";

export default lazyScreen(() => import("../../features/plan/PlanScreen"), (m) => m.PlanScreen);
