// A printable summary of the family's records for the child's eye doctor: made from the service's
// records on the device, naming the child by alias and age only.
import { addCalendarDays, CHARACTER_CARD_DIFFICULTY_BANDS, characterCardBandLabel, safetySymptomChecklist, type CharacterCardDifficultyBand } from "@tovan/care-rules";
import type { FamilyRecordsReply, RecordedCardRound, RecordedDay, RecordedRoutine, RecordedTriage } from "../../../service/src/contract";
import type { Language } from "../language/language-choice";
import { planName } from "../plan/plan-name";
import { doctorTexts, type DoctorTexts } from "./doctor-report-texts";

/** Four weeks: what a doctor's visit usually looks back on, and what fits on two pages. */
export const DOCTOR_REPORT_DAYS = 28;

/** The Chinese texts, for callers that name them. */
export const DOCTOR_REPORT_TEXTS = doctorTexts.zh;

/** The last four weeks up to today, never before the plan's first day. */
export function doctorReportRange(today: string, programStartDate: string): { from: string; to: string } {
  // One day less than the constant, because today is itself one of the 28: from 2026-05-06 it goes
  // back 27 days to 2026-04-09.
  const fourWeeksBack = addCalendarDays(today, -(DOCTOR_REPORT_DAYS - 1));
  // Dates written as YYYY-MM-DD sort in calendar order, so comparing strings is enough. A start
  // later than today is ignored, since using it would put the range's beginning after its end.
  return { from: programStartDate > fourWeeksBack && programStartDate <= today ? programStartDate : fourWeeksBack, to: today };
}

/**
 * Every character in escapeHtml's pattern needs an entry here; one without would be printed as
 * "undefined".
 */
