// Calendar dates are "YYYY-MM-DD" texts with no time and no zone. All arithmetic runs on midnight UTC,
// where every day is exactly 86,400,000 ms long, so stepping and counting days never drifts.

export type CalendarDate = string;

const DEFAULT_CALENDAR_ZONE = "Asia/Shanghai";

const ISO_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const MS_PER_DAY = 86_400_000;

function midnightUtc(value: string): Date {
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(5, 7));
  const day = Number(value.slice(8, 10));
  // setUTCFullYear, unlike Date.UTC, keeps years 0000-0099 as they are written.
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  return instant;
}

function formatUtcDate(instant: Date): string | undefined {
  if (!Number.isFinite(instant.getTime())) return undefined;
  const text = instant.toISOString().slice(0, 10);
  return ISO_DATE_PATTERN.test(text) ? text : undefined;
}

/** Returns the value when it is a real calendar date; throws a message naming the label otherwise. */
export function assertIsoDate(value: unknown, label = "date"): CalendarDate {
  if (typeof value !== "string" || !ISO_DATE_PATTERN.test(value)) {
    throw new RangeError(`${label} must use YYYY-MM-DD format`);
  }
  // Rolling over (30 February becomes 2 March) shows up as a different text when written back.
  if (formatUtcDate(midnightUtc(value)) !== value) {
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
  const result = formatUtcDate(new Date(midnightUtc(date).getTime() + days * MS_PER_DAY));
  if (result === undefined) {
    throw new RangeError("the resulting date must lie between the years 0000 and 9999");
  }
  return result;
}

/** Whole days from the first date to the second; negative when the second is earlier. */
export function calendarDayDifference(from: string, to: string): number {
  assertIsoDate(from, "from");
  assertIsoDate(to, "to");
  return Math.floor((midnightUtc(to).getTime() - midnightUtc(from).getTime()) / MS_PER_DAY);
}

/** First day of the seven-day window ending on the date: the six days before it and the date itself. */
export function startOfSevenDayWindow(date: string): CalendarDate {
  return addCalendarDays(date, -6);
}
