// Rules of a character card round: its constants, the plan of a seed, adaptive pacing, the summary of
// answer records and their check against the plan. The service and the app both build plans here, so
// every step is exact 32-bit integer arithmetic and gives the same plan on every engine.

import type { Locale } from "../messages";
import { PRACTICE_STIMULI, TRANSFER_STIMULI } from "./stimuli";
import type {
  CharacterCardAdaptiveState,
  CharacterCardComplexity,
  CharacterCardDifficultyBand,
  CharacterCardPhase,
  CharacterCardPlan,
  CharacterCardRecord,
  CharacterCardResponse,
  CharacterCardStep,
  CharacterCardStimulus,
  CharacterCardSummary,
  CharacterCardTrial,
} from "./types";

export const CHARACTER_CARD_CONTENT_VERSION = "character-cards-2.0.0";
export const CHARACTER_CARD_PRACTICE_TRIALS = 12;
export const CHARACTER_CARD_TRANSFER_TRIALS = 4;
export const CHARACTER_CARD_TOTAL_TRIALS = 16;
export const CHARACTER_CARD_MAX_DURATION_SECONDS = 300;
export const CHARACTER_CARD_REST_SECONDS = 10;

export const CHARACTER_CARD_DIFFICULTY_BANDS: readonly CharacterCardDifficultyBand[] = Object.freeze([
  "mixed",
  "easy",
  "medium",
  "hard",
]);

export interface CharacterCardBandLabel {
  readonly label: string;
  readonly detail: string;
}

export const CHARACTER_CARD_BAND_LABELS: Readonly<Record<CharacterCardDifficultyBand, CharacterCardBandLabel>> =
  Object.freeze({
    mixed: Object.freeze({ label: "混合", detail: "各难度都有，由易到难" }),
    easy: Object.freeze({ label: "入门", detail: "1–4 画" }),
    medium: Object.freeze({ label: "基础", detail: "5–7 画" }),
    hard: Object.freeze({ label: "进阶", detail: "8 画以上" }),
  });

const EN_BAND_LABELS: Readonly<Record<CharacterCardDifficultyBand, CharacterCardBandLabel>> = Object.freeze({
  mixed: Object.freeze({ label: "Mixed", detail: "All difficulties, from easy to hard" }),
  easy: Object.freeze({ label: "Starter", detail: "1–4 strokes" }),
  medium: Object.freeze({ label: "Basic", detail: "5–7 strokes" }),
  hard: Object.freeze({ label: "Advanced", detail: "8 strokes or more" }),
});

/** A band's label and detail line for the set-up screen, in a language. */
export function characterCardBandLabel(band: CharacterCardDifficultyBand, locale: Locale): CharacterCardBandLabel {
  return (locale === "en" ? EN_BAND_LABELS : CHARACTER_CARD_BAND_LABELS)[band];
}

export const INITIAL_CHARACTER_CARD_ADAPTIVE_STATE: Readonly<CharacterCardAdaptiveState> = Object.freeze({
  level: 2,
  consecutiveCorrect: 0,
  consecutiveNonCorrect: 0,
  restCount: 0,
});

const MIN_LEVEL = 1;
const MAX_LEVEL = 4;
const MAX_SEED_LENGTH = 128;
const MAX_LATENCY_MS = 60000;

const MESSAGES = {
  seed: "字卡计划种子必须为 1–128 个字符。",
  tooMany: "字卡记录超过了本轮计划数量。",
  incomplete: "完整练习必须提交全部字卡记录。",
  order: "字卡顺序与本轮计划不一致。",
  level: "字卡节奏等级与本轮记录不一致。",
  latency: "字卡反应时间必须为 0–60000 毫秒的整数。",
  response: "字卡回应无效。",
} as const;

const BAND_COMPLEXITY: Readonly<Record<Exclude<CharacterCardDifficultyBand, "mixed">, CharacterCardComplexity>> = {
  easy: "low",
  medium: "medium",
  hard: "high",
};

const EXPOSURE_MS_BY_LEVEL: ReadonlyMap<number, number> = new Map([
  [1, 4500],
  [2, 4000],
  [3, 3500],
  [4, 3000],
]);

const RESPONSES: ReadonlySet<string> = new Set<CharacterCardResponse>(["correct", "unsure", "skip"]);

// Unicode White_Space plus the byte-order mark. JavaScript's \s covers all of it except NEL (U+0085).
const EDGE_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

export function trimCharacterCardSeed(seed: string): string {
  return seed.replace(EDGE_WHITE_SPACE, "");
}