const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text placed in HTML, every character that could open markup or end an attribute escaped. */
export function escapeHtml(value: string | number): string {
  // One pass over the text means the ampersand of a new entity is not escaped again: "<" becomes
  // "&lt;" and not "&amp;lt;".
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/**
 * Signs keep the order in which they were recorded. The result is plain text and is escaped only
 * when it is placed in the page.
 */
function signNames(triage: RecordedTriage, language: Language): string {
  return triage.triggeredSymptoms.map((key) => signLabel(key, language)).join(doctorTexts[language].signJoin);
}

function signLabel(key: string, language: Language): string {
  // A key missing from the checklist is shown as it is, so a recorded sign does not disappear from
  // the page.
  return safetySymptomChecklist(language).find((row) => row.key === key)?.label ?? key;
}

/** Whole minutes for a doctor's reading; under a minute in seconds. */
function durationOf(seconds: number, t: DoctorTexts): string {
  // The limit is tested before rounding: 59 stays in seconds, 60 is 1 minute, 89 rounds down to 1
  // and 90 rounds up to 2.
  return seconds < 60 ? t.seconds(seconds) : t.minutes(Math.round(seconds / 60));
}

/** "（紧急）" or nothing when the severity is not known. */
function severityNote(severity: string | null, t: DoctorTexts): string {
  if (!severity) return "";
  // A severity other than the two known ones is shown in its recorded form.
  const text = severity === "urgent" ? t.urgent : severity === "attention" ? t.attention : severity;
  return t.severityNote(text);
}

function distanceOf(band: string, t: DoctorTexts): string {
  // Built on each call because the labels depend on the language. An unlisted band falls through
  // to its own recorded name.
  const names: Record<string, string> = { two_meters: t.twoMeters, three_meters: t.threeMeters, across_room: t.acrossRoom };
  return names[band] ?? band;
}

function bandOf(band: string, language: Language): string {
  // The list is widened to plain strings so that any recorded band can be looked up in it. That
  // check is what justifies the cast on the next line; a band outside the list is shown unchanged.
  return (CHARACTER_CARD_DIFFICULTY_BANDS as readonly string[]).includes(band)
    ? characterCardBandLabel(band as CharacterCardDifficultyBand, language).label
    : band;
}

/** The check-in's answer and any warning sign reported later that day, in plain sentences. */
export function checkinText(day: RecordedDay, language: Language = "zh"): string[] {
  // The result always has at least one line, so the check-in cell never shows the dash that marks
  // an empty one.
  const t = doctorTexts[language];
  if (!day.checkin) return [t.noCheckin];
  const lines: string[] = [];
  const first = day.checkin;
  lines.push(first.decision === "block" ? t.paused(severityNote(first.severity, t), signNames(first, language)) : t.clear);
  // Both an unanswered level (null) and a level of 0 add no line.
  if (first.discomfortLevel !== null && first.discomfortLevel > 0) lines.push(t.discomfort(first.discomfortLevel));
  for (const report of day.laterReports) {
    lines.push(t.laterReport(severityNote(report.severity, t), signNames(report, language)));
  }
  return lines;
}

export function routineText(routine: RecordedRoutine | null, language: Language = "zh"): string {
  // The empty string tells dayRow that there was no routine, and the cell then shows a dash.
  if (!routine) return "";
  const t = doctorTexts[language];
  const feelings: Record<string, string> = { better: t.better, same: t.same, worse: t.worse };
  // An outcome without a label is printed as recorded. On the next line, by contrast, any status
  // other than "completed" reads as stopped.
  const feeling = feelings[routine.outcome] ?? routine.outcome;
  const how = routine.status === "completed" ? t.routineCompleted : t.routineStopped;
  return t.routineLine(how, durationOf(routine.elapsedSeconds, t), feeling);
}

/** One round on one line: how it ended, its figures, its length, and discomfort when it was felt. */
export function cardRoundText(round: RecordedCardRound, language: Language = "zh"): string {
  const t = doctorTexts[language];
  const stops: Record<string, string> = { discomfort: t.roundDiscomfort, time_limit: t.roundTimeLimit };
  // The stop reason matters only for a round that was not completed. A missing or unlisted reason
  // gets the general stopped wording.
  const ending = round.status === "completed" ? t.roundCompleted : (stops[round.stopReason ?? ""] ?? t.roundStopped);
  const parts = [t.round(round.round, ending), t.practice(round.practiceCorrect, round.practiceTotal), t.transfer(round.transferCorrect, round.transferTotal)];
  // Only null leaves the length out; a recorded 0 is still printed, in seconds.
  if (round.durationSeconds !== null) parts.push(durationOf(round.durationSeconds, t));
  // A round stopped for discomfort already says so in its ending, so the feeling is added only for
  // other endings, such as one stopped by time.
  if (round.feelingAfter === "worse" && round.stopReason !== "discomfort") parts.push(t.worseAfter);
  return parts.join(t.roundJoin);
}

/** The day's card level and distance, written once when every round shares them. */
export function cardSetupText(rounds: readonly RecordedCardRound[], language: Language = "zh"): string[] {
  const t = doctorTexts[language];
  // Level and distance are joined before duplicates are removed, so a change in either gives a
  // line of its own. Three rounds at two different setups yield two lines, in order of first use;
  // no rounds yield none.
  const setups = rounds.map((round) => `${bandOf(round.difficultyBand, language)} · ${distanceOf(round.distanceBand, t)}`);
  return [...new Set(setups)];
}

/** Why the day was stopped, or null when it was not. */
export function stopReasonText(day: RecordedDay, language: Language = "zh"): string | null {
  const t = doctorTexts[language];
  if (day.stopCause === "warning_sign") {
    // The check-in can be null and a clear one names no cause, so both are dropped. For a day with
    // a clear check-in and a later blocking report, only the later report's signs are named.
    const reports = [day.checkin, ...day.laterReports].filter((row): row is RecordedTriage => row !== null && row.decision === "block");
    // A sign given at the check-in and again later is named once.
    const signs = [...new Set(reports.flatMap((row) => row.triggeredSymptoms.map((key) => signLabel(key, language))))];
    // The severity comes from the day's triage as a whole and not from the single reports. Without
    // a triage the note is left empty.
    return t.warningSign(severityNote(day.triage?.severity ?? null, t), signs.join(t.signJoin));
  }
  if (day.stopCause === "discomfort") {
    // The routine is considered before the cards, and being stopped before feeling worse. A
    // routine completed with outcome "same" did not cause the stop, so the reason falls to the
    // card practice.
    if (day.routine && (day.routine.status === "stopped" || day.routine.outcome === "worse")) {
      return day.routine.status === "stopped" ? t.routineStoppedWorse : t.routineWorse;
    }
    return t.cardsWorse;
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

/**
 * Counts over the days in the reply, whatever range was asked for. A day with nothing recorded
 * still adds to the first figure: four days with one empty give 4 days and 3 check-ins. Only a
 * completed routine counts, so a stopped one adds nothing to routineDays. A reply without days
 * gives zeros throughout.
 */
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

/**
 * The table layout is fixed, so the col widths decide the columns; they add up to 100%, and a new
 * column has to take its share from the others. The col class names must match the colgroup in
 * doctorReportHtml. Rows are kept from splitting across two printed pages.
 */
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

/**
 * Takes plain text and does the escaping itself, so callers must not pass markup or text already
 * escaped. Several lines share one cell with breaks between them, and no lines at all print as a
 * dash.
 */
function cell(lines: string[]): string {
  return lines.length === 0 ? "<td>—</td>" : `<td>${lines.map(escapeHtml).join("<br>")}</td>`;
}

function dayRow(day: RecordedDay, language: Language): string {
  const t = doctorTexts[language];
  // Both parts may be absent; the filter removes the blanks so that a day with neither gets a dash
  // and not an empty line.
  const breaks = [day.offScreenBreaks > 0 ? t.breaksCount(day.offScreenBreaks) : "", day.prolongedNearWorkReported ? t.nearWork : ""].filter(Boolean);
  const routine = routineText(day.routine, language);
  // The six cells must stay in the order of the headings and the colgroup in doctorReportHtml,
  // because nothing but position ties them together.
  return [
    `<tr${day.stopCause ? ' class="stopped"' : ""}>`,
    cell([day.date]),
    cell(checkinText(day, language)),
    cell(routine ? [routine] : []),
    cell(day.outdoorMinutes > 0 ? [t.minutes(day.outdoorMinutes)] : []),
    cell(breaks),
    cell([...cardSetupText(day.cardRounds, language), ...day.cardRounds.map((round) => cardRoundText(round, language))]),
    "</tr>",
  ].join("");
}

/** The whole printable page: heading, statement, summary, stopped days, then one row per day. */
export function doctorReportHtml(reply: FamilyRecordsReply, language: Language = "zh"): string {
  const t = doctorTexts[language];
  const summary = doctorReportSummary(reply);
  // Days without a reason add no item. Each item is escaped here, so the list goes into the page
  // as finished markup.
  const stopped = reply.days.flatMap((day) => {
    const reason = stopReasonText(day, language);
    return reason ? [`<li>${escapeHtml(t.stoppedItem(day.date, reason))}</li>`] : [];
  });
  // Still plain text at this point; each figure is escaped when they are joined into one
  // paragraph.
  const figures = [
    t.figureDays(summary.days, summary.checkinDays),
    t.figureRoutine(summary.routineDays),
    t.figureStopped(summary.stoppedDays),
    t.figureOutdoor(summary.outdoorMinutes, summary.outdoorDays),
    t.figureBreaks(summary.offScreenBreaks),
    t.figureCards(summary.cardRounds),
  ];
  const columns = [t.colDate, t.colCheckin, t.colRoutine, t.colOutdoor, t.colBreaks, t.colCards].map((name) => `<th>${escapeHtml(name)}</th>`).join("");
  // Text from the reply is escaped where it is inserted. The style, the language code, the column
  // headings, the stopped items and the day rows go in as they are, being either constants or
  // markup built above. Any new value from the reply needs escapeHtml here.
  return `<!DOCTYPE html>
<html lang="${t.htmlLang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.pageTitle(reply.child.alias, reply.from, reply.to))}</title>
<style>${STYLE}${t.pageStyle}</style></head>
<body>
<h1>${escapeHtml(t.heading(reply.child.alias, reply.child.ageYears))}</h1>
<p class="muted">${escapeHtml(t.rangeLine(reply.from, reply.to, planName(reply.program.templateName, language), reply.program.startDate, reply.today))}</p>
<p class="statement">${escapeHtml(t.statement)}<br>${escapeHtml(t.caveat)}</p>
<h2>${escapeHtml(t.overview)}</h2>
<p>${figures.map(escapeHtml).join(escapeHtml(t.figureJoin))}${escapeHtml(t.figureEnd)}</p>
<h2>${escapeHtml(t.stoppedTitle)}</h2>
${stopped.length > 0 ? `<ul>${stopped.join("")}</ul>` : `<p>${escapeHtml(t.noStopped)}</p>`}
<h2>${escapeHtml(t.dailyTitle)}</h2>
<table>
<colgroup><col class="date"><col class="checkin"><col class="routine"><col class="outdoor"><col class="breaks"><col class="cards"></colgroup>
<thead><tr>${columns}</tr></thead>
<tbody>${reply.days.map((day) => dayRow(day, language)).join("")}</tbody>
</table>
</body></html>
`;
}

/** A plain file name from the range, never from anything the family typed. */
export function doctorReportFileName(reply: Pick<FamilyRecordsReply, "from" | "to">, extension: "pdf" | "html"): string {
  // The dates come from the reply, so the name matches the range printed on the page, as in
  // tovan-record-2026-05-03-2026-05-06.pdf.
  return `tovan-record-${reply.from}-${reply.to}.${extension}`;
}
