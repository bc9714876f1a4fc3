// A printable summary of the family's records for the child's eye doctor: made from the service's
// records on the device, naming the child by alias and age only.
import { addCalendarDays, CHARACTER_CARD_BAND_LABELS, SAFETY_SYMPTOM_CHECKLIST, type CharacterCardDifficultyBand } from "@tovan/care-rules";
import type { FamilyRecordsReply, RecordedCardRound, RecordedDay, RecordedRoutine, RecordedTriage } from "../../../service/src/contract";
import { DISTANCE_OPTIONS } from "../cards/texts";

/** Four weeks: what a doctor's visit usually looks back on, and what fits on two pages. */
export const DOCTOR_REPORT_DAYS = 28;

export const DOCTOR_REPORT_TEXTS = {
  button: "导出给医生",
  working: "正在生成…",
  done: "记录已生成，可以交给医生查看。",
  printDialog: "已打开打印窗口：可以直接打印，或选择“另存为 PDF”。",
  failed: "没有生成记录，请检查网络后重试。",
  deviceFailed: "这台设备没有生成或分享文件，请稍后重试。",
  hint: "最近四周的每日记录（计划不足四周时为计划至今），只写孩子的称呼和年龄。",
  statement: "这是一份家庭用眼行为记录，不是诊断，不生成健康评分。本产品用于家庭用眼行为管理，不用于诊断或治疗，不能替代验光或眼科检查。",
  caveat: "户外时长由家庭确认，可能遗漏；任务完成只表示操作已记录。",
} as const;

