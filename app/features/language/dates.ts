// Dates and plan positions in each language's usual form.
import type { Language } from "./language-choice";

const WEEKDAYS: Record<Language, readonly string[]> = {
  zh: ["周日", "周一", "周二", "周三", "周四", "周五", "周六"],
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
};
const MONTHS_EN = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function parts(isoDate: string): { year: number; month: number; day: number; weekday: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1) return null;
  return { year, month, day, weekday: date.getUTCDay() };
}

/** "周五" / "Fri" for a calendar date ("YYYY-MM-DD"); the text as it stands when it is not one. */
export function weekdayName(language: Language, isoDate: string): string {
  const date = parts(isoDate);
  return date ? (WEEKDAYS[language][date.weekday] ?? isoDate) : isoDate;
}

/** "12月25日" / "25 Dec". */
export function monthDay(language: Language, isoDate: string): string {
  const date = parts(isoDate);
  if (!date) return isoDate;
  return language === "en" ? `${date.day} ${MONTHS_EN[date.month - 1]}` : `${date.month}月${date.day}日`;
}

/** "12月25日 周五" / "Fri 25 Dec". */
export function dayWithWeekday(language: Language, isoDate: string): string {
  if (!parts(isoDate)) return isoDate;
  return language === "en"
    ? `${weekdayName(language, isoDate)} ${monthDay(language, isoDate)}`
    : `${monthDay(language, isoDate)} ${weekdayName(language, isoDate)}`;
}

/** "第 2 周 · 第 3 天" / "Week 2, day 3". */
export function planPosition(language: Language, week: number, day: number): string {
  return language === "en" ? `Week ${week}, day ${day}` : `第 ${week} 周 · 第 ${day} 天`;
}
