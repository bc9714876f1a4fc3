import { MeScreen } from "../../features/me/MeScreen";

export default MeScreen;
