// What the catalogue view shows of the served record: the group filter, page lines, risk pills and the
// room left under the list for the floating player.
import type { AdultPageRange, AdultSourceMethod } from "../../../service/src/contract";
import { archiveTexts, type ArchiveTexts } from "./archive-texts";

const GROUP_IDS = ["all", "eye_movement", "stance", "movement", "closing", "principles", "solar", "lunar"] as const;

export type SourceGroupId = (typeof GROUP_IDS)[number];
export type SourceGroup = { id: SourceGroupId; label: string };

/** The group filter in its order, named in a language. */
export function sourceGroups(t: ArchiveTexts): readonly SourceGroup[] {
  const labels: Record<SourceGroupId, string> = {
    all: t.groupAll,
    eye_movement: t.groupEyeMovement,
    stance: t.groupStance,
    movement: t.groupMovement,
    closing: t.groupClosing,
    principles: t.groupPrinciples,
    solar: t.groupSolar,
    lunar: t.groupLunar,
  };
  return GROUP_IDS.map((id) => ({ id, label: labels[id] }));
}

export const SOURCE_GROUPS = sourceGroups(archiveTexts.zh);

/** "all" keeps every method, including any of a group this app does not know. */
export function methodsInGroup<M extends Pick<AdultSourceMethod, "group">>(methods: readonly M[], group: SourceGroupId): M[] {
  return group === "all" ? [...methods] : methods.filter((method) => method.group === group);
}

export function groupLabel(group: SourceGroupId, t: ArchiveTexts = archiveTexts.zh): string {
  return sourceGroups(t).find((entry) => entry.id === group)?.label ?? group;
}

/** The chips worth offering: "all", then only the groups that hold a method, in the filter's order. */
export function groupChips(methods: readonly Pick<AdultSourceMethod, "group">[], t: ArchiveTexts = archiveTexts.zh): SourceGroup[] {
  const held = new Set<string>(methods.map((method) => method.group));
  return sourceGroups(t).filter((entry) => entry.id === "all" || held.has(entry.id));
}

/** A group kept from before a lock may have no method in the catalogue now served; then "all" shows. */
export function shownGroup(methods: readonly Pick<AdultSourceMethod, "group">[], group: SourceGroupId): SourceGroupId {
  return groupChips(methods).some((entry) => entry.id === group) ? group : "all";
}

/** Where the book's figures were not transcribed the service sends no dose, and the card says so in one line. */
export const DOSE_NOT_TRANSCRIBED = archiveTexts.zh.doseNotTranscribed;

export function hasOriginalDose(method: Pick<AdultSourceMethod, "originalDose">): boolean {
  return method.originalDose.trim().length > 0;
}

export function pageRangeText([first, last]: AdultPageRange): string {
  return first === last ? `${first}` : `${first}\u2013${last}`;
}

export function pageLine(pages: AdultSourceMethod["sourcePages"], t: ArchiveTexts = archiveTexts.zh): string {
  return t.pageLine(pageRangeText(pages.printed), pageRangeText(pages.pdf));
}

export function orderBadge(order: number): string {
  return String(order).padStart(2, "0");
}

export type RiskPill = { label: string; tone: "danger" | "warning" };

export function riskPill(riskLevel: string, t: ArchiveTexts = archiveTexts.zh): RiskPill {
  if (riskLevel === "very_high") return { label: t.riskVeryHigh, tone: "danger" };
  if (riskLevel === "high") return { label: t.riskHigh, tone: "warning" };
  return { label: t.riskCaution, tone: "warning" };
}

/** Room under the last card: clear of the floating player while it shows. */
export function listBottomSpace(playerHeight: number | null, bottomInset: number): number {
  return (playerHeight === null ? 40 : Math.max(playerHeight + 26, 250)) + bottomInset;
}
