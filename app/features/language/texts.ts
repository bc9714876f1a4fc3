// Typed text catalogues: Chinese is the base, and the English table must hold every Chinese key with an
// entry of the same kind (a text, or a function taking the same arguments), so a missing or extra
// English text fails the typecheck rather than a screen.
import { useSyncExternalStore } from "react";
import { chooseLanguage, currentLanguage, subscribeLanguage, type Language } from "./language-choice";

export type TextEntry = string | ((...args: never[]) => string);
export type TextTable = { readonly [key: string]: TextEntry };

/** The shape every language's table must have: the Chinese table's keys, each of the same kind. */
export type TextsOf<T extends TextTable> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => string ? (...args: A) => string : string;
};

export type Catalogue<T extends TextTable> = Readonly<Record<Language, TextsOf<T>>>;

export function catalogue<T extends TextTable>(zh: T, en: TextsOf<T>): Catalogue<T> {
  return { zh: zh as unknown as TextsOf<T>, en };
}

/** The language in force, re-rendering the caller when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/** The catalogue's table in the language in force. */
export function useTexts<T extends TextTable>(texts: Catalogue<T>): TextsOf<T> {
  return texts[useLanguage()];
}

/** For code outside a component (notifications, rules that build sentences). */
export function textsNow<T extends TextTable>(texts: Catalogue<T>): TextsOf<T> {
  return texts[currentLanguage()];
}

export { chooseLanguage, currentLanguage, type Language };
