import { ApiError } from "../../client/api";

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

export const CONSENT_ROWS: readonly ConsentRow[] = [
  { flag: "guardianRelationshipConfirmed", title: "监护关系声明", text: "我是该儿童的监护人或已获监护人明确授权。", inviteOnly: false },
  { flag: "childPrivacyRules", title: "儿童个人信息规则 v1.0", text: "仅收集称呼、出生年月和计划行为记录。", inviteOnly: false },
  { flag: "sensitiveData", title: "敏感信息处理 v1.0", text: "处理每日自报不适与安全分流结果。", inviteOnly: false },
  { flag: "institutionSharing", title: "与当前机构共享行为摘要 v1.0", text: "共享完成情况、低依从和安全上报；可随时停止。", inviteOnly: true },
];

/** What a screen reader says for a consent row: its title, then what it grants. */
export function consentLabel(row: ConsentRow): string {
  return `${row.title}：${row.text}`;
}

export function consentRowsFor(inviteMode: boolean): readonly ConsentRow[] {
  return CONSENT_ROWS.filter((row) => inviteMode || !row.inviteOnly);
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

export const ONBOARDING_FAILED = "无法完成创建，请稍后重试。";

/** The service's sentence for a refusal; the screen's own for anything else (a network failure). */
export function onboardingFailure(error: unknown): string {
  return (error instanceof ApiError && error.message) || ONBOARDING_FAILED;
}

/** A family already made by an earlier request whose reply was lost. */
export function isFamilyExists(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409 && error.code === "FAMILY_EXISTS";
}
