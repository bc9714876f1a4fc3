import { AccessibilityInfo, findNodeHandle, type Text } from "react-native";

/** Moves the screen reader's focus to a text (the catalogue's title after an unlock). */
export function focusText(text: Text | null): void {
  if (!text) return;
  const node = findNodeHandle(text);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}