/** The last four weeks up to today, never before the plan's first day. */
export function doctorReportRange(today: string, programStartDate: string): { from: string; to: string } {
  const fourWeeksBack = addCalendarDays(today, -(DOCTOR_REPORT_DAYS - 1));
  return { from: programStartDate > fourWeeksBack && programStartDate <= today ? programStartDate : fourWeeksBack, to: today };
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text placed in HTML, every character that could open markup or end an attribute escaped. */
export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

const SIGN_LABELS = new Map<string, string>(SAFETY_SYMPTOM_CHECKLIST.map((row) => [row.key, row.label]));
const SEVERITY: Record<string, string> = { urgent: "紧急", attention: "需留意" };
const FEELING: Record<string, string> = { better: "更舒服", same: "差不多", worse: "不舒服" };
const DISTANCE = new Map<string, string>(DISTANCE_OPTIONS.map((option) => [option.value, option.label]));
const CARD_STOP: Record<string, string> = { discomfort: "因不适停止", time_limit: "到时停止" };

function signNames(triage: RecordedTriage): string {
  return triage.triggeredSymptoms.map((key) => SIGN_LABELS.get(key) ?? key).join("、");
}

function severityOf(severity: string | null): string {
  return severity ? (SEVERITY[severity] ?? severity) : "";
}

/** Whole minutes for a doctor's reading; under a minute in seconds. */
function durationOf(seconds: number): string {
  return seconds < 60 ? `${seconds} 秒` : `${Math.round(seconds / 60)} 分钟`;
}

/** "（紧急）" or nothing when the severity is not known. */
function severityNote(severity: string | null): string {
  const text = severityOf(severity);
  return text ? `（${text}）` : "";
}

/** The check-in's answer and any warning sign reported later that day, in plain sentences. */
export function checkinText(day: RecordedDay): string[] {
  if (!day.checkin) return ["未做状态确认"];
  const lines: string[] = [];
  const first = day.checkin;
  lines.push(first.decision === "block" ? `今天暂停${severityNote(first.severity)}：${signNames(first)}` : "未出现警示情况，可以继续");
  if (first.discomfortLevel !== null && first.discomfortLevel > 0) lines.push(`不适程度 ${first.discomfortLevel}`);
  for (const report of day.laterReports) {
    lines.push(`之后报告${severityNote(report.severity)}：${signNames(report)}`);
  }
  return lines;
}

export function routineText(routine: RecordedRoutine | null): string {
  if (!routine) return "";
  const feeling = FEELING[routine.outcome] ?? routine.outcome;
  const how = routine.status === "completed" ? "完成" : "中途停止";
  return `${how} · ${durationOf(routine.elapsedSeconds)} · 之后${feeling}`;
}

/** One round on one line: how it ended, its figures, its length, and discomfort when it was felt. */
export function cardRoundText(round: RecordedCardRound): string {
  const ending = round.status === "completed" ? "完成" : (CARD_STOP[round.stopReason ?? ""] ?? "停止");
  const parts = [`第 ${round.round} 轮 ${ending}`, `练习 ${round.practiceCorrect}/${round.practiceTotal}`, `迁移 ${round.transferCorrect}/${round.transferTotal}`];
  if (round.durationSeconds !== null) parts.push(durationOf(round.durationSeconds));
  if (round.feelingAfter === "worse" && round.stopReason !== "discomfort") parts.push("之后不舒服");
  return parts.join(" ");
}

/** The day's card level and distance, written once when every round shares them. */
export function cardSetupText(rounds: readonly RecordedCardRound[]): string[] {
  const setups = rounds.map((round) => {
    const band = CHARACTER_CARD_BAND_LABELS[round.difficultyBand as CharacterCardDifficultyBand]?.label ?? round.difficultyBand;
    return `${band} · ${DISTANCE.get(round.distanceBand) ?? round.distanceBand}`;
  });
  return [...new Set(setups)];
}

/** Why the day was stopped, or null when it was not. */
export function stopReasonText(day: RecordedDay): string | null {
  if (day.stopCause === "warning_sign") {
    const reports = [day.checkin, ...day.laterReports].filter((row): row is RecordedTriage => row !== null && row.decision === "block");
    const signs = [...new Set(reports.flatMap((row) => row.triggeredSymptoms.map((key) => SIGN_LABELS.get(key) ?? key)))];
    return `出现警示情况${severityNote(day.triage?.severity ?? null)}：${signs.join("、")}`;
  }
  if (day.stopCause === "discomfort") {
    if (day.routine && (day.routine.status === "stopped" || day.routine.outcome === "worse")) {
      return day.routine.status === "stopped" ? "跟练中不舒服，已停止" : "跟练后不舒服";
    }
    return "识字卡练习后不舒服";
  }
  return null;
}

export type DoctorReportSummary = {
  days: number;
  checkinDays: number;
  routineDays: number;
  stoppedDays: number;
  outdoorMinutes: number;
  outdoorDays: number;
  offScreenBreaks: number;
  cardRounds: number;
};

export function doctorReportSummary(reply: FamilyRecordsReply): DoctorReportSummary {
  const { days } = reply;
  return {
    days: days.length,
    checkinDays: days.filter((day) => day.checkin).length,
    routineDays: days.filter((day) => day.routine?.status === "completed").length,
    stoppedDays: days.filter((day) => day.stopCause).length,
    outdoorMinutes: days.reduce((sum, day) => sum + day.outdoorMinutes, 0),
    outdoorDays: days.filter((day) => day.outdoorMinutes > 0).length,
    offScreenBreaks: days.reduce((sum, day) => sum + day.offScreenBreaks, 0),
    cardRounds: days.reduce((sum, day) => sum + day.cardRounds.length, 0),
  };
}

const STYLE = `
  @page { size: A4; margin: 14mm 12mm; }
  body { font-family: "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; color: #1c2430; font-size: 9.5px; line-height: 1.35; margin: 0; }
  h1 { font-size: 17px; margin: 0 0 4px; }
  h2 { font-size: 12.5px; margin: 12px 0 4px; }
  p { margin: 2px 0; }
  .muted { color: #4a5566; }
  .statement { border: 1px solid #9fb3c8; background: #eef4fa; padding: 6px 8px; margin: 8px 0; }
  ul { margin: 2px 0; padding-left: 18px; }
  table { width: 100%; border-collapse: collapse; table-layout: fixed; }
  th, td { border: 1px solid #c7d0db; padding: 1px 3px; vertical-align: top; text-align: left; word-break: break-all; }
  th { background: #eef1f5; font-weight: 700; }
  tr { page-break-inside: avoid; }
  tr.stopped td { background: #fdf1ee; }
  col.date { width: 10%; } col.checkin { width: 23%; } col.routine { width: 15%; } col.outdoor { width: 7%; } col.breaks { width: 10%; } col.cards { width: 35%; }
`;

function cell(lines: string[]): string {
  return lines.length === 0 ? "<td>—</td>" : `<td>${lines.map(escapeHtml).join("<br>")}</td>`;
}

function dayRow(day: RecordedDay): string {
  const breaks = [day.offScreenBreaks > 0 ? `${day.offScreenBreaks} 次` : "", day.prolongedNearWorkReported ? "近距离用眼较久" : ""].filter(Boolean);
  const routine = routineText(day.routine);
  return [
    `<tr${day.stopCause ? ' class="stopped"' : ""}>`,
    cell([day.date]),
    cell(checkinText(day)),
    cell(routine ? [routine] : []),
    cell(day.outdoorMinutes > 0 ? [`${day.outdoorMinutes} 分钟`] : []),
    cell(breaks),
    cell([...cardSetupText(day.cardRounds), ...day.cardRounds.map(cardRoundText)]),
    "</tr>",
  ].join("");
}

/** The whole printable page: heading, statement, summary, stopped days, then one row per day. */
export function doctorReportHtml(reply: FamilyRecordsReply): string {
  const summary = doctorReportSummary(reply);
  const stopped = reply.days.flatMap((day) => {
    const reason = stopReasonText(day);
    return reason ? [`<li>${escapeHtml(day.date)}：${escapeHtml(reason)}</li>`] : [];
  });
  const figures = [
    `记录 ${summary.days} 天，其中做了状态确认 ${summary.checkinDays} 天`,
    `完成跟练 ${summary.routineDays} 天`,
    `暂停 ${summary.stoppedDays} 天`,
    `户外共 ${summary.outdoorMinutes} 分钟（${summary.outdoorDays} 天有记录）`,
    `离屏休息 ${summary.offScreenBreaks} 次`,
    `识字卡 ${summary.cardRounds} 轮`,
  ];
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${reply.child.alias} 用眼行为记录 ${reply.from} 至 ${reply.to}`)}</title>
<style>${STYLE}</style></head>
<body>
<h1>${escapeHtml(reply.child.alias)} · ${escapeHtml(reply.child.ageYears)} 岁 · 家庭用眼行为记录</h1>
<p class="muted">${escapeHtml(`${reply.from} 至 ${reply.to} · ${reply.program.templateName}（${reply.program.startDate} 开始）· ${reply.today} 生成`)}</p>
<p class="statement">${escapeHtml(DOCTOR_REPORT_TEXTS.statement)}<br>${escapeHtml(DOCTOR_REPORT_TEXTS.caveat)}</p>
<h2>概览</h2>
<p>${figures.map(escapeHtml).join("；")}。</p>
<h2>暂停的日子</h2>
${stopped.length > 0 ? `<ul>${stopped.join("")}</ul>` : "<p>这段时间没有暂停的日子。</p>"}
<h2>每日记录</h2>
<table>
<colgroup><col class="date"><col class="checkin"><col class="routine"><col class="outdoor"><col class="breaks"><col class="cards"></colgroup>
<thead><tr><th>日期</th><th>状态确认</th><th>跟练</th><th>户外</th><th>离屏休息</th><th>识字卡（答对/卡数）</th></tr></thead>
<tbody>${reply.days.map(dayRow).join("")}</tbody>
</table>
</body></html>
`;
}

/** A plain file name from the range, never from anything the family typed. */
export function doctorReportFileName(reply: Pick<FamilyRecordsReply, "from" | "to">, extension: "pdf" | "html"): string {
  return `tovan-record-${reply.from}-${reply.to}.${extension}`;
}
