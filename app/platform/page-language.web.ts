/** The page's declared language follows the app's, so a screen reader reads it with the right voice. */
export function declarePageLanguage(language: "zh" | "en"): void {
  if (typeof document !== "undefined") document.documentElement.lang = language === "en" ? "en" : "zh-CN";
}
