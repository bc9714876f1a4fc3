/*
 * Checks that the library's English texts are complete and that its Chinese texts have not moved.
 * A table of lookups pairs each text function with the Chinese source it must reproduce, and one
 * test runs through them all in both languages. Routines are then compared with their texts
 * blanked, and estimated speaking times are set against the gaps between cues. A digest over the
 * Chinese content and a look at the imports of the password module close the file.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  CHARACTER_CARD_BAND_LABELS,
  CHARACTER_CARD_DIFFICULTY_BANDS,
  CHARACTER_CARD_REST_SECONDS,
  CHARACTER_CARD_TRANSFER_TRIALS,
  CHARACTER_CARD_VOICE_CUES,
  GUIDED_QIGONG_LEVELS,
  GUIDED_QIGONG_STAGES,
  PASSWORD_RULE_HINT,
  PASSWORD_WEAKNESS_MESSAGES,
  PRODUCT_DISCLAIMER,
  SAFETY_RULE_IDS,
  SAFETY_SYMPTOM_CHECKLIST,
  SAFETY_SYMPTOM_KEYS,
  characterCardBandLabel,
  evaluateSafetyRules,
  getAllProductVoiceCues,
  getGuidedQigongRoutine,
  getProductVoiceCue,
  isCurrentGuidedRoutineDefinition,
  isSafetyRuleId,
  localizedGuidedRoutine,
  localizedRoutineVoiceCue,
  passwordRuleHint,
  passwordWeaknessMessage,
  productDisclaimer,
  routineLevelTexts,
  routineStageTexts,
  routineTexts,
  safetyRuleTexts,
  safetySymptomChecklist,
  safetySymptomLabel,
  voiceCueTranscript,
  type GuidedQigongRoutine,
  type Locale,
  type PasswordWeakness,
  type SafetyTriageInput,
} from "../src";
import { MESSAGE_CATALOGUE } from "../src/messages";

// Han characters, CJK punctuation and full-width forms: none may be left in an English text.
const CHINESE = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;

/** Every string inside a value, with where it sits. */
function stringsOf(value: unknown, where = ""): [string, string][] {
  // The path grows on the way down, so a failure names its place, for instance stages[0].title.
  // Numbers, booleans, null and undefined yield no entry.
  if (typeof value === "string") return [[where, value]];
  if (Array.isArray(value)) return value.flatMap((inner, index) => stringsOf(inner, `${where}[${index}]`));
  if (typeof value === "object" && value !== null) {
    return Object.entries(value).flatMap(([key, inner]) => stringsOf(inner, where ? `${where}.${key}` : key));
  }
  return [];
}

function expectEnglish(value: unknown, where: string): void {
  const strings = stringsOf(value, where);
  // Without this check a missing text would pass, since the loop below would have nothing to look
  // at.
  expect(strings.length, where).toBeGreaterThan(0);
  for (const [path, text] of strings) {
    expect(text.trim(), path).not.toBe("");
    expect(text, path).not.toMatch(CHINESE);
  }
}

// One input per rule, so the check below proves every rule's Chinese is what triage returns.
const TRIAGE_INPUTS: SafetyTriageInput[] = [
  { symptoms: {} },
  { symptoms: { suddenVisionLoss: true } },
  { symptoms: { feelsMuchWorseToday: true } },
  { symptoms: {}, discomfortLevel: 3 },
];

/**
 * The ids are typed never so that functions with different id types fit into one array: a function
 * taking a narrower type is still assignable. The test casts them back before calling.
 */
interface Lookup {
  what: string;
  ids: readonly unknown[];
  /** The lookup in a language. */
  text: (id: never, locale: Locale) => unknown;
  /** The Chinese the library held before it spoke English. */
  base: (id: never) => unknown;
}

