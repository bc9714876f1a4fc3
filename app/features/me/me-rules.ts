import { safetySymptomChecklist } from "@tovan/care-rules";
import type { PillTone } from "../../ui/kit";
import type { Language } from "../language/language-choice";
import { planName } from "../plan/plan-name";
import { meTexts, type MeTexts } from "./me-texts";

/** "2016-08" → "2016年8月" / "Aug 2016"; a value without a month part as it stands; nothing for nothing. */
export function birthMonthText(value: string | null | undefined, t: MeTexts = meTexts.zh): string {
  if (!value) return "";
  const [year, month] = value.split("-");
  if (!year || !month) return value;
  const number = Number.parseInt(month, 10);
  return Number.isNaN(number) ? `${year}年${month}月` : t.birthMonth(year, number);
}

export function planStatePill(status: string, t: MeTexts = meTexts.zh): { label: string; tone: PillTone } {
  if (status === "paused") return { label: t.paused, tone: "warning" };
  if (status === "completed") return { label: t.completed, tone: "success" };
  return { label: t.running, tone: "yellow" };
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

export function meView(dashboard: MeInput, account: Account | null, language: Language = "zh"): MeView {
  const t = meTexts[language];
  const alias = dashboard.child.alias || "—";
  const heroGuardian = dashboard.guardian?.displayName || account?.name || "";
  const shared = dashboard.sharingStatus === "active";
  return {
    alias,
    initial: Array.from(alias)[0] ?? "—",
    heroGuardian,
    heroLine: t.managedBy(heroGuardian, birthMonthText(dashboard.child.birthMonth, t)),
    planPill: planStatePill(dashboard.program.status, t),
    institution: dashboard.institution?.name || t.noInstitution,
    sharing: shared ? { text: t.shared, shared } : { text: t.familyOnly, shared },
    plan: t.planLine(planName(dashboard.program.templateName, language), dashboard.program.week),
    accountGuardian: account?.name || heroGuardian || "—",
    accountEmail: account?.email || t.reading,
  };
}

/** The situations in which the child stops at once and a guardian seeks care: the urgent warning signs. */
export function safetySituations(language: Language = "zh"): string[] {
  return safetySymptomChecklist(language)
    .filter((row) => row.tone === "urgent")
    .map((row) => row.label);
}

/** Said when the service could not end the session, so this device is still signed in. */
export const SIGN_OUT_FAILED = meTexts.zh.signOutFailed;
