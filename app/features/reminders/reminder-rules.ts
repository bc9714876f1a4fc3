import { addCalendarDays, currentLocalDate } from "@tovan/care-rules";
import type { FamilyDashboard } from "../../client/dashboard";
import type { Language } from "../language/language-choice";
import { reminderTexts } from "./reminder-texts";

/** "HH:MM" on a 24-hour clock, read in the phone's own time zone. */
export type ClockTime = string;

export type ReminderSettings = { enabled: boolean; checkInTime: ClockTime; outdoorTime: ClockTime };

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { enabled: false, checkInTime: "07:30", outdoorTime: "16:30" };

/** The family's calendar when nothing else is known; the service keeps its days in the same zone. */
export const FAMILY_TIME_ZONE = "Asia/Shanghai";

/** How far ahead reminders wait on the phone; each time the app opens, the days ahead are set again. */
export const DAYS_AHEAD = 7;

/** What the latest dashboard said of the family's today. */
export type DayNote = { date: string; stopped: boolean; checkedIn: boolean; outdoorMinutes: number };

export type ReminderKind = "checkIn" | "outdoor";

export type PlannedReminder = {
  id: string;
  kind: ReminderKind;
  /** The phone's calendar date and clock time it comes at. */
  localDate: string;
  time: ClockTime;
  at: number;
  title: string;
  body: string;
};

const CLOCK_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;
const MINUTES_PER_DAY = 24 * 60;

export function isClockTime(value: unknown): value is ClockTime {
  return typeof value === "string" && CLOCK_PATTERN.test(value);
}

function minutesOf(time: ClockTime): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

