import type { ConfirmOptions } from "./confirm";

export type { ConfirmOptions } from "./confirm";

// react-native-web's Alert draws nothing, so the browser's own dialog asks instead.
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  if (typeof window === "undefined" || typeof window.confirm !== "function") return false;
  const text = options.message ? `${options.title}\n\n${options.message}` : options.title;
  return window.confirm(text);
}
