import { lazyScreen } from "../../features/navigation/lazy-screen";

export default lazyScreen(() => import("../../features/today/TodayScreen"), (m) => m.TodayScreen);
