/*
 * Serves the today screen at "/", the tab group's index route.
 */
import { TodayRoute } from "../../features/navigation/today-route";

export default TodayRoute;
