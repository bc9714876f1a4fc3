// Judges a recogniser transcript against the shown card. Tuned for a child naming one character in
// Mandarin: the character anywhere, digits for numeral cards, a near-enough homophone (tones ignored,
// zh/z, ch/c, sh/s, n/l, ang/an, eng/en, ing/in not told apart), a doubled character and interjections
// around the answer are accepted; long utterances are not judged. Interim results arrive many times a
// second with up to five alternatives each, so the dictionary is asked at most once per character for the
// life of the judge and never for a catalogue glyph.
//
// The dictionary (pinyin-pro's `pinyin`) is handed to `createSpokenJudge` rather than imported here: it is
// by far the largest piece of this library, and the app loads it only with the screen that judges.

import { getCharacterCardStimulus, listCharacterCardStimuli } from "./cards/plan";
import type { CharacterCardStimulus } from "./cards/types";

export type SpokenJudgement = "correct" | "incorrect" | "unclear";

/** The options the judge asks its dictionary with: every reading, tone marks, one string, Han only. */
export type PinyinOptions = { multiple: true; toneType: "symbol"; type: "string"; nonZh: "removed" };
/** A pinyin dictionary answering readings separated by spaces, as pinyin-pro's `pinyin` does. */
export type PinyinDictionary = (text: string, options: PinyinOptions) => string;
export type SpokenJudge = (stimulusId: string, transcript: string) => SpokenJudgement;

const PINYIN_OPTIONS: PinyinOptions = { multiple: true, toneType: "symbol", type: "string", nonZh: "removed" };

const DROPPED = /[^\p{Script=Han}\p{Script=Latin}0-9]/gu;
const HAN = /\p{Script=Han}/u;
const TONE_MARKS = /[\u0300\u0301\u0304\u030c]/g;
const FILLER_PHRASES = /什么/g;
const FILLER_CHARACTERS = /[嗯啊呃哦呀哎唉额喔欸诶哇哈嘿哟呦耶吗呢吧啦嘛么]/g;
const LONGEST_ANSWER = 4;

// Longer numbers first, so that "100" reads as 一百 rather than 一零零.
const NUMBER_WORDS: readonly (readonly [string, string])[] = [
  ["10000", "一万"],
  ["1000", "一千"],
  ["100", "一百"],
  ["10", "十"],
  ["0", "零"],
  ["1", "一"],
  ["2", "二"],
  ["3", "三"],
  ["4", "四"],
  ["5", "五"],
  ["6", "六"],
  ["7", "七"],
  ["8", "八"],
  ["9", "九"],
];

const GLYPH_INDEX: ReadonlyMap<string, CharacterCardStimulus> = new Map(
  listCharacterCardStimuli().map((stimulus) => [stimulus.glyph, stimulus]),
);

export function normalizeSpokenTranscript(text: string): string {
  return text.replace(DROPPED, "").toLowerCase();
}

export function fuzzySyllable(syllable: string): string {
  let form = syllable.normalize("NFD").replace(TONE_MARKS, "").normalize("NFC").replace(/ü/g, "u");
  if (form.startsWith("zh")) form = `z${form.slice(2)}`;
  else if (form.startsWith("ch")) form = `c${form.slice(2)}`;
  else if (form.startsWith("sh")) form = `s${form.slice(2)}`;
  if (form.startsWith("n")) form = `l${form.slice(1)}`;
  if (form.endsWith("ang")) form = `${form.slice(0, -3)}an`;
  else if (form.endsWith("eng")) form = `${form.slice(0, -3)}en`;
  else if (form.endsWith("ing")) form = `${form.slice(0, -3)}in`;
  return form;
}

export function stripFiller(text: string): string {
  return text.replace(FILLER_PHRASES, "").replace(FILLER_CHARACTERS, "");
}

function applyNumberWords(text: string): string {
  let result = text;
  for (const [digits, word] of NUMBER_WORDS) result = result.replaceAll(digits, word);
  return result;
}

/** The judge of spoken answers, its readings of characters outside the catalogue taken from `dictionary`. */
export function createSpokenJudge(dictionary: PinyinDictionary): SpokenJudge {
  // Readings of characters outside the catalogue, empty lists included; kept for the life of the judge.
  const readingCache = new Map<string, readonly string[]>();
  // Comparison forms of a character's readings, derived from the readings above and memoised with them.
  const comparisonFormCache = new Map<string, ReadonlySet<string>>();

  function readingsOf(character: string): readonly string[] {
    const stimulus = GLYPH_INDEX.get(character);
    if (stimulus) return stimulus.readings;
    const cached = readingCache.get(character);
    if (cached) return cached;
    const answer = dictionary(character, PINYIN_OPTIONS);
    const readings = Object.freeze(answer.split(" ").filter((part) => part !== ""));
    readingCache.set(character, readings);
    return readings;
  }

  function comparisonForms(character: string): ReadonlySet<string> {
    let forms = comparisonFormCache.get(character);
    if (!forms) {
      forms = new Set(readingsOf(character).map(fuzzySyllable));
      comparisonFormCache.set(character, forms);
    }
    return forms;
  }

  function soundsLike(character: string, target: CharacterCardStimulus): boolean {
    const targetForms = comparisonForms(target.glyph);
    for (const form of comparisonForms(character)) {
      if (targetForms.has(form)) return true;
    }
    return false;
  }

  return function judgeSpokenCharacter(stimulusId: string, transcript: string): SpokenJudgement {
    const target = getCharacterCardStimulus(stimulusId);
    if (!target) return "unclear";
    const normalized = normalizeSpokenTranscript(transcript);
    if (normalized === "") return "unclear";
    const text = applyNumberWords(normalized);
    if (text.includes(target.glyph)) return "correct";

    const left = Array.from(stripFiller(text));
    if (left.length === 0) {
      // Nothing but interjections: a single one may itself be the answer (哦 for the card 鸥, say).
      const spoken = Array.from(text);
      if (spoken.length !== 1 || !HAN.test(spoken[0])) return "unclear";
      return soundsLike(spoken[0], target) ? "correct" : "unclear";
    }
    if (left.length > LONGEST_ANSWER || !left.some((character) => HAN.test(character))) return "unclear";
    if (left.length === 1) return soundsLike(left[0], target) ? "correct" : "incorrect";
    if (left.length === 2) {
      if (left[0] !== left[1]) return "incorrect";
      return soundsLike(left[0], target) ? "correct" : "incorrect";
    }
    return "unclear";
  };
}