const lookups: Lookup[] = [
  {
    what: "warning sign label",
    ids: SAFETY_SYMPTOM_KEYS,
    text: safetySymptomLabel,
    base: (key: string) => SAFETY_SYMPTOM_CHECKLIST.find((row) => row.key === key)?.label,
  },
  {
    what: "triage rule texts",
    ids: SAFETY_RULE_IDS,
    text: safetyRuleTexts,
    base: (ruleId: string) => {
      // The Chinese is taken from a real triage result. If none of the inputs triggered a rule,
      // this would be undefined and the test would fail at its first expectation.
      const result = TRIAGE_INPUTS.map(evaluateSafetyRules).find((candidate) => candidate.ruleId === ruleId);
      return result && { reason: result.reason, guardianAction: result.guardianAction };
    },
  },
  { what: "product disclaimer", ids: [null], text: (_: null, locale: Locale) => productDisclaimer(locale), base: () => PRODUCT_DISCLAIMER },
  {
    what: "password weakness message",
    ids: Object.keys(PASSWORD_WEAKNESS_MESSAGES),
    text: passwordWeaknessMessage,
    base: (kind: PasswordWeakness) => PASSWORD_WEAKNESS_MESSAGES[kind],
  },
  { what: "password hint", ids: [null], text: (_: null, locale: Locale) => passwordRuleHint(locale), base: () => PASSWORD_RULE_HINT },
  {
    what: "card band label",
    ids: CHARACTER_CARD_DIFFICULTY_BANDS,
    text: characterCardBandLabel,
    base: (band: keyof typeof CHARACTER_CARD_BAND_LABELS) => CHARACTER_CARD_BAND_LABELS[band],
  },
  {
    what: "routine title and description",
    ids: [null],
    text: (_: null, locale: Locale) => routineTexts(locale),
    base: () => {
      // Level 1 stands for the routine here; the zh comparison further down covers the full
      // routine at each of the four levels.
      const { title, description } = getGuidedQigongRoutine(1);
      return { title, description };
    },
  },
  {
    what: "level profile texts",
    ids: GUIDED_QIGONG_LEVELS.map((profile) => profile.level),
    text: routineLevelTexts,
    base: (level: number) => {
      const { title, focus, guidance } = GUIDED_QIGONG_LEVELS.find((profile) => profile.level === level)!;
      return { title, focus, guidance };
    },
  },
  {
    what: "stage texts",
    ids: GUIDED_QIGONG_STAGES.map((stage) => stage.id),
    text: routineStageTexts,
    base: (id: string) => {
      const { title, instruction, safetyNote, transcript, screenInstruction } = GUIDED_QIGONG_STAGES.find(
        (stage) => stage.id === id,
      )!;
      return { title, instruction, safetyNote, transcript, screenInstruction };
    },
  },
  {
    what: "voice cue",
    ids: getAllProductVoiceCues().map((voiceCue) => voiceCue.id),
    text: voiceCueTranscript,
    base: (id: string) => getProductVoiceCue(id)?.transcript,
  },
];

