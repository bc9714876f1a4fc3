import type { ButtonTone, PillTone } from "../../ui/kit";
import { catalogue, type TextsOf } from "../language/texts";

const zh = {
  title: "练习中心",
  locked: "待状态确认",
  ready: "今天可进行",
  inProgress: "可继续",
  completed: "今日已记录",
  blocked: "今天已暂停",
  cardsOptional: "可选练习",
  cardsElsewhere: "其他设备进行中",
  dayStopped: "今天已暂停",
  dayAllowed: "今日状态已确认",
  dayWaiting: "等待状态确认",
  stoppedWarning: "今天报告了需要关注的情况，练习已停止。请由监护人查看安全提示。",
  stoppedDiscomfort: "今天练习中或练习后记录了不适，今天不再进行其他练习。",
  safetyTips: "查看安全提示",
  checkInFirst: "先做状态确认",
  seeToday: "查看今日记录",
  startRoutine: "进入九段导引 →",
  newRound: "开始新的一轮 →",
  continueCards: "继续字卡练习 →",
  seeResult: "查看今日结果 →",
  setUpCards: "设置并开始 →",
  position: (week: number, day: number) => `第 ${week} 周 第 ${day} 天 · 一次只做一项，保持舒适`,
  routineCount: "九段导引 · 本周",
  routineUnit: " 天完成",
  cardCount: "字卡练习 · 本周",
  cardUnit: " 次记录",
  routineEyebrow: "今日离屏导引 · 约 9 分钟",
  routineTitle: "九段明目导引",
  routineText: "设备只播放语音和计时；视线离开屏幕，完成坐姿休息、自然眨眼、小幅目光移动和舒臂动作。",
  routineFact1: "九段连续引导",
  routineFact2: "记录完成后的舒适度",
  cardsEyebrow: "最长 5 分钟 · 建议平板横放",
  cardsTitle: "远距字形辨认",
  cardsText: "孩子在固定舒适距离念出字形，语音识别自动判定并切换字卡，也可由监护人手动记录；字库按笔画分难度。",
  cardsFact1: "适合横放平板呈现",
  cardsFact2: "不使用相机 · 录音不上传",
  noteBefore: "字卡任务准确率与反应时间",
  noteStrong: "不等同于",
  noteAfter: "视力检查或屈光度。",
};

const en: TextsOf<typeof zh> = {
  title: "Practice",
  locked: "Check-in first",
  ready: "Ready today",
  inProgress: "Can continue",
  completed: "Done today",
  blocked: "Paused today",
  cardsOptional: "Optional",
  cardsElsewhere: "On another device",
  dayStopped: "Paused today",
  dayAllowed: "Checked in today",
  dayWaiting: "Waiting for check-in",
  stoppedWarning: "A warning sign was reported today, so practice has stopped. A guardian should read the safety tips.",
  stoppedDiscomfort: "Discomfort was recorded during or after practice today. No more practice today.",
  safetyTips: "See safety tips",
  checkInFirst: "Do the check-in first",
  seeToday: "See today's record",
  startRoutine: "Start routine →",
  newRound: "Start a new round →",
  continueCards: "Continue the cards →",
  seeResult: "See today's result →",
  setUpCards: "Set up & start →",
  position: (week: number, day: number) => `Week ${week}, day ${day} · One thing at a time, stay comfortable`,
  routineCount: "Eye routine · This week",
  routineUnit: " days done",
  cardCount: "Character cards · This week",
  cardUnit: " rounds",
  routineEyebrow: "Off-screen today · About 9 minutes",
  routineTitle: "Eye routine · Nine stages",
  routineText:
    "The device only plays the voice and keeps time. Eyes off the screen: seated rest, natural blinking, small eye movements and arm stretches.",
  routineFact1: "Nine stages in a row",
  routineFact2: "Records how comfortable it felt",
  cardsEyebrow: "Up to 5 minutes · Tablet on its side is best",
  cardsTitle: "Distance character cards",
  cardsText:
    "From a fixed, comfortable distance the child reads Chinese characters aloud. Speech recognition judges and moves on, or a guardian records by hand. Difficulty is set by stroke count.",
  cardsFact1: "Best on a tablet on its side",
  cardsFact2: "No camera · No audio uploaded",
  noteBefore: "Card accuracy and reaction time are ",
  noteStrong: "not",
  noteAfter: " a sight test or a glasses prescription.",
};

export const practiceTexts = catalogue(zh, en);
export type PracticeTexts = TextsOf<typeof zh>;
const ZH: PracticeTexts = practiceTexts.zh;

/** What the hub reads from the dashboard; counts and decision may be missing in an older record. */
export type PracticeHubInput = {
  today: {
    checkIn: { completed: boolean; decision?: string | null };
    /** Why the rest of today is stopped; missing in an older record. */
    stop?: { cause: string } | null;
    task: { status: string };
    characterCards: { status: string };
  };
  week: { taskDays?: number | null; characterCardSessions?: number | null };
  program: { week: number; day: number };
};

export type StatusPill = { label: string; tone: PillTone };