/** 32-bit FNV-1a over the UTF-16 code units of the text (each whole unit is mixed in, not its bytes). */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Mulberry32: each call returns the next unsigned 32-bit draw u; the real draw is u / 2^32. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** Fisher–Yates from the last position down; j = floor(u × (i + 1) / 2^32), exact in doubles (< 2^53). */
export function shuffled<T>(list: readonly T[], nextUint32: () => number): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    const j = Math.floor((nextUint32() * (i + 1)) / 4294967296);
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

export function characterCardBandFromSeed(seed: string): CharacterCardDifficultyBand {
  if (seed.startsWith("easy:")) return "easy";
  if (seed.startsWith("medium:")) return "medium";
  if (seed.startsWith("hard:")) return "hard";
  return "mixed";
}

export function composeCharacterCardSeed(band: CharacterCardDifficultyBand, base: string): string {
  return band === "mixed" ? base : `${band}:${base}`;
}

export function exposureMsForCharacterCardLevel(level: number): number | undefined {
  return EXPOSURE_MS_BY_LEVEL.get(level);
}

function poolFor(
  list: readonly CharacterCardStimulus[],
  band: CharacterCardDifficultyBand,
): readonly CharacterCardStimulus[] {
  if (band === "mixed") return list;
  const complexity = BAND_COMPLEXITY[band];
  return list.filter((stimulus) => stimulus.complexity === complexity);
}

// The pools depend on the band alone, so they are filtered once.
const POOLS: ReadonlyMap<
  CharacterCardDifficultyBand,
  { practice: readonly CharacterCardStimulus[]; transfer: readonly CharacterCardStimulus[] }
> = new Map(
  CHARACTER_CARD_DIFFICULTY_BANDS.map((band) => [
    band,
    { practice: poolFor(PRACTICE_STIMULI, band), transfer: poolFor(TRANSFER_STIMULI, band) },
  ]),
);

function byStrokesThenCodePoint(a: CharacterCardStimulus, b: CharacterCardStimulus): number {
  return a.strokes - b.strokes || a.glyph.codePointAt(0)! - b.glyph.codePointAt(0)!;
}

function trialOf(stimulus: CharacterCardStimulus, index: number, phase: CharacterCardPhase): CharacterCardTrial {
  return {
    index,
    stimulusId: stimulus.id,
    glyph: stimulus.glyph,
    phase,
    fontVariant: phase === "practice" ? "sans" : "serif",
  };
}

export function createCharacterCardPlan(seed: string): CharacterCardPlan {
  if (typeof seed !== "string") throw new Error(MESSAGES.seed);
  const trimmed = trimCharacterCardSeed(seed);
  if (trimmed.length === 0 || trimmed.length > MAX_SEED_LENGTH) throw new Error(MESSAGES.seed);

  const pools = POOLS.get(characterCardBandFromSeed(trimmed))!;
  const next = mulberry32(fnv1a32(trimmed));
  const practice = shuffled(pools.practice, next)
    .slice(0, CHARACTER_CARD_PRACTICE_TRIALS)
    .sort(byStrokesThenCodePoint);
  const transfer = shuffled(pools.transfer, next).slice(0, CHARACTER_CARD_TRANSFER_TRIALS);

  const trials = [
    ...practice.map((stimulus, i) => trialOf(stimulus, i, "practice")),
    ...transfer.map((stimulus, i) => trialOf(stimulus, practice.length + i, "transfer")),
  ];
  return { seed: trimmed, contentVersion: CHARACTER_CARD_CONTENT_VERSION, trials };
}

/**
 * One pacing step. Transfer answers never count; two correct practice answers in a row raise the level;
 * every other practice answer lowers it, and every second one in a row demands a rest.
 */
export function advanceCharacterCardState(
  state: Readonly<CharacterCardAdaptiveState>,
  response: CharacterCardResponse | (string & {}),
  phase: CharacterCardPhase | (string & {}),
): CharacterCardStep {
  if (phase === "transfer") return { state: { ...state }, restRequired: false };
  if (response === "correct") {
    const correct = state.consecutiveCorrect + 1;
    const raise = correct >= 2;
    return {
      state: {
        level: raise ? Math.min(MAX_LEVEL, state.level + 1) : state.level,
        consecutiveCorrect: raise ? 0 : correct,
        consecutiveNonCorrect: 0,
        restCount: state.restCount,
      },
      restRequired: false,
    };
  }
  const nonCorrect = state.consecutiveNonCorrect + 1;
  const restRequired = nonCorrect >= 2;
  return {
    state: {
      level: Math.max(MIN_LEVEL, state.level - 1),
      consecutiveCorrect: 0,
      consecutiveNonCorrect: restRequired ? 0 : nonCorrect,
      restCount: restRequired ? state.restCount + 1 : state.restCount,
    },
    restRequired,
  };
}

