import { ForgotPasswordScreen } from "../features/forgot-password/ForgotPasswordScreen";

export default ForgotPasswordScreen;
