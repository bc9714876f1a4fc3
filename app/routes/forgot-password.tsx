/*
 * Passes no `wayBack`, so `lazyScreen` applies its own default here.
 */
import { lazyScreen } from "../features/navigation/lazy-screen";

export default lazyScreen(() => import("../features/forgot-password/ForgotPasswordScreen"), (m) => m.ForgotPasswordScreen);
