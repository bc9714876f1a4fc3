import type { PillTone } from "../../ui/kit";

export type Language = "zh" | "en";

/** The secure-store entry that keeps the chosen language across launches. */
export const LANGUAGE_KEY = "tovan-lang";

/** Only the exact code "en" selects English; anything else stored (or nothing) stays Chinese. */
export function languageFromStored(value: string | null | undefined): Language {
  return value === "en" ? "en" : "zh";
}

/** "2016-08" → "2016年8月"; a value without a month part as it stands; nothing for nothing. */
export function birthMonthText(value: string | null | undefined): string {
  if (!value) return "";
  const [year, month] = value.split("-");
  if (!year || !month) return value;
  const number = Number.parseInt(month, 10);
  return `${year}年${Number.isNaN(number) ? month : number}月`;
}

export function planStatePill(status: string): { label: string; tone: PillTone } {
  if (status === "paused") return { label: "计划已暂停", tone: "warning" };
  if (status === "completed") return { label: "计划已完成", tone: "success" };
  return { label: "计划进行中", tone: "yellow" };
}

export type Account = { name: string; email: string };

/** What the Me screen reads of the dashboard. */
export type MeInput = {
  sharingStatus?: string | null;
  child: { alias: string; birthMonth?: string | null };
  guardian?: { displayName?: string | null } | null;
  institution?: { name: string } | null;
  program: { status: string; templateName?: string | null; week: number };
};

const DEFAULT_PLAN_NAME = "8 周家庭用眼行为计划";

export type MeView = {
  alias: string;
  initial: string;
  heroLine: string;
  heroGuardian: string;
  planPill: { label: string; tone: PillTone };
  institution: string;
  sharing: { text: string; shared: boolean };
  plan: string;
  /** The guardian row of the account panel. */
  accountGuardian: string;
  /** The e-mail row of the account panel. */
  accountEmail: string;
};

export function meView(dashboard: MeInput, account: Account | null): MeView {
  const alias = dashboard.child.alias || "—";
  const heroGuardian = dashboard.guardian?.displayName || account?.name || "";
  const shared = dashboard.sharingStatus === "active";
  return {
    alias,
    initial: Array.from(alias)[0] ?? "—",
    heroGuardian,
    heroLine: `由 ${heroGuardian} 管理 · ${birthMonthText(dashboard.child.birthMonth)}`,
    planPill: planStatePill(dashboard.program.status),
    institution: dashboard.institution?.name || "未绑定机构",
    sharing: shared ? { text: "已授权机构查看计划摘要", shared } : { text: "仅家庭可见", shared },
    plan: `${dashboard.program.templateName || DEFAULT_PLAN_NAME} · 第${dashboard.program.week}周`,
    accountGuardian: account?.name || heroGuardian || "—",
    accountEmail: account?.email || "正在读取…",
  };
}

/** The situations in which the child stops at once and a guardian seeks care. */
export const SAFETY_SITUATIONS: readonly string[] = [
  "突然出现大量飞蚊、闪光或幕状遮挡",
  "突然看不清或视力明显下降",
  "眼红并伴剧烈疼痛、恶心或呕吐",
  "持续复视，并伴无力、说话异常等情况",
  "化学品入眼或眼外伤",
];

/** Said when the service could not end the session, so this device is still signed in. */
export const SIGN_OUT_FAILED = "退出登录没有完成：暂时连不上服务，当前账号仍处于登录状态。请检查网络后再试。";
