import { RegisterScreen } from "../features/register/RegisterScreen";

export default RegisterScreen;
