import { ApiError } from "../../client/api";
import { serviceErrorText } from "../../client/service-error-texts";
import type { Language } from "../language/language-choice";
import { onboardingTexts } from "./onboarding-texts";

export type ConsentFlag = "guardianRelationshipConfirmed" | "childPrivacyRules" | "sensitiveData" | "institutionSharing";

export type OnboardingForm = {
  inviteCode: string;
  nickname: string;
  birthMonth: string;
  consents: Record<ConsentFlag, boolean>;
};

export const EMPTY_FORM: OnboardingForm = {
  inviteCode: "",
  nickname: "",
  birthMonth: "",
  consents: { guardianRelationshipConfirmed: false, childPrivacyRules: false, sensitiveData: false, institutionSharing: false },
};

export type ConsentRow = { flag: ConsentFlag; title: string; text: string; inviteOnly: boolean };

/** The consents in the order they are asked for, in a language. */
export function consentRows(language: Language): readonly ConsentRow[] {
  const t = onboardingTexts[language];
  return [
    { flag: "guardianRelationshipConfirmed", title: t.guardianTitle, text: t.guardianText, inviteOnly: false },
    { flag: "childPrivacyRules", title: t.privacyTitle, text: t.privacyText, inviteOnly: false },
    { flag: "sensitiveData", title: t.sensitiveTitle, text: t.sensitiveText, inviteOnly: false },
    { flag: "institutionSharing", title: t.sharingTitle, text: t.sharingText, inviteOnly: true },
  ];
}

/** What a screen reader says for a consent row: its title, then what it grants. */
export function consentLabel(row: ConsentRow, language: Language): string {
  return onboardingTexts[language].consentLabel(row.title, row.text);
}

export function consentRowsFor(inviteMode: boolean, language: Language): readonly ConsentRow[] {
  return consentRows(language).filter((row) => inviteMode || !row.inviteOnly);
}

export const BIRTH_MONTH_MAX_LENGTH = 7;

/**
 * What the birth-month field keeps: digits (full-width ones from a Chinese keyboard too) and the
 * hyphen; other separators people type ("/", ".", full-width forms) become the hyphen, and six digits typed straight on get it inserted after the year.
 */
export function birthMonthInput(text: string): string {
  const unified = text
    .replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(/[\/.．／－—–]/g, "-")
    .replace(/[^\d-]/g, "");
  const withHyphen = !unified.includes("-") && unified.length > 4 ? `${unified.slice(0, 4)}-${unified.slice(4)}` : unified;
  return withHyphen.slice(0, BIRTH_MONTH_MAX_LENGTH);
}

export function canSubmitOnboarding(form: OnboardingForm, inviteMode: boolean): boolean {
  const { consents } = form;
  if (!consents.guardianRelationshipConfirmed || !consents.childPrivacyRules || !consents.sensitiveData) return false;
  if (inviteMode && !consents.institutionSharing) return false;
  if (!form.nickname.trim()) return false;
  if (!/^\d{4}-\d{2}$/.test(form.birthMonth.trim())) return false;
  if (inviteMode && form.inviteCode.trim().length < 6) return false;
  return true;
}

export function redeemInviteBody(form: OnboardingForm) {
  return {
    code: form.inviteCode.trim().toUpperCase(),
    childNickname: form.nickname.trim(),
    birthMonth: form.birthMonth.trim(),
    guardianRelationshipConfirmed: form.consents.guardianRelationshipConfirmed,
    consents: {
      childPrivacyRules: form.consents.childPrivacyRules,
      sensitiveData: form.consents.sensitiveData,
      institutionSharing: form.consents.institutionSharing,
    },
  };
}

export function personalPlanBody(form: OnboardingForm) {
  return {
    childNickname: form.nickname.trim(),
    birthMonth: form.birthMonth.trim(),
    guardianRelationshipConfirmed: form.consents.guardianRelationshipConfirmed,
    consents: { childPrivacyRules: form.consents.childPrivacyRules, sensitiveData: form.consents.sensitiveData },
  };
}

/** The service's sentence for a refusal; the screen's own for anything else (a network failure). */
export function onboardingFailure(error: unknown, language: Language): string {
  if (error instanceof ApiError && error.message) return serviceErrorText(language, error);
  return onboardingTexts[language].failed;
}

/** A family already made by an earlier request whose reply was lost. */
export function isFamilyExists(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409 && error.code === "FAMILY_EXISTS";
}
