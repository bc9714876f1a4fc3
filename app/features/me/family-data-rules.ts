import { ApiError } from "../../client/api";
import { serviceErrorText } from "../../client/service-error-texts";
import type { Language } from "../language/language-choice";
import { familyDataTexts } from "./family-data-texts";
import type { ExportFile } from "../../platform/file-export";
import { birthMonthInput } from "../onboarding/onboarding-rules";

export { birthMonthInput };

export type ChildForm = { nickname: string; birthMonth: string };

/** The form's own check, as at onboarding; the age range is the service's to judge. */
export function canSaveChild(form: ChildForm): boolean {
  return form.nickname.trim().length > 0 && /^\d{4}-\d{2}$/.test(form.birthMonth.trim());
}

export function childDetailsBody(form: ChildForm) {
  return { childNickname: form.nickname.trim(), birthMonth: form.birthMonth.trim() };
}

export type ExportFormat = "json" | "csv";

const BYTE_ORDER_MARK = "\uFEFF";

/**
 * The file handed over. Reading a reply as text drops the CSV's byte-order mark, which spreadsheet
 * programs need to read the Chinese headers as UTF-8: it is put back here.
 */
export function exportFileFor(format: ExportFormat, content: string, today: string): ExportFile {
  if (format === "json") return { name: `tovan-${today}.json`, mimeType: "application/json", content };
  return { name: `tovan-${today}.csv`, mimeType: "text/csv", content: content.startsWith(BYTE_ORDER_MARK) ? content : BYTE_ORDER_MARK + content };
}

/** The service's refusal in the language shown; the control's fallback for a failed connection or device. */
export function failureText(error: unknown, fallback: string, language: Language = "zh"): string {
  return error instanceof ApiError ? serviceErrorText(language, error) : fallback;
}

/** The Chinese texts, for callers that name them. */
export const TEXTS = familyDataTexts.zh;

