/*
 * Makes the login screen the page that "/login" redirects land on.
 */
import { LoginScreen } from "../features/login/LoginScreen";

export default LoginScreen;
