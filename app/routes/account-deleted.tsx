import { AccountDeletedScreen } from "../features/me/AccountDeletedScreen";

export default AccountDeletedScreen;
