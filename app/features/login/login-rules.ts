import type { AuthFailure } from "../../client/auth";
import { serviceErrorText } from "../../client/service-error-texts";
import type { Language } from "../language/language-choice";
import { loginTexts } from "./login-texts";

/** The e-mail as typed must not be empty (spaces count), the password needs eight characters. */
export function canSubmitLogin(email: string, password: string): boolean {
  return email.length > 0 && Array.from(password).length >= 8;
}

export type SignInFailure = { message: string; needsVerification: boolean };

/** The sentence for a refused sign-in, chosen by the refusal's status. */
export function signInFailure(error: AuthFailure, language: Language): SignInFailure {
  const t = loginTexts[language];
  if (error.status === 403) return { message: t.notVerified, needsVerification: true };
  if (error.status === 401 || error.status === 400) return { message: t.wrongCredentials, needsVerification: false };
  return { message: error.message ? serviceErrorText(language, error) : t.signInFailed, needsVerification: false };
}

/** The sentence for a failed demo sign-in; the client's own words are Chinese, so English says its own. */
export function demoFailure(error: unknown, language: Language): string {
  const message = error instanceof Error ? error.message : "";
  if (language === "en") return loginTexts.en.demoFailed;
  return message || loginTexts.zh.demoFailed;
}
