/** A device app has no page whose language to declare; the text's own language is read. */
export function declarePageLanguage(_language: "zh" | "en"): void {}
