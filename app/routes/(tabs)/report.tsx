/*
 * The file name must stay "report" to match its tab entry.
 */
import { lazyScreen } from "../../features/navigation/lazy-screen";

export default lazyScreen(() => import("../../features/report/ReportScreen"), (m) => m.ReportScreen);
