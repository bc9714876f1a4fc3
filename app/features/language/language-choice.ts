// The app's language: read once from the device at start, changed from Me or the login screen, and
// every screen that shows text follows at once (no restart).
import { declarePageLanguage } from "../../platform/page-language";
import { getItem, setItemAsync } from "../../platform/secure-store";

export type Language = "zh" | "en";

/** The secure-store entry that keeps the chosen language across launches. */
export const LANGUAGE_KEY = "tovan-lang";

/** Only the exact code "en" selects English; anything else stored (or nothing) stays Chinese. */
export function languageFromStored(value: string | null | undefined): Language {
  return value === "en" ? "en" : "zh";
}

let current: Language | null = null;
const listeners = new Set<() => void>();

/** The language in force; the first call reads the stored choice (a storage fault reads as Chinese). */
export function currentLanguage(): Language {
  if (current === null) {
    try {
      current = languageFromStored(getItem(LANGUAGE_KEY));
    } catch {
      current = "zh";
    }
    declarePageLanguage(current);
  }
  return current;
}

/** Switches every screen now and keeps the choice; a failed write leaves the switch in force. */
export function chooseLanguage(code: Language): void {
  if (code === currentLanguage()) return;
  current = code;
  declarePageLanguage(code);
  for (const listener of listeners) listener();
  setItemAsync(LANGUAGE_KEY, code).catch(() => undefined);
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the value read, so the next read asks storage again (tests that change storage). */
export function resetLanguageForTests(): void {
  current = null;
}
