import { PracticeScreen } from "../../features/practice/PracticeScreen";

export default PracticeScreen;