/** Where a button leads: switch to a tab, or push a full-screen route above the tabs. */
export type PracticeTarget =
  | { kind: "tab"; href: "/(tabs)" }
  | { kind: "tab"; href: "/(tabs)/me"; params?: { safety: "1" } }
  | { kind: "push"; href: "/player" | "/cards" };

export type RoutineButton = { label: string; tone: ButtonTone; target: PracticeTarget };
export type CardButton = { label: string; target: PracticeTarget };

const TODAY: PracticeTarget = { kind: "tab", href: "/(tabs)" };

function statusPills(t: PracticeTexts): Record<string, StatusPill> {
  return {
    locked: { label: t.locked, tone: "neutral" },
    ready: { label: t.ready, tone: "info" },
    in_progress: { label: t.inProgress, tone: "warning" },
    completed: { label: t.completed, tone: "success" },
    blocked: { label: t.blocked, tone: "danger" },
  };
}

function known<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function routinePill(status: string, t: PracticeTexts = ZH): StatusPill {
  const pills = statusPills(t);
  return known(pills, status) ?? pills.ready;
}

/**
 * Whether this device holds the progress of today's open card round: false when it does not (the round
 * was begun on another device), null while unknown.
 */
export type CardProgressHere = boolean | null;

/** The card practice is optional, so its "ready" reads differently from the routine's. */
export function cardPill(status: string, progressHere: CardProgressHere = null, t: PracticeTexts = ZH): StatusPill {
  if (status === "ready") return { label: t.cardsOptional, tone: "yellow" };
  if (status === "in_progress" && progressHere === false) return { label: t.cardsElsewhere, tone: "warning" };
  return routinePill(status, t);
}

/** The day's state: waiting for the check-in, open, or stopped (a warning sign, or discomfort later on). */
export function headerPill(today: PracticeHubInput["today"], t: PracticeTexts = ZH): StatusPill {
  const decision = today.checkIn.decision;
  if (decision === "block" || today.stop) return { label: t.dayStopped, tone: "danger" };
  if (decision === "allow") return { label: t.dayAllowed, tone: "success" };
  return { label: t.dayWaiting, tone: "neutral" };
}

const SAFETY_TIPS: PracticeTarget = { kind: "tab", href: "/(tabs)/me", params: { safety: "1" } };

/** A line under the header while the day is stopped, so the stop is said once for both practices. */
export function stoppedLine(today: PracticeHubInput["today"], t: PracticeTexts = ZH): string | null {
  if (today.checkIn.decision === "block" || today.stop?.cause === "warning_sign") return t.stoppedWarning;
  if (today.stop) return t.stoppedDiscomfort;
  return null;
}

/** The routine's one step. A stop for safety wins; then a missing check-in, whatever the routine reports. */
export function routineButton(today: PracticeHubInput["today"], t: PracticeTexts = ZH): RoutineButton {
  const status = today.task.status;
  if (status === "blocked") return { label: t.safetyTips, tone: "danger", target: SAFETY_TIPS };
  if (!today.checkIn.completed) return { label: t.checkInFirst, tone: "blue", target: TODAY };
  if (status === "completed") return { label: t.seeToday, tone: "blue", target: TODAY };
  return { label: t.startRoutine, tone: "blue", target: { kind: "push", href: "/player" } };
}

/**
 * The card practice's one step, from its own state; a stopped day opens the safety tips on Me. A round
 * this device holds nothing of is not offered as one to continue: the card screen says where it began.
 */
export function cardButton(status: string, progressHere: CardProgressHere = null, t: PracticeTexts = ZH): CardButton {
  switch (status) {
    case "locked":
      return { label: t.checkInFirst, target: TODAY };
    case "blocked":
      return { label: t.safetyTips, target: SAFETY_TIPS };
    case "in_progress":
      if (progressHere === false) return { label: t.newRound, target: { kind: "push", href: "/cards" } };
      return { label: t.continueCards, target: { kind: "push", href: "/cards" } };
    case "completed":
      return { label: t.seeResult, target: { kind: "push", href: "/cards" } };
    default:
      return { label: t.setUpCards, target: { kind: "push", href: "/cards" } };
  }
}

export type PracticeHubView = {
  header: StatusPill;
  stopped: string | null;
  position: string;
  routineDays: number;
  cardSessions: number;
  routine: { pill: StatusPill; button: RoutineButton };
  cards: { pill: StatusPill; button: CardButton };
};

export function practiceHubView(
  dashboard: PracticeHubInput,
  cardProgressHere: CardProgressHere = null,
  t: PracticeTexts = ZH
): PracticeHubView {
  const { today, week, program } = dashboard;
  return {
    header: headerPill(today, t),
    stopped: stoppedLine(today, t),
    position: t.position(program.week, program.day),
    routineDays: week.taskDays ?? 0,
    cardSessions: week.characterCardSessions ?? 0,
    routine: { pill: routinePill(today.task.status, t), button: routineButton(today, t) },
    cards: {
      pill: cardPill(today.characterCards.status, cardProgressHere, t),
      button: cardButton(today.characterCards.status, cardProgressHere, t),
    },
  };
}
