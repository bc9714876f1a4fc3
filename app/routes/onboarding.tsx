import { lazyScreen } from "../features/navigation/lazy-screen";

export default lazyScreen(() => import("../features/onboarding/OnboardingScreen"), (m) => m.OnboardingScreen);
