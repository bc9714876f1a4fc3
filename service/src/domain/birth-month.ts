import { ApiFailure } from "../http/errors";

export const CHILD_MIN_AGE = 8;
export const CHILD_MAX_AGE = 13;

/**
 * Checks a birth month "YYYY-MM" against today's calendar date: a real month, not in the future,
 * and a child aged 8 to 13 in whole years. Within a month we cannot know the birthday, so the age
 * counts whole months (a child born in 2016-08 turns 8 in 2024-08).
 */
export function checkBirthMonth(raw: string, today: string): string {
  const value = raw.trim();
  const match = /^(\d{4})-(\d{2})$/.exec(value);
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) {
    throw new ApiFailure(400, "BIRTH_MONTH_INVALID", "出生年月格式应为“年-月”，例如 2016-08。");
  }
  const months = Number(today.slice(0, 4)) * 12 + Number(today.slice(5, 7)) - (Number(match[1]) * 12 + month);
  if (months < 0) throw new ApiFailure(400, "BIRTH_MONTH_INVALID", "出生年月不能晚于本月。");
  const age = Math.floor(months / 12);
  if (age < CHILD_MIN_AGE || age > CHILD_MAX_AGE) {
    throw new ApiFailure(400, "CHILD_AGE_OUT_OF_RANGE", "本计划适用于 8–13 岁的儿童。");
  }
  return value;
}

/** The child's age in whole years on `today`, counted in whole months as checkBirthMonth counts it. */
export function ageInYears(birthMonth: string, today: string): number {
  const months = Number(today.slice(0, 4)) * 12 + Number(today.slice(5, 7)) - (Number(birthMonth.slice(0, 4)) * 12 + Number(birthMonth.slice(5, 7)));
  return Math.max(0, Math.floor(months / 12));
}