function clockOf(minutes: number): ClockTime {
  const wrapped = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${String(Math.floor(wrapped / 60)).padStart(2, "0")}:${String(wrapped % 60).padStart(2, "0")}`;
}

/** The time moved by `minutes` around the clock; a step under an hour lands on its grid (07:32 + 5 → 07:35). */
export function stepTime(time: ClockTime, minutes: number): ClockTime {
  const from = minutesOf(time);
  const grid = Math.abs(minutes);
  if (grid >= 60) return clockOf(from + minutes);
  const next = minutes > 0 ? Math.floor(from / grid) * grid + grid : Math.ceil(from / grid) * grid - grid;
  return clockOf(next);
}

/** Stored settings, read leniently: anything missing or malformed falls back to its default. */
export function settingsFromStored(text: string | null): ReminderSettings {
  let value: unknown = null;
  try {
    value = text ? JSON.parse(text) : null;
  } catch {
    value = null;
  }
  const stored = (value && typeof value === "object" ? value : {}) as Record<string, unknown>;
  return {
    enabled: stored.enabled === true,
    checkInTime: isClockTime(stored.checkInTime) ? stored.checkInTime : DEFAULT_REMINDER_SETTINGS.checkInTime,
    outdoorTime: isClockTime(stored.outdoorTime) ? stored.outdoorTime : DEFAULT_REMINDER_SETTINGS.outdoorTime,
  };
}

export function dayNoteOf(dashboard: FamilyDashboard): DayNote {
  const { today } = dashboard;
  return {
    date: dashboard.date,
    stopped: today.stop !== null || today.checkIn.decision === "block",
    checkedIn: today.checkIn.completed,
    outdoorMinutes: today.outdoorMinutes,
  };
}

export function dayNoteFromStored(text: string | null): DayNote | null {
  try {
    const value = text ? (JSON.parse(text) as Partial<DayNote>) : null;
    if (
      value &&
      typeof value.date === "string" &&
      typeof value.stopped === "boolean" &&
      typeof value.checkedIn === "boolean" &&
      typeof value.outdoorMinutes === "number" &&
      Number.isFinite(value.outdoorMinutes)
    ) {
      return { date: value.date, stopped: value.stopped, checkedIn: value.checkedIn, outdoorMinutes: value.outdoorMinutes };
    }
  } catch {
    // A damaged note is as good as none: the next dashboard writes a fresh one.
  }
  return null;
}

const wallClockFormats = new Map<string, Intl.DateTimeFormat>();

function wallClockFormat(zone: string): Intl.DateTimeFormat {
  let format = wallClockFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
    });
    wallClockFormats.set(zone, format);
  }
  return format;
}

/** The zone's wall clock at an instant, as if it were UTC (whole minutes). */
function wallClockAsUtc(instant: number, zone: string): number {
  const parts = wallClockFormat(zone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((entry) => entry.type === type)?.value);
  return Date.UTC(part("year"), part("month") - 1, part("day"), part("hour") % 24, part("minute"));
}

/**
 * The instant a zone's wall clock shows `time` on `date`. A time the clock skips (spring forward) comes
 * once the clock has jumped; a time shown twice (fall back) comes the first time.
 */
export function instantOf(date: string, time: ClockTime, zone: string): number {
  const wanted = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)), 0, minutesOf(time));
  const first = wanted - (wallClockAsUtc(wanted, zone) - wanted);
  const second = wanted - (wallClockAsUtc(first, zone) - first);
  const shows = (instant: number) => wallClockAsUtc(instant, zone) === wanted;
  if (shows(first) && shows(second)) return Math.min(first, second);
  if (shows(second)) return second;
  if (shows(first)) return first;
  return Math.max(first, second);
}

function knownZone(zone: string): boolean {
  if (!zone) return false;
  try {
    wallClockFormat(zone);
    return true;
  } catch {
    return false;
  }
}

function reminderText(kind: ReminderKind, minutes: number | null, language: Language): { title: string; body: string } {
  const t = reminderTexts[language];
  if (kind === "checkIn") return { title: t.checkInTitle, body: t.checkInBody };
  const body = minutes === null ? t.outdoorUnknown : minutes <= 0 ? t.outdoorNone : t.outdoorSoFar(minutes);
  return { title: t.outdoorTitle, body };
}

export type PlanInput = {
  settings: ReminderSettings;
  now: number;
  /** The phone's time zone: reminders come at the chosen time on its clock. */
  phoneZone: string;
  /** The zone the family's days are counted in (what the dashboard's date means). */
  familyZone?: string;
  day: DayNote | null;
  daysAhead?: number;
  /** The language the notifications are written in. */
  language?: Language;
};

/**
 * The reminders that should be waiting on the phone. None when switched off. A reminder that falls on
 * the family's day the dashboard describes follows that day: a stopped day keeps none of its remaining
 * reminders, a check-in already done needs no reminder, and the afternoon one tells the minutes so far.
 */
export function planReminders(input: PlanInput): PlannedReminder[] {
  const { settings, now, day } = input;
  const familyZone = input.familyZone ?? FAMILY_TIME_ZONE;
  if (!settings.enabled) return [];
  // A phone that names no zone the calendar data knows keeps the family's clock rather than none.
  const phoneZone = knownZone(input.phoneZone) ? input.phoneZone : familyZone;
  const firstDate = currentLocalDate(now, phoneZone);
  const planned: PlannedReminder[] = [];
  for (let offset = 0; offset < (input.daysAhead ?? DAYS_AHEAD); offset += 1) {
    const localDate = addCalendarDays(firstDate, offset);
    for (const kind of ["checkIn", "outdoor"] as const) {
      const time = kind === "checkIn" ? settings.checkInTime : settings.outdoorTime;
      const at = instantOf(localDate, time, phoneZone);
      if (at <= now) continue;
      const known = day !== null && currentLocalDate(at, familyZone) === day.date ? day : null;
      if (known?.stopped) continue;
      if (kind === "checkIn" && known?.checkedIn) continue;
      const text = reminderText(kind, known ? known.outdoorMinutes : null, input.language ?? "zh");
      planned.push({ id: `${kind}-${localDate}`, kind, localDate, time, at, ...text });
    }
  }
  return planned.sort((a, b) => a.at - b.at);
}
