// The served catalogue in the language in force. The book's own texts (title, edition, method titles,
// preparation, actions, dose, scan notes) stay as served in Chinese; the catalogue's own texts come from
// its English twin. A method the twin lacks (an older service) keeps its Chinese rather than losing it.
import type { AdultSafeAdaptation, AdultSourceCatalog, AdultSourceMethod } from "../../../service/src/contract";
import type { Language } from "../language/language-choice";

export function catalogIn(catalog: AdultSourceCatalog, language: Language): AdultSourceCatalog {
  const english = catalog.en;
  if (language !== "en" || !english) return catalog;
  return {
    ...catalog,
    disclaimer: english.disclaimer,
    stopSymptoms: english.stopSymptoms,
    methods: catalog.methods.map((method) => methodIn(method, catalog, language)),
  };
}

function methodIn(method: AdultSourceMethod, catalog: AdultSourceCatalog, language: Language): AdultSourceMethod {
  const english = catalog.en?.methods[method.id];
  if (language !== "en" || !english) return method;
  const shown: AdultSourceMethod = { ...method, riskSummary: english.riskSummary, lockReasons: english.lockReasons };
  if (method.safeAdaptation) shown.safeAdaptation = english.safeAdaptation ?? method.safeAdaptation;
  return shown;
}

/** The adaptation to play for a method and the language it is in, so the voice matches its words. */
export function adaptationIn(
  catalog: AdultSourceCatalog,
  methodId: string,
  language: Language
): { adaptation: AdultSafeAdaptation; language: Language } | null {
  const method = catalog.methods.find((candidate) => candidate.id === methodId);
  if (!method?.safeAdaptation) return null;
  const english = language === "en" ? catalog.en?.methods[methodId]?.safeAdaptation : undefined;
  return english ? { adaptation: english, language: "en" } : { adaptation: method.safeAdaptation, language: "zh" };
}
