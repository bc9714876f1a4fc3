// The gate's network fallback. Its Chinese stays in the gate's pure rules, which the browser tests read.
import { catalogue } from "../language/texts";
import { SESSION_CHECK_FAILED } from "./gate-view";

export const gateTexts = catalogue(
  { sessionCheckFailed: SESSION_CHECK_FAILED },
  { sessionCheckFailed: "The service cannot be reached, so the sign-in cannot be checked. Please check the network and try again." }
);
