// Public surface of the care rules library: every public name, re-exported under its own name.

// Calendar, safety, messages, guided routine, source audit, adult access delay. Every text a screen or the
// voice takes from here has a lookup that names the language ("zh" is the base, "en" beside it).
export {
  addCalendarDays,
  assertIsoDate,
  calendarDayDifference,
  currentLocalDate,
  startOfSevenDayWindow,
} from "./calendar";
export type { CalendarDate } from "./calendar";
export {
  PRODUCT_DISCLAIMER,
  SAFETY_RULE_IDS,
  SAFETY_SYMPTOM_CHECKLIST,
  SAFETY_SYMPTOM_KEYS,
  evaluateSafetyRules,
  isSafetyRuleId,
  productDisclaimer,
  safetyRuleTexts,
  safetySymptomChecklist,
  safetySymptomLabel,
} from "./safety";
export type {
  SafetyRuleId,
  SafetyRuleTexts,
  SafetySymptomKey,
  SafetySymptomRow,
  SafetySymptomTone,
  SafetyTriageInput,
  SafetyTriageResult,
} from "./safety";
export { SUPPORTED_LOCALES, createTranslator, translate } from "./messages";
export type { Locale, MessageKey, Translator } from "./messages";
export {
  GUIDED_QIGONG_CONTENT_VERSION,
  GUIDED_QIGONG_LEVELS,
  GUIDED_QIGONG_ROUTINE_ID,
  GUIDED_QIGONG_STAGES,
  GUIDED_QIGONG_TOTAL_SECONDS,
  getAllRoutineVoiceCues,
  getGuidedQigongRoutine,
  getRoutineVoiceCue,
  guidedRoutineLevelForComfortableSessions,
  isCurrentGuidedRoutineDefinition,
} from "./routine";
export type {
  GuidedQigongGuidanceMode,
  GuidedQigongLevel,
  GuidedQigongLevelProfile,
  GuidedQigongRoutine,
  GuidedQigongScreenMode,
  GuidedQigongStage,
  GuidedQigongStageId,
  GuidedQigongTimedCue,
  GuidedQigongVisualCue,
  RoutineVoiceCue,
} from "./routine";
export {
  localizedGuidedRoutine,
  localizedRoutineVoiceCue,
  routineLevelTexts,
  routineStageTexts,
  routineTexts,
} from "./routine-texts";
export type { LevelProfileTexts, RoutineStageTexts, RoutineTexts } from "./routine-texts";
export {
  MOUZI_ADAPTED_METHOD_IDS,
  MOUZI_SOURCE_EDITION,
  MOUZI_SOURCE_METHOD_AUDIT,
  getMouziSourceMethodAudit,
} from "./source-audit";
export type { MouziSourceEdition, MouziSourceMethodAuditEntry, SourceMethodId } from "./source-audit";
export { ADULT_ACCESS_MAX_VISIBLE_MS, adultAccessVisibleDelayMs } from "./adult-access";

// Character cards: plan and pacing, stimuli, spoken answer matching, voice cues.
export {
  CHARACTER_CARD_BAND_LABELS,
  CHARACTER_CARD_CONTENT_VERSION,
  CHARACTER_CARD_DIFFICULTY_BANDS,
  CHARACTER_CARD_MAX_DURATION_SECONDS,
  CHARACTER_CARD_PRACTICE_TRIALS,
  CHARACTER_CARD_REST_SECONDS,
  CHARACTER_CARD_TOTAL_TRIALS,
  CHARACTER_CARD_TRANSFER_TRIALS,
  INITIAL_CHARACTER_CARD_ADAPTIVE_STATE,
  advanceCharacterCardState,
  characterCardBandFromSeed,
  characterCardBandLabel,
  composeCharacterCardSeed,
  createCharacterCardPlan,
  exposureMsForCharacterCardLevel,
  getCharacterCardStimulus,
  listCharacterCardStimuli,
  summarizeCharacterCardTrials,
  validateCharacterCardResults,
} from "./cards/plan";
export type { CharacterCardBandLabel } from "./cards/plan";
export type {
  CharacterCardAdaptiveState,
  CharacterCardComplexity,
  CharacterCardDifficultyBand,
  CharacterCardFontVariant,
  CharacterCardPhase,
  CharacterCardPlan,
  CharacterCardRecord,
  CharacterCardResponse,
  CharacterCardStep,
  CharacterCardStimulus,
  CharacterCardSummary,
  CharacterCardTrial,
} from "./cards/types";
export { createSpokenJudge, fuzzySyllable, normalizeSpokenTranscript } from "./matching";
export type { PinyinDictionary, PinyinOptions, SpokenJudge, SpokenJudgement } from "./matching";
export {
  CHARACTER_CARD_VOICE_CUES,
  getAllProductVoiceCues,
  getProductVoiceCue,
  getProductVoiceCueContentVersion,
  voiceCueTranscript,
} from "./voice-cues";
export type { CharacterCardVoiceCue, CharacterCardVoiceCueId, ProductVoiceCue } from "./voice-cues";

// The rule for a new password.
export {
  PASSWORD_RULE_HINT,
  PASSWORD_WEAKNESS_MESSAGES,
  passwordRuleHint,
  passwordWeakness,
  passwordWeaknessMessage,
} from "./password-rule";
export type { PasswordWeakness } from "./password-rule";
