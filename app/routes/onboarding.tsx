/*
 * Loads onboarding through a dynamic import, with the login as way back.
 */
import { BACK_TO_LOGIN, lazyScreen } from "../features/navigation/lazy-screen";

export default lazyScreen(() => import("../features/onboarding/OnboardingScreen"), (m) => m.OnboardingScreen, { wayBack: BACK_TO_LOGIN });
