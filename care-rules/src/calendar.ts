// Calendar dates are "YYYY-MM-DD" texts with no time and no zone. Arithmetic runs on whole day numbers
// of the proleptic Gregorian calendar (the one JavaScript's Date uses), so stepping and counting days
// never drifts, and the service, which does it many times for every dashboard, builds no Date for it.

export type CalendarDate = string;

const DEFAULT_CALENDAR_ZONE = "Asia/Shanghai";

const ISO_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const LAST_YEAR = 9999;

const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the date (negative before it); years count from March, so 29 February is last. */
function dayNumber(year: number, month: number, day: number): number {
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The date of a day number, or undefined outside the years 0000 to 9999. */
function dateOfDayNumber(days: number): CalendarDate | undefined {
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const marchMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * marchMonth + 2) / 5) + 1;
  const month = marchMonth < 10 ? marchMonth + 3 : marchMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  if (!Number.isSafeInteger(year) || year < 0 || year > LAST_YEAR) return undefined;
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The day number of a date already known to be real. */
function dayNumberOf(value: string): number {
  return dayNumber(Number(value.slice(0, 4)), Number(value.slice(5, 7)), Number(value.slice(8, 10)));
}

/** Returns the value when it is a real calendar date; throws a message naming the label otherwise. */
export function assertIsoDate(value: unknown, label = "date"): CalendarDate {
  if (typeof value !== "string" || !ISO_DATE_PATTERN.test(value)) {
    throw new RangeError(`${label} must use YYYY-MM-DD format`);
  }
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(5, 7));
  const day = Number(value.slice(8, 10));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RangeError(`${label} is not a valid calendar date`);
  }
  return value;
}

// Building a formatter is far dearer than using one, and the service asks for "today" on every request.
// One formatter per zone is kept; an unknown zone throws before anything is kept.
const MAX_CACHED_ZONES = 64;
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormatFor(zone: string): Intl.DateTimeFormat {
  let format = dateFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" });
    if (dateFormats.size >= MAX_CACHED_ZONES) dateFormats.clear();
    dateFormats.set(zone, format);
  }
  return format;
}

/** The calendar date of an instant in a time zone, read through the platform's calendar data. */
export function currentLocalDate(
  instant: Date | number = new Date(),
  zone: string = DEFAULT_CALENDAR_ZONE,
): CalendarDate {
  const time = new Date(instant instanceof Date ? instant.getTime() : instant).getTime();
  if (!Number.isFinite(time)) {
    throw new RangeError("instant must be a valid point in time");
  }
  const parts = dateFormatFor(zone).formatToParts(time);
  const part = (type: "year" | "month" | "day"): string =>
    parts.find((entry) => entry.type === type)?.value ?? "";
  return `${part("year").padStart(4, "0")}-${part("month").padStart(2, "0")}-${part("day").padStart(2, "0")}`;
}

/** The date a whole number of days after the given one (before it when days is negative). */
export function addCalendarDays(date: string, days: number): CalendarDate {
  assertIsoDate(date, "date");
  if (!Number.isInteger(days)) {
    throw new RangeError("days must be a whole number");
  }
  const result = dateOfDayNumber(dayNumberOf(date) + days);
  if (result === undefined) {
    throw new RangeError("the resulting date must lie between the years 0000 and 9999");
  }
  return result;
}

/** Whole days from the first date to the second; negative when the second is earlier. */
export function calendarDayDifference(from: string, to: string): number {
  assertIsoDate(from, "from");
  assertIsoDate(to, "to");
  return dayNumberOf(to) - dayNumberOf(from);
}

/** First day of the seven-day window ending on the date: the six days before it and the date itself. */
export function startOfSevenDayWindow(date: string): CalendarDate {
  return addCalendarDays(date, -6);
}
