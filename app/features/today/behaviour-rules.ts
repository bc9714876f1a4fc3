// The outdoor minutes as typed, and the texts of the behaviour logs.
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

export const MINUTES_INVALID = "请输入 1–240 分钟的户外时长。";
export const OUTDOOR_FAILED = "户外记录失败，请重试。";
export const LOG_FAILED = "记录失败，请重试。";
export const outdoorSaved = (minutes: number) => `已记录 ${minutes} 分钟户外活动。`;
export const NEAR_WORK_SAVED = "已记录一次长时间近用，接下来先安排离屏休息。";
export const BREAK_SAVED = "已记录一次离屏休息。";

export const ENTRY_REMOVED = "已删除这条记录。";
export const ENTRY_ALREADY_GONE = "这条记录已经删除。";
export const ENTRY_REMOVE_FAILED = "删除没有成功，请重试。";

type EntryFacts = { type: string; minutes: number | null };

/** How one of today's entries reads in the list and in the question before it is removed. */
export function entryText(entry: EntryFacts): string {
  if (entry.type === "outdoor_time") return `户外 ${entry.minutes ?? 0} 分钟`;
  if (entry.type === "prolonged_near_work") return "长时间近用";
  return "离屏休息";
}

export function removalQuestion(entry: EntryFacts) {
  return {
    title: `删除这条记录（${entryText(entry)}）？`,
    message: "只删除今天的这一条，其他记录不变。",
    confirmLabel: "删除",
    cancelLabel: "保留",
    destructive: true,
  };
}

/** "14:05" of an ISO instant, in the phone's own time. */
export function entryTime(recordedAt: string): string {
  const at = new Date(recordedAt);
  if (Number.isNaN(at.getTime())) return "";
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}
