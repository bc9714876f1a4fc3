import { GUIDED_QIGONG_LEVELS } from "@tovan/care-rules";
import { formatMonthDay } from "../../client/dashboard";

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

const WEEK_FOCUS: readonly string[] = [
  "熟悉九段顺序：设备只播放语音和计时，动作时把视线移开屏幕",
  "固定使用稳固座椅，留出手臂空间，保持自然呼吸",
  "选择真实远处目标，把离屏看远和自然眨眼放在首位",
  "目光动作只做一轮、小幅缓慢，不追求速度或极限角度",
  "处方眼镜照专业建议佩戴，不因练习自行摘下或停戴",
  "识别停止信号：出现新的不适立即停止，并告诉监护人",
  "由监护人复核空间、佩镜和练后感受，不用完成次数评价视力",
  "把离屏间歇、白天户外和规律用眼整理成可持续的家庭习惯",
];

const LATER_FOCUS = "巩固家庭行为计划";

/** Weeks always shown before the list folds. */
const MIN_VISIBLE_WEEKS = 5;

export function weekFocus(week: number): string {
  return WEEK_FOCUS[week - 1] ?? LATER_FOCUS;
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

export function planProgress(program: PlanProgram): PlanProgress {
  const totalDays = program.durationWeeks * 7;
  const dayNumber = Math.min(totalDays, (program.week - 1) * 7 + program.day);
  const percent = Math.min(100, Math.max(0, (100 * dayNumber) / Math.max(totalDays, 1)));
  const visibleWeeks = Math.max(MIN_VISIBLE_WEEKS, program.week);
  const weeks = Array.from({ length: Math.max(0, program.durationWeeks) }, (_, index): WeekRow => {
    const week = index + 1;
    const state: WeekState = week < program.week ? "completed" : week === program.week ? "current" : "upcoming";
    return { week, state, focus: weekFocus(week) };
  });
  return {
    totalDays,
    dayNumber,
    percent,
    visibleWeeks,
    foldable: program.durationWeeks > visibleWeeks,
    weeks,
    dateLine: `${formatMonthDay(program.startDate)} 至 ${formatMonthDay(program.endDate)} · 离屏休息与低强度舒展，不用于改善视力`,
  };
}

export type WeekList = {
  rows: WeekRow[];
  /** The fold control, when the list can fold. */
  toggle: { label: string; glyph: "chevron-down" | "chevron-up" } | null;
};

/** The rows shown and the fold control's face, for the current expanded state. */
export function weekList(progress: PlanProgress, expanded: boolean): WeekList {
  if (!progress.foldable) return { rows: progress.weeks, toggle: null };
  if (expanded) return { rows: progress.weeks, toggle: { label: "收起", glyph: "chevron-up" } };
  return {
    rows: progress.weeks.slice(0, progress.visibleWeeks),
    toggle: { label: `展开第 ${progress.visibleWeeks + 1}–${progress.weeks.length} 周`, glyph: "chevron-down" },
  };
}

/** The highest prompting level: past it more comfortable days change nothing. */
export const TOP_ROUTINE_LEVEL = GUIDED_QIGONG_LEVELS.length;

/** What more comfortable days will do to the prompts, from the level the family is on now. */
export function levelNote(level: number): string {
  if (level >= TOP_ROUTINE_LEVEL) return `已是最简洁的提示模式 ${TOP_ROUTINE_LEVEL}，之后提示保持不变；动作和时长也不变。`;
  return `每累计 3 个不同日期的舒适完成记录，提示会更简洁，到提示模式 ${TOP_ROUTINE_LEVEL} 为止；动作和时长不变。`;
}

/** The progress bar's spoken figure: what the big number beside it says. */
export function progressText(progress: PlanProgress): string {
  return `第 ${progress.dayNumber} 天，共 ${progress.totalDays} 天`;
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