/** a / b × 100 rounded to the nearest integer, halves up, in integer arithmetic; 0 when b is 0. */
function percentage(a: number, b: number): number {
  return b === 0 ? 0 : Math.floor((200 * a + b) / (2 * b));
}

export function summarizeCharacterCardTrials(records: readonly CharacterCardRecord[]): CharacterCardSummary {
  let practiceTotal = 0;
  let practiceCorrect = 0;
  let transferTotal = 0;
  let transferCorrect = 0;
  let latencySum = 0;
  let state: CharacterCardAdaptiveState = INITIAL_CHARACTER_CARD_ADAPTIVE_STATE;
  for (const record of records) {
    const correct = record.response === "correct" ? 1 : 0;
    if (record.phase === "practice") {
      practiceTotal += 1;
      practiceCorrect += correct;
    } else if (record.phase === "transfer") {
      transferTotal += 1;
      transferCorrect += correct;
    }
    latencySum += record.latencyMs;
    state = advanceCharacterCardState(state, record.response, record.phase).state;
  }
  const count = records.length;
  return {
    averageLatencyMs: count === 0 ? 0 : Math.floor((2 * latencySum + count) / (2 * count)),
    practiceAccuracyPercent: percentage(practiceCorrect, practiceTotal),
    practiceCorrect,
    practiceTotal,
    restCount: state.restCount,
    totalTrials: count,
    transferAccuracyPercent: percentage(transferCorrect, transferTotal),
    transferCorrect,
    transferTotal,
  };
}

function isValidLatency(latencyMs: unknown): boolean {
  return Number.isInteger(latencyMs) && (latencyMs as number) >= 0 && (latencyMs as number) <= MAX_LATENCY_MS;
}

/**
 * Checks answer records against the plan of the seed and gives their summary. A shorter in-order prefix
 * passes unless `requireComplete` is set; the first broken rule fails with its message.
 */
export function validateCharacterCardResults(
  seed: string,
  records: readonly CharacterCardRecord[],
  requireComplete: boolean,
): CharacterCardSummary {
  const plan = createCharacterCardPlan(seed);
  if (records.length > CHARACTER_CARD_TOTAL_TRIALS) throw new Error(MESSAGES.tooMany);
  if (requireComplete === true && records.length !== CHARACTER_CARD_TOTAL_TRIALS) {
    throw new Error(MESSAGES.incomplete);
  }
  let state: CharacterCardAdaptiveState = INITIAL_CHARACTER_CARD_ADAPTIVE_STATE;
  records.forEach((record, i) => {
    const trial = plan.trials[i];
    // Records may arrive as parsed JSON, so a missing or malformed entry is an order fault, not a crash.
    const entry: Partial<CharacterCardRecord> = typeof record === "object" && record !== null ? record : {};
    if (
      trial === undefined ||
      entry.trialIndex !== i ||
      entry.stimulusId !== trial.stimulusId ||
      entry.phase !== trial.phase
    ) {
      throw new Error(MESSAGES.order);
    }
    if (entry.level !== state.level) throw new Error(MESSAGES.level);
    if (!isValidLatency(entry.latencyMs)) throw new Error(MESSAGES.latency);
    if (typeof entry.response !== "string" || !RESPONSES.has(entry.response)) throw new Error(MESSAGES.response);
    state = advanceCharacterCardState(state, entry.response, entry.phase).state;
  });
  return summarizeCharacterCardTrials(records);
}

const ALL_STIMULI: readonly CharacterCardStimulus[] = Object.freeze([...PRACTICE_STIMULI, ...TRANSFER_STIMULI]);

const STIMULUS_BY_ID: ReadonlyMap<string, CharacterCardStimulus> = new Map(
  ALL_STIMULI.map((stimulus) => [stimulus.id, stimulus]),
);

/** All practice stimuli followed by all transfer stimuli, in list order. */
export function listCharacterCardStimuli(): readonly CharacterCardStimulus[] {
  return ALL_STIMULI;
}

export function getCharacterCardStimulus(id: string): CharacterCardStimulus | undefined {
  return STIMULUS_BY_ID.get(id);
}
