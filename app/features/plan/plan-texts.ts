/*
 * All wording of the plan screen in Chinese and English, including the safety focus of each week.
 * Both tables have the same keys, and entries that depend on a number or date are functions called
 * by the screen or by plan-progress. Some punctuation matters to the layout, since the screen cuts
 * the date line apart before drawing it.
 */
import { formatMonthDay } from "../../client/dashboard";
import { monthDay } from "../language/dates";
import { catalogue } from "../language/texts";

// The safety focus of each week: the first eight weeks have their own; any later week consolidates.
const ZH_FOCUS: readonly string[] = [
  "熟悉九段顺序：设备只播放语音和计时，动作时把视线移开屏幕",
  "固定使用稳固座椅，留出手臂空间，保持自然呼吸",
  "选择真实远处目标，把离屏看远和自然眨眼放在首位",
  "目光动作只做一轮、小幅缓慢，不追求速度或极限角度",
  "处方眼镜照专业建议佩戴，不因练习自行摘下或停戴",
  "识别停止信号：出现新的不适立即停止，并告诉监护人",
  "由监护人复核空间、佩镜和练后感受，不用完成次数评价视力",
  "把离屏间歇、白天户外和规律用眼整理成可持续的家庭习惯",
];
/**
 * Same order as the Chinese list: position 0 is week 1, so moving an entry gives its advice to
 * another week.
 */
const EN_FOCUS: readonly string[] = [
  "Learn the order of the nine stages: the device only plays the voice and the timer, so look away from the screen while moving",
  "Always use a steady chair, leave room for the arms, and breathe naturally",
  "Pick a real faraway target; looking far away from the screen and blinking naturally come first",
  "Eye movements: one round only, small and slow, never for speed or as far as the eyes can go",
  "Wear prescription glasses as the professional advised; do not take them off or stop wearing them for the practice",
  "Know the stop signs: stop at once at any new discomfort, and tell a guardian",
  "A guardian checks the space, the glasses and how the child feels afterwards; never judge vision by the number of sessions",
  "Turn screen breaks, daytime outdoors and regular eye use into lasting family habits",
];

export const planTexts = catalogue(
  {
    title: "8 周明目导引计划",
    // The screen splits this at " · " to choose where it may wrap; the English line needs the same
    // separator.
    dateLine: (start: string, end: string) => `${formatMonthDay(start)} 至 ${formatMonthDay(end)} · 离屏休息与低强度舒展，不用于改善视力`,
    currentLevel: (level: number) => `当前 · 提示模式 ${level}`,
    // Starts with a space and slash because it follows the large day number: 10, then " / 56 天".
    totalDays: (total: number) => ` / ${total} 天`,
    progressLabel: "计划进度",
    progressText: (day: number, total: number) => `第 ${day} 天，共 ${total} 天`,
    // Takes the highest level, not the family's own; levelNote in plan-progress chooses between
    // this and the next entry.
    levelNoteTop: (top: number) => `已是最简洁的提示模式 ${top}，之后提示保持不变；动作和时长也不变。`,
    levelNote: (top: number) => `每累计 3 个不同日期的舒适完成记录，提示会更简洁，到提示模式 ${top} 为止；动作和时长不变。`,
    weeksTitle: "八周安全使用重点",
    currentWeek: (week: number) => `第 ${week} 周 · 本周`,
    weekRow: (week: number, focus: string) => `第 ${week} 周 · ${focus}`,
    weekDone: "已完成",
    // Both ends are included: with five weeks visible out of eight, from is 6 and to is 8.
    unfold: (from: number, to: number) => `展开第 ${from}–${to} 周`,
    fold: "收起",
    stagesTitle: "9 分钟每日导引",
    stageCount: (n: number) => `共 ${n} 段`,
    seconds: (n: number) => `${n}秒`,
    caution: "不要为了「补进度」连续练习。出现疼痛、持续重影、明显头痛、恶心、闪光或突发视力变化时立即停止，并告诉监护人。",
    // Week 9 reads index 8, which is undefined, and so falls back to the general sentence.
    weekFocus: (week: number) => ZH_FOCUS[week - 1] ?? "巩固家庭行为计划",
  },
  {
    title: "8-week routine plan",
    dateLine: (start: string, end: string) => `${monthDay("en", start)} to ${monthDay("en", end)} · Screen breaks and gentle stretches, not a way to improve vision`,
    currentLevel: (level: number) => `Now · Prompt level ${level}`,
    totalDays: (total: number) => ` / ${total} days`,
    progressLabel: "Plan progress",
    progressText: (day: number, total: number) => `Day ${day} of ${total}`,
    levelNoteTop: (top: number) => `Already on the shortest prompts, level ${top}; they stay as they are. The movements and times do not change.`,
    levelNote: (top: number) =>
      `Every 3 separate days with a comfortable completed routine make the prompts shorter, up to level ${top}. The movements and times do not change.`,
    weeksTitle: "Safety focus for each week",
    currentWeek: (week: number) => `Week ${week} · This week`,
    weekRow: (week: number, focus: string) => `Week ${week} · ${focus}`,
    weekDone: "Done",
    // The ends meet when a single week is hidden, as in week 7 of 8.
    unfold: (from: number, to: number) => (from === to ? `Show week ${to}` : `Show weeks ${from}–${to}`),
    fold: "Show fewer",
    stagesTitle: "9-minute daily routine",
    stageCount: (n: number) => `${n} stages`,
    seconds: (n: number) => `${n} s`,
    caution:
      "Do not practise several times in a row to catch up. Stop at once and tell a guardian if there is pain, lasting double vision, a bad headache, nausea, flashes of light or a sudden change in vision.",
    weekFocus: (week: number) => EN_FOCUS[week - 1] ?? "Keep up the family routine",
  }
);

/**
 * Taken from the Chinese table, which sets the keys and parameters callers are checked against.
 */
export type PlanTexts = (typeof planTexts)["zh"];
