// The outdoor minutes as typed, and the texts of the behaviour logs.
import type { TodayTexts } from "./today-texts";

export const OUTDOOR_PRESETS = [15, 30, 60, 120] as const;
export const OUTDOOR_MIN = 1;
export const OUTDOOR_MAX = 240;
export const INITIAL_MINUTES_TEXT = "30";

/**
 * Reads the minutes the lenient way a family types them: leading blanks skipped, an optional sign and
 * the digits up to the first other character ("45 分钟" is 45, "2.5" is 2). No leading digits: no value.
 */
export function readMinutes(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

/** The whole minutes to send, or null when the text gives none within 1–240. */
export function outdoorMinutes(text: string): number | null {
  const minutes = readMinutes(text);
  return minutes !== null && minutes >= OUTDOOR_MIN && minutes <= OUTDOOR_MAX ? minutes : null;
}

export const isPresetActive = (text: string, preset: number) => text === String(preset);

type EntryFacts = { type: string; minutes: number | null };

/** How one of today's entries reads in the list and in the question before it is removed. */
export function entryText(entry: EntryFacts, t: TodayTexts): string {
  if (entry.type === "outdoor_time") return t.entryOutdoor(entry.minutes ?? 0);
  if (entry.type === "prolonged_near_work") return t.entryNearWork;
  return t.entryBreak;
}

export function removalQuestion(entry: EntryFacts, t: TodayTexts) {
  return {
    title: t.removeTitle(entryText(entry, t)),
    message: t.removeMessage,
    confirmLabel: t.remove,
    cancelLabel: t.keep,
    destructive: true,
  };
}

/** "14:05" of an ISO instant, in the phone's own time. */
export function entryTime(recordedAt: string): string {
  const at = new Date(recordedAt);
  if (Number.isNaN(at.getTime())) return "";
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}