describe("texts in each language", () => {
  it.each(lookups.map((lookup) => [lookup.what, lookup] as const))(
    "every %s: Chinese as it was, English with no Chinese left",
    (_what, lookup) => {
      const text = lookup.text as (id: unknown, locale: Locale) => unknown;
      const base = lookup.base as (id: unknown) => unknown;
      for (const id of lookup.ids) {
        // This has to come first: if source and lookup both returned undefined, the equality below
        // would hold and hide the gap.
        expect(base(id), String(id)).toBeDefined();
        expect(text(id, "zh"), String(id)).toEqual(base(id));
        expectEnglish(text(id, "en"), `${lookup.what} ${String(id)}`);
      }
    },
  );

  it("keeps the check-list's keys, order and tones in English", () => {
    // Labels are dropped, so the comparison covers just the key, the tone and the order of rows,
    // which must not depend on language.
    const strip = (rows: readonly { key: string; tone: string }[]) => rows.map(({ key, tone }) => ({ key, tone }));
    expect(strip(safetySymptomChecklist("en"))).toEqual(strip(SAFETY_SYMPTOM_CHECKLIST));
    expect(safetySymptomChecklist("zh")).toBe(SAFETY_SYMPTOM_CHECKLIST);
  });

  it("knows the four rule ids and nothing else", () => {
    // Set equality works both ways: triage returns no rule id outside the list, and each listed id
    // is reached by one of the inputs.
    expect(new Set(TRIAGE_INPUTS.map((input) => evaluateSafetyRules(input).ruleId))).toEqual(new Set(SAFETY_RULE_IDS));
    for (const value of ["R-SAFE-003", "r-safe-001", "", 1, undefined]) expect(isSafetyRuleId(value)).toBe(false);
  });

  it("has no text for an id of neither cue set", () => {
    for (const locale of ["zh", "en"] as const) {
      expect(voiceCueTranscript("qigong-l4-near_far_focus-step-1", locale)).toBeUndefined();
      expect(voiceCueTranscript("cards-unknown", locale)).toBeUndefined();
      // "constructor" is inherited by ordinary objects, so a bare property lookup would return a
      // function here. The lookup must consider only its own ids.
      expect(voiceCueTranscript("constructor", locale)).toBeUndefined();
    }
  });

  it("says what the Chinese says where it matters most", () => {
    const urgent = safetyRuleTexts("R-SAFE-001", "en");
    expect(urgent.reason).toMatch(/right away/);
    expect(urgent.guardianAction).toMatch(/right away/);
    expect(urgent.guardianAction).toMatch(/eye doctor or emergency/);
    expect(urgent.guardianAction).toMatch(/cannot tell the cause/);
    for (const ruleId of ["R-SAFE-002", "R-COMFORT-001"] as const) {
      expect(safetyRuleTexts(ruleId, "en").guardianAction).toMatch(/contact a medical professional/);
    }
    // Only 4 and 10 have words. If either constant takes another value, the expected text starts
    // with "undefined" and the test fails until the spoken cue and this table follow.
    const numberWords: Record<number, string> = { 4: "four", 10: "ten" };
    expect(voiceCueTranscript("cards-rest", "en")).toContain(`${numberWords[CHARACTER_CARD_REST_SECONDS]} seconds`);
    expect(voiceCueTranscript("cards-transfer", "en")).toContain(`${numberWords[CHARACTER_CARD_TRANSFER_TRIALS]} cards`);
    expect(CHARACTER_CARD_VOICE_CUES).toHaveLength(6);
  });
});

/**
 * Fields that may differ between languages, matched by name at any depth. A translated field
 * missing from this set would make the two skeletons unequal.
 */
const TEXT_FIELDS = new Set([
  "title",
  "description",
  "focus",
  "guidance",
  "instruction",
  "safetyNote",
  "transcript",
  "screenInstruction",
  "prompt",
]);

/** The routine with every text field blanked: what must be identical in every language. */
function skeleton(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(skeleton);
  if (typeof value === "object" && value !== null) {
    // A text is replaced by its type name, not removed, so a field that is absent or not a string
    // in one language still shows up as a difference.
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, TEXT_FIELDS.has(key) ? typeof inner : skeleton(inner)]),
    );
  }
  return value;
}

const LEVELS = [1, 2, 3, 4] as const;

