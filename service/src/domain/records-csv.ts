// The family's daily records as a spreadsheet: one row per day that has any record, oldest first.
import { SAFETY_SYMPTOM_KEYS, safetySymptomLabel, type Locale, type SafetySymptomKey } from "@tovan/care-rules";
import { isFinishedCardRound } from "./card-day";
import { effectiveTriage } from "./day";
import type { FamilyRecords } from "./family-records";

type CsvTexts = {
  header: readonly string[];
  decision: Record<string, string>;
  severity: Record<string, string>;
  routineStatus: Record<string, string>;
  feeling: Record<string, string>;
  yes: string;
};

// The spreadsheet in the family's language; the cells' codes map to words, anything unknown stays as stored.
const TEXTS: Record<Locale, CsvTexts> = {
  zh: {
    header: ["日期", "状态确认", "安全分级", "不适程度", "出现的情况", "跟练", "跟练后感受", "跟练用时（分钟）", "户外时间（分钟）", "长时间近距离用眼", "离屏休息（次）", "识字卡完成（轮）", "识字卡停止（轮）"],
    decision: { allow: "可以继续", block: "今天暂停" },
    severity: { urgent: "紧急", attention: "需留意" },
    routineStatus: { completed: "完成", stopped: "中途停止" },
    feeling: { better: "更舒服", same: "差不多", worse: "不舒服" },
    yes: "是",
  },
  en: {
    header: ["Date", "Check-in", "Safety level", "Discomfort", "Signs", "Eye routine", "Feeling after", "Routine time (min)", "Outdoor time (min)", "Long near work", "Off-screen breaks", "Card rounds done", "Card rounds stopped"],
    decision: { allow: "Go ahead", block: "Paused today" },
    severity: { urgent: "Urgent", attention: "Needs attention" },
    routineStatus: { completed: "Done", stopped: "Stopped" },
    feeling: { better: "More comfortable", same: "About the same", worse: "Uncomfortable" },
    yes: "Yes",
  },
};

const signLabel = (sign: string, locale: Locale) => (isSafetySymptomKey(sign) ? safetySymptomLabel(sign, locale) : sign);

/** A cell as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break. */
export function csvCell(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? "" : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function isSafetySymptomKey(value: string): value is SafetySymptomKey {
  return (SAFETY_SYMPTOM_KEYS as readonly string[]).includes(value);
}

function readList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * The CSV text in the family's language, starting with a byte-order mark so spreadsheet programs read
 * the Chinese as UTF-8, lines ended by CRLF.
 */
export function dailyRecordsCsv(records: FamilyRecords, locale: Locale = "zh"): string {
  const t = TEXTS[locale];
  const days = new Set<string>();
  for (const list of [records.checkins, records.routineRecords, records.behaviorLogs, records.cardSessions]) {
    for (const row of list) days.add(row.date);
  }
  const rows = [...days].sort().map((date) => {
    const checkin = records.checkins.find((row) => row.date === date);
    // The day as it stood: a warning sign reported after the check-in stopped it too.
    const reports = records.safetyReports.filter((row) => row.date === date);
    const triage = effectiveTriage({ checkin, reports })?.triage;
    const signs = [...new Set([checkin, ...reports].flatMap((row) => (row ? readList(row.triggeredSymptoms) : [])))];
    const routine = records.routineRecords.find((row) => row.date === date);
    const logs = records.behaviorLogs.filter((row) => row.date === date);
    const rounds = records.cardSessions.filter((row) => row.date === date);
    const outdoor = logs.filter((row) => row.type === "outdoor_time").reduce((sum, row) => sum + (row.minutes ?? 0), 0);
    return [
      date,
      triage ? (t.decision[triage.decision] ?? triage.decision) : "",
      triage?.severity ? (t.severity[triage.severity] ?? triage.severity) : "",
      checkin?.discomfortLevel ?? "",
      signs.map((sign) => signLabel(sign, locale)).join("; "),
      routine ? (t.routineStatus[routine.status] ?? routine.status) : "",
      routine ? (t.feeling[routine.outcome] ?? routine.outcome) : "",
      routine ? Math.round(routine.elapsedSeconds / 6) / 10 : "",
      outdoor || "",
      logs.some((row) => row.type === "prolonged_near_work") ? t.yes : "",
      logs.filter((row) => row.type === "off_screen_break").length || "",
      rounds.filter((row) => row.status === "completed").length || "",
      rounds.filter((row) => row.status === "stopped" && isFinishedCardRound(row)).length || "",
    ];
  });
  return "\uFEFF" + [t.header, ...rows].map((cells) => cells.map(csvCell).join(",")).join("\r\n") + "\r\n";
}
