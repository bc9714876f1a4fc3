import { GUIDED_QIGONG_LEVELS, isCurrentGuidedRoutineDefinition, localizedGuidedRoutine, type GuidedQigongRoutine } from "@tovan/care-rules";
import type { Language } from "../language/language-choice";
import { planTexts, type PlanTexts } from "./plan-texts";

/** What the plan screen reads of the program record. */
export type PlanProgram = {
  week: number;
  day: number;
  durationWeeks: number;
  startDate: string;
  endDate: string;
};

export type WeekState = "completed" | "current" | "upcoming";
export type WeekRow = { week: number; state: WeekState; focus: string };

/** Weeks always shown before the list folds. */
const MIN_VISIBLE_WEEKS = 5;

export function weekFocus(week: number, t: PlanTexts = planTexts.zh): string {
  return t.weekFocus(week);
}

export type PlanProgress = {
  totalDays: number;
  dayNumber: number;
  /** 0–100, not rounded. */
  percent: number;
  visibleWeeks: number;
  foldable: boolean;
  weeks: WeekRow[];
  dateLine: string;
};

export function planProgress(program: PlanProgram, t: PlanTexts = planTexts.zh): PlanProgress {
  const totalDays = program.durationWeeks * 7;
  const dayNumber = Math.min(totalDays, (program.week - 1) * 7 + program.day);
  const percent = Math.min(100, Math.max(0, (100 * dayNumber) / Math.max(totalDays, 1)));
  const visibleWeeks = Math.max(MIN_VISIBLE_WEEKS, program.week);
  const weeks = Array.from({ length: Math.max(0, program.durationWeeks) }, (_, index): WeekRow => {
    const week = index + 1;
    const state: WeekState = week < program.week ? "completed" : week === program.week ? "current" : "upcoming";
    return { week, state, focus: weekFocus(week, t) };
  });
  return {
    totalDays,
    dayNumber,
    percent,
    visibleWeeks,
    foldable: program.durationWeeks > visibleWeeks,
    weeks,
    dateLine: t.dateLine(program.startDate, program.endDate),
  };
}

export type WeekList = {
  rows: WeekRow[];
  /** The fold control, when the list can fold. */
  toggle: { label: string; glyph: "chevron-down" | "chevron-up" } | null;
};

/** The rows shown and the fold control's face, for the current expanded state. */
export function weekList(progress: PlanProgress, expanded: boolean, t: PlanTexts = planTexts.zh): WeekList {
  if (!progress.foldable) return { rows: progress.weeks, toggle: null };
  if (expanded) return { rows: progress.weeks, toggle: { label: t.fold, glyph: "chevron-up" } };
  return {
    rows: progress.weeks.slice(0, progress.visibleWeeks),
    toggle: { label: t.unfold(progress.visibleWeeks + 1, progress.weeks.length), glyph: "chevron-down" },
  };
}

/** The highest prompting level: past it more comfortable days change nothing. */
export const TOP_ROUTINE_LEVEL = GUIDED_QIGONG_LEVELS.length;

/** What more comfortable days will do to the prompts, from the level the family is on now. */
export function levelNote(level: number, t: PlanTexts = planTexts.zh): string {
  return level >= TOP_ROUTINE_LEVEL ? t.levelNoteTop(TOP_ROUTINE_LEVEL) : t.levelNote(TOP_ROUTINE_LEVEL);
}

/** The progress bar's spoken figure: what the big number beside it says. */
export function progressText(progress: PlanProgress, t: PlanTexts = planTexts.zh): string {
  return t.progressText(progress.dayNumber, progress.totalDays);
}

/**
 * The routine as the plan shows it: the served one in Chinese; in English the same level's texts from
 * the care rules library, once the served routine is known to be the current definition (anything else
 * is shown as it was served rather than put under texts that may not match it).
 */
export function shownRoutine(served: GuidedQigongRoutine, language: Language): GuidedQigongRoutine {
  if (language === "zh" || !isCurrentGuidedRoutineDefinition(served)) return served;
  return localizedGuidedRoutine(served.level, language);
}

/**
 * The widest unbreakable piece of a stage title, in ems of the title's type: a Chinese title does not
 * break, so all of its characters; an English one breaks between words, and a Latin letter is about
 * 0.6 em wide.
 */
export function titleWidth(title: string): number {
  if (/[\u3400-\u9fff]/u.test(title)) return Array.from(title).length;
  return Math.max(0, ...title.split(/\s+/).map((word) => word.length)) * 0.6;
}

const STAGE_TITLE_SIZE = 13;
const STAGE_TILE_PADDING = 12;
export const STAGE_GAP = 8;

/**
 * How many stage tiles go to a row: three where the longest title fits on one line, fewer on a narrow
 * screen or with large text, so "坐稳自然呼吸" is not broken into pieces. Before the row is measured, three.
 */
export function stageColumns(rowWidth: number, fontScale: number, longestTitle: number): number {
  if (rowWidth <= 0) return 3;
  const tile = longestTitle * STAGE_TITLE_SIZE * fontScale + STAGE_TILE_PADDING;
  return Math.min(3, Math.max(1, Math.floor((rowWidth + STAGE_GAP) / (tile + STAGE_GAP))));
}
