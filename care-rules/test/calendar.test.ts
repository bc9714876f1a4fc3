/*
 * Pins the date helpers, which take and return YYYY-MM-DD text. Bad input must end in an error
 * whose text tells a wrong shape from a day that does not exist, and names the argument at fault.
 * The day arithmetic is tried on hand-picked edges, then walked against a reference calendar built
 * inside the suite, and stretched to both ends of the years 0000 to 9999. Finding the local date
 * gets fixed instants, so those results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  addCalendarDays,
  assertIsoDate,
  calendarDayDifference,
  currentLocalDate,
  startOfSevenDayWindow,
} from "../src/calendar";

describe("assertIsoDate", () => {
  it.each([
    ["2026-2-03", "date must use YYYY-MM-DD format"],
    ["2026-02-03T00:00", "date must use YYYY-MM-DD format"],
    [" 2026-02-03", "date must use YYYY-MM-DD format"],
    [20260203, "date must use YYYY-MM-DD format"],
    [undefined, "date must use YYYY-MM-DD format"],
    ["2026-02-30", "date is not a valid calendar date"],
    ["2025-02-29", "date is not a valid calendar date"],
    ["2026-13-01", "date is not a valid calendar date"],
    ["2026-00-10", "date is not a valid calendar date"],
    ["2026-01-00", "date is not a valid calendar date"],
  ])("rejects %j", (value, message) => {
    // Given an error object, toThrow compares the whole message; a plain string, as used further
    // down, passes on a mere part of it.
    expect(() => assertIsoDate(value)).toThrow(new RangeError(message));
  });

  // 0050-06-15 matters because Date.UTC reads years 0 to 99 as 1900 to 1999, which would turn it
  // into 1950.
  it.each(["2024-02-29", "2026-12-31", "0001-01-01", "0050-06-15", "9999-12-31"])("accepts %s", (value) => {
    expect(assertIsoDate(value)).toBe(value);
  });

  it("names the label in both messages", () => {
    expect(() => assertIsoDate("x", "birthDate")).toThrow("birthDate must use YYYY-MM-DD format");
    expect(() => assertIsoDate("2026-04-31", "birthDate")).toThrow("birthDate is not a valid calendar date");
  });
});

describe("day arithmetic", () => {
  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2026-02-28", 1, "2026-03-01"],
    ["2026-01-01", -1, "2025-12-31"],
    ["2026-03-29", 1, "2026-03-30"], // a daylight-saving change in many zones: no drift at UTC midnight
    ["2026-05-01", 0, "2026-05-01"],
    ["2026-01-31", 365, "2027-01-31"],
    ["0050-01-01", -1, "0049-12-31"],
  ])("addCalendarDays(%s, %i) is %s", (date, days, expected) => {
    expect(addCalendarDays(date, days)).toBe(expected);
  });

  it.each([
    ["2026-02-30", 1, "date is not a valid calendar date"],
    ["26-02-01", 1, "date must use YYYY-MM-DD format"],
    ["2026-02-01", 1.5, "days must be a whole number"],
    ["9999-12-31", 1, "the resulting date must lie between the years 0000 and 9999"],
  ])("addCalendarDays(%s, %d) fails", (date, days, message) => {
    expect(() => addCalendarDays(date, days)).toThrow(message);
  });

  it.each([
    ["2026-03-01", "2026-02-22", -7],
    ["2026-02-22", "2026-03-01", 7],
    ["2024-02-28", "2024-03-01", 2],
    ["2025-12-31", "2026-01-01", 1],
    ["2026-05-01", "2026-05-01", 0],
  ])("calendarDayDifference(%s, %s) is %i", (from, to, expected) => {
    expect(calendarDayDifference(from, to)).toBe(expected);
  });

  // Both arguments are bad in the first call, so the message shows which one is looked at first.
  it("checks from before to", () => {
    expect(() => calendarDayDifference("bad", "2026-02-30")).toThrow("from must use YYYY-MM-DD format");
    expect(() => calendarDayDifference("2026-02-01", "2026-02-30")).toThrow("to is not a valid calendar date");
  });

  // JavaScript's own UTC calendar, walked a day at a time, as the reference for the day numbers.
  const referenceDays = (from: string, count: number): string[] => {
    // setUTCFullYear takes the year as it stands, while Date.UTC would turn year 0 into 1900 and
    // spoil the first row's reference.
    const day = new Date(0);
    day.setUTCFullYear(Number(from.slice(0, 4)), Number(from.slice(5, 7)) - 1, Number(from.slice(8, 10)));
    return Array.from({ length: count }, (_, offset) => {
      const at = new Date(day.getTime() + offset * 86_400_000);
      return `${String(at.getUTCFullYear()).padStart(4, "0")}-${String(at.getUTCMonth() + 1).padStart(2, "0")}-${String(at.getUTCDate()).padStart(2, "0")}`;
    });
  };

  // Each count includes the start day: 9998-06-01 has 214 days left in its year, and 365 more make
  // 579, so the last offset is 578.
  it.each([
    ["0000-01-01", 800], // year 0000 is a leap year, as every 400th is
    ["1899-12-01", 800], // 1900 is not
    ["1969-12-01", 100],
    ["1999-12-01", 800], // 2000 is
    ["2099-12-01", 800], // 2100 is not
    ["9998-06-01", 579], // up to 9999-12-31
  ])("agrees with JavaScript's calendar day by day from %s", (start, count) => {
    const days = referenceDays(start, count);
    days.forEach((date, offset) => {
      expect(assertIsoDate(date)).toBe(date);
      expect(addCalendarDays(start, offset)).toBe(date);
      expect(calendarDayDifference(start, date)).toBe(offset);
      // toBe tells 0 from -0, and -offset is -0 on the first day, so that case is spelled out.
      expect(calendarDayDifference(date, start)).toBe(offset === 0 ? 0 : -offset);
    });
    expect(addCalendarDays(days.at(-1)!, -(count - 1))).toBe(start);
  });

  // A Date reaches only 100 million days either side of 1970, so 1e12 days must give the range
  // message even where a Date would be invalid.
  it.each([
    ["0000-01-01", -1],
    ["0000-01-01", -1e12],
    ["2026-01-01", 1e12],
    ["2026-01-01", Number.MAX_SAFE_INTEGER],
  ])("addCalendarDays(%s, %d) leaves the years 0000 to 9999 with a message", (date, days) => {
    expect(() => addCalendarDays(date, days)).toThrow("the resulting date must lie between the years 0000 and 9999");
  });

  it("counts across the whole range", () => {
    // 10,000 Gregorian years are 25 cycles of 146,097 days, 3,652,425 in all; the distance from
    // first to last day is one less.
    expect(calendarDayDifference("0000-01-01", "9999-12-31")).toBe(3_652_424);
    expect(addCalendarDays("0000-01-01", 3_652_424)).toBe("9999-12-31");
  });

  // The given day is the seventh of its window, so the start lies six days back: 3 March gives 25
  // February.
  it.each([
    ["2026-03-03", "2026-02-25"],
    ["2026-01-04", "2025-12-29"],
  ])("startOfSevenDayWindow(%s) is %s", (date, expected) => {
    expect(startOfSevenDayWindow(date)).toBe(expected);
  });
});

describe("currentLocalDate", () => {
  // This instant is already 00:30 on 2 May in Shanghai but 09:30 on 1 May in Los Angeles, so the
  // zone decides the date.
  const lateEvening = new Date("2026-05-01T16:30:00Z");

  it.each([
    [lateEvening, undefined, "2026-05-02"],
    [lateEvening, "UTC", "2026-05-01"],
    [lateEvening, "America/Los_Angeles", "2026-05-01"],
    [new Date("2026-12-31T16:00:00Z"), "Asia/Shanghai", "2027-01-01"],
    [new Date("2026-12-31T15:59:59.999Z"), "Asia/Shanghai", "2026-12-31"],
    [lateEvening.getTime(), "Asia/Shanghai", "2026-05-02"],
  ])("%s in %s is %s", (instant, zone, expected) => {
    expect(currentLocalDate(instant, zone)).toBe(expected);
  });

  it("defaults to now", () => {
    expect(currentLocalDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("refuses an invalid instant", () => {
    expect(() => currentLocalDate(new Date("nonsense"))).toThrow("instant must be a valid point in time");
  });

  // The second pass would catch a failed lookup that was remembered and then taken as good.
  it("refuses an unknown zone on every call, and keeps answering known ones", () => {
    for (let i = 0; i < 2; i += 1) expect(() => currentLocalDate(lateEvening, "Mars/Olympus_Mons")).toThrow(RangeError);
    expect(currentLocalDate(lateEvening, "UTC")).toBe("2026-05-01");
  });
});