describe("the routine in English", () => {
  it.each(LEVELS)("level %i has the definition's ids, order and timing, and no Chinese", (level) => {
    const chinese = getGuidedQigongRoutine(level);
    const english = localizedGuidedRoutine(level, "en");
    expect(skeleton(english)).toEqual(skeleton(chinese));
    // toEqual ignores the order of keys, so the order at the top level is compared separately.
    expect(Object.keys(english)).toEqual(Object.keys(chinese));
    // Only the last part of the path counts: stages[0].timedCues[1].prompt is kept because of
    // "prompt", while ids and other strings are left out.
    const textStrings = stringsOf(english).filter(([path]) => TEXT_FIELDS.has(path.split(".").pop()!));
    expect(textStrings.length).toBeGreaterThan(0);
    for (const [path, text] of textStrings) expect(text, path).not.toMatch(CHINESE);
    for (const stage of english.stages) {
      for (const timed of stage.timedCues) expect(timed.transcript).toBe(timed.prompt);
    }
  });

  it("is a display copy: the Chinese stays the definition a served routine must equal", () => {
    for (const level of LEVELS) {
      expect(localizedGuidedRoutine(level, "zh")).toEqual(getGuidedQigongRoutine(level));
      expect(isCurrentGuidedRoutineDefinition(localizedGuidedRoutine(level, "zh"))).toBe(true);
      // A translated routine is not accepted as the current definition, so code that needs to pass
      // this check has to keep the Chinese one.
      expect(isCurrentGuidedRoutineDefinition(localizedGuidedRoutine(level, "en"))).toBe(false);
    }
    expect(() => localizedGuidedRoutine(5, "en")).toThrow(new RangeError("Unsupported guided routine level: 5"));
    const handedOut = localizedGuidedRoutine(1, "en");
    // Writing into a returned routine must not reach the next caller. The two checks after this
    // ask again for the routine and for its voice cue, which would both show a shared object.
    handedOut.stages[0].transcript = "changed";
    expect(localizedGuidedRoutine(1, "en").stages[0].transcript).not.toBe("changed");
    expect(localizedRoutineVoiceCue("qigong-l1-settle_breath", "en")?.transcript).not.toBe("changed");
  });

  it("shares a cue's wording between levels exactly where the Chinese does", () => {
    const cues = getAllProductVoiceCues().filter((voiceCue) => voiceCue.id.startsWith("qigong-"));
    // Removes the level, so qigong-l1-settle_breath becomes settle_breath and the same step can be
    // compared across levels.
    const slot = (id: string) => id.replace(/^qigong-l\d-/, "");
    for (const a of cues) {
      for (const b of cues) {
        // Requiring a.id to be the smaller one skips a cue paired with itself and visits each pair
        // once.
        if (a.id >= b.id || slot(a.id) !== slot(b.id)) continue;
        const sameInChinese = a.transcript === b.transcript;
        const sameInEnglish = voiceCueTranscript(a.id, "en") === voiceCueTranscript(b.id, "en");
        // Holds in both directions: cues alike in Chinese may not drift apart in English, and cues
        // that differ in Chinese may not be merged.
        expect(sameInEnglish, `${a.id} / ${b.id}`).toBe(sameInChinese);
      }
    }
  });

  it("tells the child to stop at any discomfort and never promises better sight", () => {
    for (const stage of GUIDED_QIGONG_STAGES) {
      const texts = routineStageTexts(stage.id, "en");
      expect(texts.transcript, stage.id).toMatch(/\bstop\b/i);
      expect(texts.safetyNote, stage.id).toMatch(/\bstop\b/i);
    }
    const spoken = [1, 2, 3, 4]
      .flatMap((level) => localizedGuidedRoutine(level, "en").stages)
      .flatMap((stage) => [stage.instruction, stage.safetyNote, stage.transcript, stage.screenInstruction, ...stage.timedCues.map((timed) => timed.prompt)]);
    // The pattern has no word boundaries, so it also rejects longer words that contain these, such
    // as "healthy", "secure" or "retreat". New wording has to avoid them too.
    for (const text of spoken) expect(text).not.toMatch(/improve|better (eye)?sight|better vision|cure|heal|treat/i);
  });
});

// How long a cue takes to say at the player's rate (0.95): a calm English voice manages about 2.5 words a
// second, a Mandarin one about 4.2 characters; a sentence end adds a pause of 0.4 s, a comma 0.2 s.
function englishSeconds(text: string): number {
  // "Breathe in, then out." has 4 words, one comma and one full stop: 1.6 + 0.2 + 0.4 = 2.2
  // seconds.
  const words = text.split(/\s+/u).filter((word) => word.length > 0).length;
  return words / 2.5 + (text.match(/[.!?]/gu) ?? []).length * 0.4 + (text.match(/[,;:]/gu) ?? []).length * 0.2;
}

function chineseSeconds(text: string): number {
  // Only Han characters count as spoken, and punctuation adds pauses alone: 吸气，呼气。 takes 4 / 4.2 +
  // 0.2 + 0.4, about 1.55 seconds.
  const characters = [...text].filter((character) => /\p{Script=Han}/u.test(character)).length;
  return characters / 4.2 + (text.match(/[。！？]/gu) ?? []).length * 0.4 + (text.match(/[，、；：]/gu) ?? []).length * 0.2;
}

