/**
 * Ties a line of text under a control to it, so a screen reader says it with the control. The
 * browser drops hints, so the control points at the line by its id.
 */
export type DescriptionProps = { "aria-describedby"?: string };

export function describedBy(id: string, text: string | null): DescriptionProps {
  return text ? { "aria-describedby": id } : {};
}
