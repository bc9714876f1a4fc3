import type { Language } from "../features/language/language-choice";
import { ApiError } from "./api";
import { clientTexts } from "./client-texts";
import { serviceErrorText } from "./service-error-texts";

/**
 * What a view shows for a failed request: the service's refusal (in English by its code), the client's
 * own line for a reply the service gave no words to, and the view's fallback for anything else (no
 * network, the deadline).
 */
export function failureText(language: Language, failure: unknown, fallback: string): string {
  if (!(failure instanceof ApiError) || !failure.message) return fallback;
  if (failure.code === "UNKNOWN" && failure.message === clientTexts.zh.requestFailed(failure.status)) {
    return clientTexts[language].requestFailed(failure.status);
  }
  return serviceErrorText(language, failure);
}
