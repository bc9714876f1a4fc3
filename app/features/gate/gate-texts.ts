// The gate's network fallback.
import { catalogue } from "../language/texts";

export const gateTexts = catalogue(
  { sessionCheckFailed: "暂时连不上服务，无法确认登录状态。请检查网络后重试。" },
  { sessionCheckFailed: "The service cannot be reached, so the sign-in cannot be checked. Please check the network and try again." }
);
