/**
 * Ties a line of text under a control to it, so a screen reader says it with the control. Android
 * has no reference by id: the control carries the words themselves as its hint.
 */
export type DescriptionProps = { accessibilityHint?: string };

export function describedBy(_id: string, text: string | null): DescriptionProps {
  return text ? { accessibilityHint: text } : {};
}
