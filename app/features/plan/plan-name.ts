import type { Language } from "../language/language-choice";

/** The name every family's program is created with. */
export const DEFAULT_PLAN_NAME = "8 周家庭用眼行为计划";

const ENGLISH_NAMES: Readonly<Record<string, string>> = { [DEFAULT_PLAN_NAME]: "8-week family eye-habit plan" };

/** The program's stored name in a language: a name the app knows in English is shown so, any other as stored. */
export function planName(templateName: string | null | undefined, language: Language): string {
  const name = templateName || DEFAULT_PLAN_NAME;
  return language === "en" ? (ENGLISH_NAMES[name] ?? name) : name;
}
