// What the catalogue view shows of the served record: the group filter, page lines, risk pills and the
// room left under the list for the floating player.
import type { AdultPageRange, AdultSourceMethod } from "../../../service/src/contract";

export const SOURCE_GROUPS = [
  { id: "all", label: "全部" },
  { id: "eye_movement", label: "运目" },
  { id: "stance", label: "站桩" },
  { id: "movement", label: "动功" },
  { id: "closing", label: "收功" },
  { id: "principles", label: "须知" },
  { id: "solar", label: "日法" },
  { id: "lunar", label: "月法" },
] as const;

export type SourceGroupId = (typeof SOURCE_GROUPS)[number]["id"];

/** "all" keeps every method, including any of a group this app does not know. */
export function methodsInGroup<M extends Pick<AdultSourceMethod, "group">>(methods: readonly M[], group: SourceGroupId): M[] {
  return group === "all" ? [...methods] : methods.filter((method) => method.group === group);
}

export function groupLabel(group: SourceGroupId): string {
  return SOURCE_GROUPS.find((entry) => entry.id === group)?.label ?? group;
}

/** The chips worth offering: "all", then only the groups that hold a method, in the filter's order. */
export function groupChips(methods: readonly Pick<AdultSourceMethod, "group">[]): (typeof SOURCE_GROUPS)[number][] {
  const held = new Set(methods.map((method) => method.group));
  return SOURCE_GROUPS.filter((entry) => entry.id === "all" || held.has(entry.id));
}

/** A group kept from before a lock may have no method in the catalogue now served; then "all" shows. */
export function shownGroup(methods: readonly Pick<AdultSourceMethod, "group">[], group: SourceGroupId): SourceGroupId {
  return groupChips(methods).some((entry) => entry.id === group) ? group : "all";
}

/** Where the book's figures were not transcribed the service sends no dose, and the card says so in one line. */
export const DOSE_NOT_TRANSCRIBED = "原书的次数与时长未转录，这里不作推测。";

export function hasOriginalDose(method: Pick<AdultSourceMethod, "originalDose">): boolean {
  return method.originalDose.trim().length > 0;
}

export function pageRangeText([first, last]: AdultPageRange): string {
  return first === last ? `${first}` : `${first}\u2013${last}`;
}

export function pageLine(pages: AdultSourceMethod["sourcePages"]): string {
  return `印刷页 ${pageRangeText(pages.printed)} · PDF ${pageRangeText(pages.pdf)}`;
}

export function orderBadge(order: number): string {
  return String(order).padStart(2, "0");
}

export type RiskPill = { label: string; tone: "danger" | "warning" };

export function riskPill(riskLevel: string): RiskPill {
  if (riskLevel === "very_high") return { label: "很高风险", tone: "danger" };
  if (riskLevel === "high") return { label: "高风险", tone: "warning" };
  return { label: "需谨慎", tone: "warning" };
}

/** Room under the last card: clear of the floating player while it shows. */
export function listBottomSpace(playerHeight: number | null, bottomInset: number): number {
  return (playerHeight === null ? 40 : Math.max(playerHeight + 26, 250)) + bottomInset;
}
