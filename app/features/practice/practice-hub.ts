import type { ButtonTone, PillTone } from "../../ui/kit";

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

const STATUS_PILLS: Record<string, StatusPill> = {
  locked: { label: "待状态确认", tone: "neutral" },
  ready: { label: "今天可进行", tone: "info" },
  in_progress: { label: "可继续", tone: "warning" },
  completed: { label: "今日已记录", tone: "success" },
  blocked: { label: "今天已暂停", tone: "danger" },
};

function known<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function routinePill(status: string): StatusPill {
  return known(STATUS_PILLS, status) ?? STATUS_PILLS.ready;
}

/**
 * Whether this device holds the progress of today's open card round: false when it does not (the round
 * was begun on another device), null while unknown.
 */
export type CardProgressHere = boolean | null;

/** The card practice is optional, so its "ready" reads differently from the routine's. */
export function cardPill(status: string, progressHere: CardProgressHere = null): StatusPill {
  if (status === "ready") return { label: "可选练习", tone: "yellow" };
  if (status === "in_progress" && progressHere === false) return { label: "其他设备进行中", tone: "warning" };
  return routinePill(status);
}

/** The day's state: waiting for the check-in, open, or stopped (a warning sign, or discomfort later on). */
export function headerPill(today: PracticeHubInput["today"]): StatusPill {
  const decision = today.checkIn.decision;
  if (decision === "block" || today.stop) return { label: "今天已暂停", tone: "danger" };
  if (decision === "allow") return { label: "今日状态已确认", tone: "success" };
  return { label: "等待状态确认", tone: "neutral" };
}

const SAFETY_TIPS: PracticeTarget = { kind: "tab", href: "/(tabs)/me", params: { safety: "1" } };

/** A line under the header while the day is stopped, so the stop is said once for both practices. */
export function stoppedLine(today: PracticeHubInput["today"]): string | null {
  if (today.checkIn.decision === "block" || today.stop?.cause === "warning_sign") return "今天报告了需要关注的情况，练习已停止。请由监护人查看安全提示。";
  if (today.stop) return "今天练习中或练习后记录了不适，今天不再进行其他练习。";
  return null;
}

/** The routine's one step. A stop for safety wins; then a missing check-in, whatever the routine reports. */
export function routineButton(today: PracticeHubInput["today"]): RoutineButton {
  const status = today.task.status;
  if (status === "blocked") return { label: "查看安全提示", tone: "danger", target: SAFETY_TIPS };
  if (!today.checkIn.completed) return { label: "先做状态确认", tone: "blue", target: TODAY };
  if (status === "completed") return { label: "查看今日记录", tone: "blue", target: TODAY };
  return { label: "进入九段导引 →", tone: "blue", target: { kind: "push", href: "/player" } };
}

/**
 * The card practice's one step, from its own state; a stopped day opens the safety tips on Me. A round
 * this device holds nothing of is not offered as one to continue: the card screen says where it began.
 */
export function cardButton(status: string, progressHere: CardProgressHere = null): CardButton {
  switch (status) {
    case "locked":
      return { label: "先做状态确认", target: TODAY };
    case "blocked":
      return { label: "查看安全提示", target: SAFETY_TIPS };
    case "in_progress":
      if (progressHere === false) return { label: "开始新的一轮 →", target: { kind: "push", href: "/cards" } };
      return { label: "继续字卡练习 →", target: { kind: "push", href: "/cards" } };
    case "completed":
      return { label: "查看今日结果 →", target: { kind: "push", href: "/cards" } };
    default:
      return { label: "设置并开始 →", target: { kind: "push", href: "/cards" } };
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

export function practiceHubView(dashboard: PracticeHubInput, cardProgressHere: CardProgressHere = null): PracticeHubView {
  const { today, week, program } = dashboard;
  return {
    header: headerPill(today),
    stopped: stoppedLine(today),
    position: `第 ${program.week} 周 第 ${program.day} 天 · 一次只做一项，保持舒适`,
    routineDays: week.taskDays ?? 0,
    cardSessions: week.characterCardSessions ?? 0,
    routine: { pill: routinePill(today.task.status), button: routineButton(today) },
    cards: {
      pill: cardPill(today.characterCards.status, cardProgressHere),
      button: cardButton(today.characterCards.status, cardProgressHere),
    },
  };
}
