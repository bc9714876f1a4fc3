import type { Text } from "react-native";

/** Moves the keyboard and screen reader focus to a text (the catalogue's title after an unlock). */
export function focusText(text: Text | null): void {
  // On the web a Text is its DOM element; a heading takes focus only with a tab index.
  const element = text as unknown as HTMLElement | null;
  if (!element || typeof element.focus !== "function") return;
  element.setAttribute("tabindex", "-1");
  element.focus();
}
