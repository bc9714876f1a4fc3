// Records of the character card practice. All are plain values that travel as JSON between the app, the
// service and the device checkpoint, so they hold no methods and no class instances.

export type CharacterCardComplexity = "low" | "medium" | "high";

export type CharacterCardPhase = "practice" | "transfer";

export type CharacterCardFontVariant = "sans" | "serif";

export type CharacterCardResponse = "correct" | "unsure" | "skip";

export type CharacterCardDifficultyBand = "mixed" | "easy" | "medium" | "hard";

export interface CharacterCardStimulus {
  readonly id: string;
  /** One Chinese character, one code point inside the Basic Multilingual Plane. */
  readonly glyph: string;
  /** Main reading, Hanyu Pinyin with tone marks, lower case. */
  readonly pinyin: string;
  /** Every reading that counts as a correct spoken answer; always contains `pinyin`. */
  readonly readings: readonly string[];
  readonly strokes: number;
  readonly theme: string;
  readonly complexity: CharacterCardComplexity;
  /** English word naming a group of look-alike characters, or null. */
  readonly confusableGroup: string | null;
}

export interface CharacterCardTrial {
  index: number;
  stimulusId: string;
  glyph: string;
  phase: CharacterCardPhase;
  fontVariant: CharacterCardFontVariant;
}

export interface CharacterCardPlan {
  seed: string;
  contentVersion: string;
  trials: CharacterCardTrial[];
}

export interface CharacterCardRecord {
  trialIndex: number;
  stimulusId: string;
  phase: CharacterCardPhase;
  /** Pacing level in force when the card was shown, before this answer is counted. */
  level: number;
  response: CharacterCardResponse;
  latencyMs: number;
}

export interface CharacterCardAdaptiveState {
  level: number;
  consecutiveCorrect: number;
  consecutiveNonCorrect: number;
  restCount: number;
}

export interface CharacterCardStep {
  state: CharacterCardAdaptiveState;
  restRequired: boolean;
}

export interface CharacterCardSummary {
  averageLatencyMs: number;
  practiceAccuracyPercent: number;
  practiceCorrect: number;
  practiceTotal: number;
  restCount: number;
  totalTrials: number;
  transferAccuracyPercent: number;
  transferCorrect: number;
  transferTotal: number;
}
