/*
 * Like the password route, leaves the `wayBack` option of `lazyScreen` unset.
 */
import { lazyScreen } from "../features/navigation/lazy-screen";

export default lazyScreen(() => import("../features/register/RegisterScreen"), (m) => m.RegisterScreen);