interface CueWindow {
  id: string;
  seconds: number;
  chinese: string;
  english: string;
}

/** Each cue with the time it has before the next cue of its stage (or the stage's end) silences it. */
function cueWindows(chinese: GuidedQigongRoutine, english: GuidedQigongRoutine): CueWindow[] {
  return chinese.stages.flatMap((stage, stageIndex) => {
    // Stages are paired by position, which relies on both languages having the same stages in the
    // same order, as the skeleton test demands.
    const translated = english.stages[stageIndex];
    // Holds one more entry than there are texts, so the last cue also has an end. Offsets of 20
    // and 45 in a stage of 60 seconds give 0, 20, 45, 60 and windows of 20, 25 and 15. Offsets
    // must rise, or a window would be negative.
    const starts = [0, ...stage.timedCues.map((timed) => timed.offsetSeconds), stage.durationSeconds];
    const texts = [stage.transcript, ...stage.timedCues.map((timed) => timed.transcript)];
    const englishTexts = [translated.transcript, ...translated.timedCues.map((timed) => timed.transcript)];
    const ids = [stage.voiceCueId, ...stage.timedCues.map((timed) => timed.voiceCueId)];
    return texts.map((text, index) => ({
      id: ids[index],
      seconds: starts[index + 1] - starts[index],
      chinese: text,
      english: englishTexts[index],
    }));
  });
}

describe("spoken English fits the routine's timing", () => {
  // Built while the tests are being collected, because it.each needs its rows before a test runs.
  const windows = LEVELS.flatMap((level) => cueWindows(getGuidedQigongRoutine(level), localizedGuidedRoutine(level, "en")));

  it.each(windows.map((window) => [window.id, window] as const))(
    "%s is said before the next cue wherever the Chinese is",
    (_id, window) => {
      // The Chinese sets the standard: where its own estimate is longer than the window, nothing
      // is asked of the English.
      if (chineseSeconds(window.chinese) <= window.seconds) {
        expect(englishSeconds(window.english)).toBeLessThanOrEqual(window.seconds);
      }
    },
  );
});

describe("the Chinese base", () => {
  it("is byte for byte what stored runs and records were made with", () => {
    // Any change here changes what families were shown and heard: it needs a new content version.
    const snapshot = {
      routines: LEVELS.map((level) => getGuidedQigongRoutine(level)),
      cardCues: CHARACTER_CARD_VOICE_CUES,
      checklist: SAFETY_SYMPTOM_CHECKLIST,
      disclaimer: PRODUCT_DISCLAIMER,
      triage: TRIAGE_INPUTS.map(evaluateSafetyRules),
      bands: CHARACTER_CARD_BAND_LABELS,
      passwordHint: PASSWORD_RULE_HINT,
      passwordMessages: PASSWORD_WEAKNESS_MESSAGES,
      messages: MESSAGE_CATALOGUE.zh,
    };
    // The digest depends on the key order of the snapshot as well as on its texts, so adding,
    // renaming or moving a key above changes it even when no wording has changed.
    expect(createHash("sha256").update(JSON.stringify(snapshot)).digest("hex")).toBe(
      "29c8fd4b3e7052f55b7e3d6d3ac2a921c7112d60971b8b8f6fcf0584478fba7c",
    );
  });
});

describe("the password rule's own module", () => {
  it("imports nothing at run time, so the login screens can load it alone", () => {
    // The path is resolved from this test file, so the result does not depend on the directory the
    // tests are started from.
    const source = readFileSync(new URL("../src/password-rule.ts", import.meta.url), "utf8");
    const imports = source.split("\n").filter((line) => /^\s*(import|export)\b.*\bfrom\b/u.test(line));
    // An import type line is erased on compilation and loads nothing. An ordinary import, or an
    // export that takes its names from another module, fails here. With no such lines at all, the
    // loop has nothing to check and the test passes.
    for (const line of imports) expect(line).toMatch(/^\s*import type\b/u);
  });
});
