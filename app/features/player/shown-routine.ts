import { localizedGuidedRoutine, type GuidedQigongRoutine } from "@tovan/care-rules";
import type { Language } from "../language/language-choice";

// The served routine stays the one the player checks, times and records; what the screen shows and the
// voice says is the same routine in the app's language (same ids, order and timings).

/** The served routine with its texts in the language. */
export function shownRoutine(served: GuidedQigongRoutine, language: Language): GuidedQigongRoutine {
  return language === "zh" ? served : localizedGuidedRoutine(served.level, language);
}

/** A cue of the served routine (a stage's opening or a timed cue) as it is said in the language. */
export function cueInLanguage(served: GuidedQigongRoutine, text: string, language: Language): string {
  if (language === "zh") return text;
  const shown = shownRoutine(served, language);
  for (const [stageIndex, stage] of served.stages.entries()) {
    const localized = shown.stages[stageIndex];
    if (!localized) continue;
    if (stage.transcript === text) return localized.transcript;
    const cueIndex = stage.timedCues.findIndex((cue) => cue.transcript === text);
    const cue = cueIndex >= 0 ? localized.timedCues[cueIndex] : undefined;
    if (cue) return cue.transcript;
  }
  return text;
}
