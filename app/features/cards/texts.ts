// The card screen's fixed texts, option tables and figure formats.
import type { CharacterCardRecord, CharacterCardSummary, CharacterCardTrial } from "@tovan/care-rules";
import type { CardDayAllowance, CardDistanceBand, CardFeeling } from "../../../service/src/contract";
import type { ColorToken } from "../../ui/tokens";
import type { ConfirmOptions } from "../../platform/confirm";

export const START_FAILED = "练习暂时无法开始，请重试。";
export const SAVE_FAILED = "练习记录未保存，请重试。";
export const BOUNDARY_TEXT = "字卡任务准确率与反应时间不等同于视力检查或屈光度。";

export const DISTANCE_OPTIONS: ReadonlyArray<{ value: CardDistanceBand; label: string; detail: string }> = [
  { value: "two_meters", label: "约 2 米", detail: "较小房间" },
  { value: "three_meters", label: "约 3 米", detail: "普通客厅" },
  { value: "across_room", label: "房间另一端", detail: "保持舒适即可" },
];

export type ConfirmationKey = "correction" | "guardian" | "safeSetup";

export const CONFIRMATIONS: ReadonlyArray<{ key: ConfirmationKey; label: string; detail: string }> = [
  { key: "correction", label: "已继续使用日常验配的眼镜（如有）", detail: "不摘掉、不遮挡，也不更换其它镜片。" },
  { key: "guardian", label: "监护人全程在旁，只记录回应，不提示答案", detail: "孩子说出字形后，再选择“认对了”“不确定”或“跳过”。" },
  { key: "safeSetup", label: "环境光线正常，孩子坐稳并避开强光", detail: "平板固定放置，不手持追随，也不面向太阳或强灯。" },
];

export const FEELING_OPTIONS: ReadonlyArray<{ value: CardFeeling; label: string; detail: string }> = [
  { value: "better", label: "比开始时轻松", detail: "没有新增不适" },
  { value: "same", label: "和开始时差不多", detail: "状态保持稳定" },
  { value: "worse", label: "更不舒服", detail: "停止今天后续练习" },
];

/** The same feelings asked a day later: a "worse" then stops the round's own day. */
export const LATE_FEELING_OPTIONS: typeof FEELING_OPTIONS = FEELING_OPTIONS.map((option) =>
  option.value === "worse" ? { ...option, detail: "记为那天因不适停止" } : option
);

/** The forced rest follows two practice cards in a row not answered 认对了 (不确定 or 跳过). */
export const REST_TITLE = "连续两张没有认对，先离开字卡";

export const STOP_DIALOG: ConfirmOptions = {
  title: "确认停止今天的练习？",
  message: "出现疼痛、重影、明显头痛、恶心、闪光或突然看不清时，应立即停止并告诉监护人。",
  cancelLabel: "继续练习",
  confirmLabel: "确认停止",
  destructive: true,
};

/** Leaving without a discomfort answer: the round is paused, not ended. */
export const PAUSE_DIALOG: ConfirmOptions = {
  title: "暂停并退出本轮？",
  message:
    "已记录的回答保存在本机，5 分钟内回来可从下一张继续；之后在这台设备上打开字卡，会先询问孩子的感受再结束本轮。48 小时内没有回来，本轮自动结束，不再记录感受。孩子不舒服时，请改用“出现不适，停止”。",
  cancelLabel: "继续练习",
  confirmLabel: "暂停退出",
};

/** Today's open round of which this device holds nothing: begun on another phone, or its data cleared. */
export const ELSEWHERE = {
  title: "这一轮在另一台设备上开始",
  line: "今天有一轮还没结束，但这台设备上没有它的进度：可能是在另一台手机或平板上开始的，或本机数据已被清除。",
  replace: "可以在这里开始新的一轮，从第 1 张开始并重新计时；原来那一轮会结束，不记录成绩。想接着原来那一轮，请回到开始它的设备上继续。",
  noRound: "今天的轮数已用完，不能再开始新的一轮：这一轮请在开始它的设备上继续。",
  noRoundShort: "今天不能再开始新的一轮。",
} as const;

/** What became of a round this device paused, once a device without its answers started anew. */
export const SUPERSEDED_NOTICE = "这台设备上的一轮，已在另一台设备开始新一轮时结束；本机记下的回答没有保存。";

/**
 * Why today takes no new round, or null while it does (or nothing is known): said wherever another
 * round would otherwise be offered.
 */
export function noRoundLine(allowance: CardDayAllowance | null): string | null {
  if (!allowance || allowance.roundsLeft > 0) return null;
  if (allowance.todayStatus === "locked") return "请先完成今天的红旗检查，再开始字卡练习。";
  if (allowance.todayStatus === "blocked") return "今天的练习已暂停，不再开始新的一轮。";
  return "今天的字卡练习轮数已用完，明天再来。";
}

/** 245 → "4:05". */
export function formatRoundClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** Milliseconds as seconds to the nearest tenth, halves up: 1250 → "1.3". */
export function formatLatencySeconds(ms: number): string {
  const tenths = Math.floor((ms + 50) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export function progressLabel(card: CharacterCardTrial, answered: number): string {
  const n = Math.min(16, answered + 1);
  return `${card.phase === "transfer" ? "迁移字形" : "练习字形"} · 第 ${n} / 16 张`;
}

/** The colour of each of the 16 dots: answered by the answer, then the current card, then by phase. */
export function dotColors(trials: readonly CharacterCardTrial[], records: readonly CharacterCardRecord[], active: boolean): ColorToken[] {
  return trials.map((trial, i) => {
    const record = records[i];
    if (record) return record.response === "correct" ? "green" : record.response === "unsure" ? "amber" : "lineFaint";
    if (i === records.length && active) return "blue";
    return trial.phase === "transfer" ? "yellowSoft" : "line";
  });
}

export type FigureTile = { label: string; figure: string; line: string; tone: ColorToken };

export function resultFigures(summary: CharacterCardSummary): FigureTile[] {
  return [
    {
      label: "练习字形",
      figure: `${summary.practiceAccuracyPercent}%`,
      line: `${summary.practiceCorrect} / ${summary.practiceTotal} 次记录为正确`,
      tone: "blue",
    },
    {
      label: "迁移字形",
      figure: `${summary.transferAccuracyPercent}%`,
      line: `${summary.transferCorrect} / ${summary.transferTotal} 次记录为正确`,
      tone: "amber",
    },
    { label: "平均反应", figure: `${formatLatencySeconds(summary.averageLatencyMs)} 秒`, line: "从字卡出现到记录回应", tone: "green" },
    { label: "中途休息", figure: `${summary.restCount} 次`, line: "连续两张没有认对后自动安排", tone: "coral" },
  ];
}

export function readinessLine(ready: boolean, countdown: number): string {
  return ready ? "现在可以记录孩子的回答" : `先看字形，${countdown} 秒后可以记录`;
}

/** The character's size: it fills most of the window's height, at most 300 points. */
export function glyphFontSize(windowHeight: number): number {
  return Math.min(windowHeight * 0.46, 300);
}
