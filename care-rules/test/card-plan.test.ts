/*
 * Holds the card planning, pacing, summary and validation functions to pinned values, to a second
 * implementation in BigInt and to edge cases. The first two groups cover the path from seed to
 * plan: hash, generator, shuffle, band and cards. Pacing tests then feed answers through the
 * adaptive state one at a time. The last two groups get their input from recordsFor, which joins a
 * plan with that state to build a valid round, and most refusals are made by changing one record
 * of it.
 */
import { describe, expect, it } from "vitest";
import {
  CHARACTER_CARD_DIFFICULTY_BANDS,
  INITIAL_CHARACTER_CARD_ADAPTIVE_STATE,
  advanceCharacterCardState,
  characterCardBandFromSeed,
  composeCharacterCardSeed,
  createCharacterCardPlan,
  exposureMsForCharacterCardLevel,
  fnv1a32,
  mulberry32,
  shuffled,
  summarizeCharacterCardTrials,
  validateCharacterCardResults,
} from "../src/cards/plan";
import { PRACTICE_STIMULI, TRANSFER_STIMULI } from "../src/cards/stimuli";
import type { CharacterCardAdaptiveState, CharacterCardRecord, CharacterCardResponse } from "../src/cards/types";

const SEED_MESSAGE = "字卡计划种子必须为 1–128 个字符。";
/**
 * Masking with 2^32 − 1 keeps the low 32 bits, so BigInt sums and products wrap as unsigned 32-bit
 * arithmetic does.
 */
const M32 = (1n << 32n) - 1n;

// Independent reference of the generator in exact BigInt arithmetic, written from the algorithm's definition.
function referenceDraws(seed: number, count: number): number[] {
  let state = BigInt(seed);
  const draws: number[] = [];
  for (let k = 0; k < count; k += 1) {
    // The step is added before mixing, so the seed itself is never mixed: seed 0 mixes 0x6d2b79f5
    // first. The mask makes a seed such as 0xffffffff wrap to 0x6d2b79f4 instead of growing past
    // 32 bits.
    state = (state + 0x6d2b79f5n) & M32;
    let t = ((state ^ (state >> 15n)) * (state | 1n)) & M32;
    // The product is added to t before the XOR, and the sum has to be masked first, or bits above
    // the 32nd would reach the result.
    t = (t ^ ((t + ((t ^ (t >> 7n)) * (t | 61n))) & M32)) & M32;
    // Both operands are below 2^32, so Number is exact. Draws are whole numbers from 0 to 2^32 −
    // 1, not fractions below 1.
    draws.push(Number(t ^ (t >> 14n)));
  }
  return draws;
}

/**
 * XOR comes before the multiplication, which is what makes this the 1a variant. It takes a whole
 * 16-bit unit at each step, and an empty text returns the starting value 0x811c9dc5 untouched.
 */
function referenceFnv(text: string): number {
  let h = 0x811c9dc5n;
  for (let i = 0; i < text.length; i += 1) h = ((h ^ BigInt(text.charCodeAt(i))) * 0x01000193n) & M32;
  return Number(h);
}

/**
 * The index is part of each string, so the 300 bases are distinct: i = 1 gives "family-1-919", as
 * 7919 % 1000 is 919.
 */
const SEEDS = Array.from({ length: 300 }, (_, i) => `family-${i}-${(i * 7919) % 1000}`);

describe("seed hash and generator", () => {
  it.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["abc", 0x1a47e90b],
    ["foobar", 0xbf9cf968],
  ])("FNV-1a of %j is the standard value", (text, hash) => {
    // These texts are ASCII, where one UTF-16 unit equals one byte, so the standard byte-wise
    // values apply. Other characters need the reference function of the next test.
    expect(fnv1a32(text)).toBe(hash);
  });

  it("mixes whole UTF-16 units, surrogates included", () => {
    for (const text of ["字卡", "easy:种子", "😀x", "\u00a0é"]) expect(fnv1a32(text)).toBe(referenceFnv(text));
  });

  it("draws exactly the 32-bit sequence of the reference for many states", () => {
    // The states sit at the edges of signed and unsigned 32-bit numbers, where a missing unsigned
    // conversion would show as a negative or different draw.
    for (const seed of [0, 1, 0x7fffffff, 0x80000000, 0xffffffff, fnv1a32("abc")]) {
      const next = mulberry32(seed);
      expect(Array.from({ length: 2000 }, next)).toEqual(referenceDraws(seed, 2000));
    }
  });

  it("shuffles with j = floor(u × (i + 1) / 2^32) from the last position down", () => {
    // 294 is the size of the practice list. Position 0 needs no draw, so 293 draws are enough.
    const list = Array.from({ length: 294 }, (_, i) => i);
    const draws = referenceDraws(12345, 293);
    const expected = list.slice();
    for (let i = expected.length - 1, k = 0; i >= 1; i -= 1, k += 1) {
      // Taking the high part of the product maps a draw onto 0 to i without a modulo. With i = 293
      // and a draw of 2^31, j is 2^31 × 294 / 2^32 = 147. The largest draw still gives j = i,
      // which leaves the element in place.
      const j = Number((BigInt(draws[k]) * BigInt(i + 1)) >> 32n);
      [expected[i], expected[j]] = [expected[j], expected[i]];
    }
    expect(shuffled(list, mulberry32(12345))).toEqual(expected);
  });
});

describe("createCharacterCardPlan", () => {
  // Pinned plans: the service and every app build must produce these glyphs for these seeds.
  it.each([
    ["abc", "土少见外本冰百里学狗星海蚁蛙鼠舟"],
    ["easy:family-42", "一七十上口女友天开心手木弓币斗斤"],
    ["medium:2024-05-01", "他包打瓜电白目关有那近鸡网针杨钉"],
    ["hard:x", "房拉胖送粗帽晴椅湖暗熊鼻桃洞蛙鹰"],
    ["种子", "日长叫伞同在杯苦软雨树新尾荷浪钉"],
  ])("plans %j as pinned", (seed, glyphs) => {
    // The first twelve glyphs are the practice cards and the last four the transfer cards. A
    // change to the hash, the order of draws, the catalogue order or the sort can alter these
    // strings.
    expect(createCharacterCardPlan(seed).trials.map((t) => t.glyph).join("")).toBe(glyphs);
  });

  it.each(CHARACTER_CARD_DIFFICULTY_BANDS)("builds well-formed, repeatable plans for band %s", (band) => {
    // A mixed round has no single complexity, so null switches off the complexity check at the end
    // of the loop.
    const complexity = { mixed: null, easy: "low", medium: "medium", hard: "high" }[band];
    for (const base of SEEDS) {
      const seed = composeCharacterCardSeed(band, base);
      const plan = createCharacterCardPlan(seed);
      expect(createCharacterCardPlan(seed)).toEqual(plan);
      expect(plan.seed).toBe(seed);
      expect(plan.contentVersion).toBe("character-cards-2.0.0");
      expect(plan.trials.map((t) => t.index)).toEqual([...Array(16).keys()]);
      // Each id is looked up only in the list of its own phase. A card from the wrong list becomes
      // undefined and fails the Boolean check, which has to run before glyphs and strokes are
      // read.
      const practice = plan.trials.slice(0, 12).map((t) => PRACTICE_STIMULI.find((s) => s.id === t.stimulusId)!);
      const transfer = plan.trials.slice(12).map((t) => TRANSFER_STIMULI.find((s) => s.id === t.stimulusId)!);
      expect([...practice, ...transfer].every(Boolean)).toBe(true);
      expect(new Set(plan.trials.map((t) => t.stimulusId)).size).toBe(16);
      plan.trials.forEach((t, i) => {
        expect([t.phase, t.fontVariant]).toEqual(i < 12 ? ["practice", "sans"] : ["transfer", "serif"]);
        expect(t.glyph).toBe([...practice, ...transfer][i].glyph);
      });
      for (let i = 1; i < 12; i += 1) {
        const [a, b] = [practice[i - 1], practice[i]];
        // Practice cards rise by stroke count, and equal counts are ordered by UTF-16 value of the
        // glyph, not by locale. The comparison is strict, so a repeated glyph would fail too.
        expect(a.strokes < b.strokes || (a.strokes === b.strokes && a.glyph < b.glyph)).toBe(true);
      }
      if (complexity) expect([...practice, ...transfer].every((s) => s.complexity === complexity)).toBe(true);
    }
  });

  it("draws an easy round from the 57 + 10 low-complexity entries, and reads bands case-sensitively", () => {
    const practice = new Set<string>();
    const transfer = new Set<string>();
    for (const base of SEEDS) {
      // 300 rounds give 3600 practice and 1200 transfer draws, enough for each of the 57 and 10
      // low entries to turn up. Comparing whole sets then proves both that no other entry is drawn
      // and that none is out of reach.
      for (const t of createCharacterCardPlan(`easy:${base}`).trials) (t.phase === "practice" ? practice : transfer).add(t.stimulusId);
    }
    expect(practice).toEqual(new Set(PRACTICE_STIMULI.filter((s) => s.complexity === "low").map((s) => s.id)));
    expect(practice.size).toBe(57);
    expect(transfer.size).toBe(10);
    const mixed = createCharacterCardPlan("Easy:family-1").trials.map((t) => t.stimulusId);
    expect(mixed.some((id) => PRACTICE_STIMULI.concat(TRANSFER_STIMULI).find((s) => s.id === id)!.complexity !== "low")).toBe(true);
  });

  it.each([
    ["easy:1", "easy"],
    ["medium:", "medium"],
    ["hard:x", "hard"],
    ["Easy:x", "mixed"],
    ["easy", "mixed"],
    ["x easy:", "mixed"],
    ["hard-x", "mixed"],
  ])("reads the band of %j as %s", (seed, band) => {
    // A band counts only as a lower-case prefix at the very start, closed by a colon. Nothing
    // needs to follow the colon, and whatever fails to match falls back to mixed instead of
    // throwing.
    expect(characterCardBandFromSeed(seed)).toBe(band);
  });

  it("composes seeds without trimming or checking", () => {
    expect(composeCharacterCardSeed("mixed", " a ")).toBe(" a ");
    expect(composeCharacterCardSeed("hard", " a ")).toBe("hard: a ");
    expect(composeCharacterCardSeed("easy", "")).toBe("easy:");
  });

  it("trims every Unicode blank and the byte-order mark, and plans as the trimmed seed", () => {
    const plain = createCharacterCardPlan("easy:abc");
    // A plain trim() would not pass here: it removes U+FEFF but leaves U+0085, while the Unicode
    // White_Space property covers U+0085 but not U+FEFF. Both have to go.
    for (const padded of [" easy:abc\n", "\u00a0\ufeffeasy:abc\u3000", "\t\u2028easy:abc\u0085\u205f"]) {
      expect(createCharacterCardPlan(padded)).toEqual(plain);
    }
  });

  it.each([
    ["empty", ""],
    ["blanks only", " \t\n\u00a0\ufeff\u3000"],
    ["129 units", "x".repeat(129)],
    ["65 astral characters (130 units)", "😀".repeat(65)],
    ["not a string", 42 as unknown as string],
  ])("refuses a seed that is %s", (_, seed) => {
    // Length is counted in UTF-16 units, so 65 emoji are 130 units and too long. A number must
    // meet the same message, not a TypeError from a string method.
    expect(() => createCharacterCardPlan(seed)).toThrow(SEED_MESSAGE);
  });

  it("accepts 128 units after trimming", () => {
    // The raw text has 130 units, so this passes only if trimming comes before the length check.
    expect(createCharacterCardPlan(` ${"x".repeat(128)} `).seed).toHaveLength(128);
    expect(createCharacterCardPlan("😀".repeat(64)).trials).toHaveLength(16);
  });
});

describe("pacing", () => {
  it.each([1, 2, 3, 4, 0, 5, 2.5])("exposure time for level %s", (level) => {
    // Levels 0, 5 and 2.5 have no key in this table, so the expected value is undefined: the
    // function neither clamps nor rounds a level.
    expect(exposureMsForCharacterCardLevel(level)).toBe({ 1: 4500, 2: 4000, 3: 3500, 4: 3000 }[level]);
  });

  // Threads the state from answer to answer and notes after which ones a rest is due. Starting
  // each replay from the shared initial state relies on advanceCharacterCardState leaving its
  // input unchanged, which the last test of this group checks.
  function replay(responses: string[], phase = "practice") {
    let state: CharacterCardAdaptiveState = INITIAL_CHARACTER_CARD_ADAPTIVE_STATE;
    const rests: boolean[] = [];
    for (const response of responses) {
      const step = advanceCharacterCardState(state, response, phase);
      state = step.state;
      rests.push(step.restRequired);
    }
    return { state, rests };
  }

  it.each([
    [["correct"], { level: 2, consecutiveCorrect: 1, consecutiveNonCorrect: 0, restCount: 0 }, [false]],
    [["correct", "correct"], { level: 3, consecutiveCorrect: 0, consecutiveNonCorrect: 0, restCount: 0 }, [false, false]],
    [Array(6).fill("correct"), { level: 4, consecutiveCorrect: 0, consecutiveNonCorrect: 0, restCount: 0 }, Array(6).fill(false)],
    [["unsure"], { level: 1, consecutiveCorrect: 0, consecutiveNonCorrect: 1, restCount: 0 }, [false]],
    [["unsure", "skip"], { level: 1, consecutiveCorrect: 0, consecutiveNonCorrect: 0, restCount: 1 }, [false, true]],
    [["unsure", "skip", "skip"], { level: 1, consecutiveCorrect: 0, consecutiveNonCorrect: 1, restCount: 1 }, [false, true, false]],
    [["skip", "incorrect", "whatever", "skip"], { level: 1, consecutiveCorrect: 0, consecutiveNonCorrect: 0, restCount: 2 }, [false, true, false, true]],
    [["correct", "unsure", "correct"], { level: 1, consecutiveCorrect: 1, consecutiveNonCorrect: 0, restCount: 0 }, [false, false, false]],
    [["unsure", "correct", "skip"], { level: 1, consecutiveCorrect: 0, consecutiveNonCorrect: 1, restCount: 0 }, [false, false, false]],
  ])("practice answers %j", (responses, state, rests) => {
    // Play starts at level 2. Two correct answers in a row raise the level by one and clear the
    // run; each other answer lowers it by one, and the second in a row asks for a rest and clears
    // its own run. So correct, unsure, correct goes 2, 1, 1. Levels stay within 1 to 4, runs still
    // clear at the limits, and an unknown word such as "whatever" counts as not correct.
    expect(replay(responses)).toEqual({ state, rests });
  });

  it("ignores transfer answers and never changes the given state", () => {
    // With both runs at 1, an answer counted by mistake would show at once: a correct one would
    // raise the level and a skip would call for a rest.
    const state = { level: 3, consecutiveCorrect: 1, consecutiveNonCorrect: 1, restCount: 2 };
    // A copy is needed, because comparing the state with itself would pass even after it had been
    // changed.
    const before = { ...state };
    for (const response of ["correct", "unsure", "skip"]) {
      expect(advanceCharacterCardState(state, response, "transfer")).toEqual({ state: before, restRequired: false });
    }
    advanceCharacterCardState(state, "skip", "practice");
    expect(state).toEqual(before);
    expect(replay(["skip", "skip", "correct"], "transfer").state).toEqual(INITIAL_CHARACTER_CARD_ADAPTIVE_STATE);
  });
});

/** Records that follow the plan of the seed, each carrying the level in force before it. */
function recordsFor(seed: string, responses: CharacterCardResponse[], latencyMs = 1200): CharacterCardRecord[] {
  let state: CharacterCardAdaptiveState = INITIAL_CHARACTER_CARD_ADAPTIVE_STATE;
  return createCharacterCardPlan(seed).trials.slice(0, responses.length).map((trial, i) => {
    // The level is read before the state advances, since the validator expects the level at which
    // the card was shown. Answers correct, correct, unsure therefore carry levels 2, 2, 3.
    // Transfer answers do not move the state, so the last four cards share one level.
    const record = { trialIndex: i, stimulusId: trial.stimulusId, phase: trial.phase, level: state.level, response: responses[i], latencyMs };
    state = advanceCharacterCardState(state, responses[i], trial.phase).state;
    return record;
  });
}

describe("summarizeCharacterCardTrials", () => {
  it("gives zeros for no records", () => {
    expect(summarizeCharacterCardTrials([])).toEqual({
      averageLatencyMs: 0, practiceAccuracyPercent: 0, practiceCorrect: 0, practiceTotal: 0, restCount: 0,
      totalTrials: 0, transferAccuracyPercent: 0, transferCorrect: 0, transferTotal: 0,
    });
  });

  it("rounds halves up and replays the rests", () => {
    // The seven answers after the first are not correct, so rests fall on the third, fifth and
    // seventh card, and the eighth starts a new run: three rests. One correct of eight is 12.5
    // percent, rounded up to 13.
    const records = recordsFor("abc", ["correct", "skip", "unsure", "skip", "unsure", "skip", "skip", "skip"]);
    records[0].latencyMs = 1001;
    expect(summarizeCharacterCardTrials(records)).toMatchObject({
      practiceAccuracyPercent: 13, practiceCorrect: 1, practiceTotal: 8, restCount: 3, totalTrials: 8,
      averageLatencyMs: Math.round((1001 + 7 * 1200) / 8), // 1175.125
    });
    expect(summarizeCharacterCardTrials(recordsFor("abc", ["correct"]).concat({ ...recordsFor("abc", ["correct"])[0], latencyMs: 1 })).averageLatencyMs).toBe(601); // 600.5
  });

  it("counts the phases of a full round apart", () => {
    // The two skips in a row belong to the transfer phase, so they lower its accuracy to 50
    // percent but cause no rest.
    const responses: CharacterCardResponse[] = [...Array(12).fill("correct"), "correct", "skip", "skip", "correct"];
    expect(summarizeCharacterCardTrials(recordsFor("abc", responses))).toEqual({
      averageLatencyMs: 1200, practiceAccuracyPercent: 100, practiceCorrect: 12, practiceTotal: 12, restCount: 0,
      totalTrials: 16, transferAccuracyPercent: 50, transferCorrect: 2, transferTotal: 4,
    });
    const third = recordsFor("abc", [...Array(12).fill("skip"), "correct", "skip", "skip", "skip"]);
    expect(summarizeCharacterCardTrials(third)).toMatchObject({ transferAccuracyPercent: 25, restCount: 6 });
  });
});

describe("validateCharacterCardResults", () => {
  const seed = "hard:family-7";
  // The levels before the first five cards are 2, 2, 3, 2, 1. Card 3 thus differs in level from
  // card 2, which the case with the copied level depends on.
  const full = recordsFor(seed, ["correct", "correct", "unsure", "skip", "correct", "correct", "correct", "skip", "unsure", "correct", "correct", "correct", "skip", "correct", "unsure", "correct"]);
  // Copies the one record it patches, so the shared round stays valid for the other cases. The
  // cast lets through values the record type forbids.
  const changed = (i: number, patch: Record<string, unknown>) =>
    full.map((r, k) => (k === i ? { ...r, ...patch } : r)) as CharacterCardRecord[];

  it("passes a complete round and an in-order prefix, giving the summary", () => {
    expect(validateCharacterCardResults(seed, full, true)).toEqual(summarizeCharacterCardTrials(full));
    expect(validateCharacterCardResults(` ${seed} `, full.slice(0, 15), false).totalTrials).toBe(15);
    expect(validateCharacterCardResults(seed, [], false).totalTrials).toBe(0);
    expect(validateCharacterCardResults(seed, changed(3, { latencyMs: 60000 }), true).totalTrials).toBe(16);
    expect(validateCharacterCardResults(seed, changed(3, { latencyMs: 0 }), true).totalTrials).toBe(16);
  });

  it.each([
    ["a bad seed before anything else", "  ", [...full, full[0]], true, SEED_MESSAGE],
    ["17 records, before any record is looked at", seed, [...full, { bogus: true }], false, "字卡记录超过了本轮计划数量。"],
    ["15 records when complete is required", seed, full.slice(0, 15), true, "完整练习必须提交全部字卡记录。"],
    ["a wrong trial index", seed, changed(4, { trialIndex: 5 }), true, "字卡顺序与本轮计划不一致。"],
    ["another stimulus", seed, changed(4, { stimulusId: full[5].stimulusId }), true, "字卡顺序与本轮计划不一致。"],
    ["a wrong phase", seed, changed(12, { phase: "practice" }), true, "字卡顺序与本轮计划不一致。"],
    ["an empty record", seed, full.map((r, k) => (k === 2 ? null : r)), true, "字卡顺序与本轮计划不一致。"],
    ["swapped records", seed, [full[1], full[0], ...full.slice(2)], true, "字卡顺序与本轮计划不一致。"],
    ["a level that ignores the change before it", seed, changed(3, { level: full[2].level }), true, "字卡节奏等级与本轮记录不一致。"],
    ["a level checked before a bad response", seed, changed(3, { level: 4, response: "incorrect" }), true, "字卡节奏等级与本轮记录不一致。"],
    ["a latency over 60000", seed, changed(3, { latencyMs: 60001 }), true, "字卡反应时间必须为 0–60000 毫秒的整数。"],
    ["a fractional latency", seed, changed(3, { latencyMs: 1.5 }), true, "字卡反应时间必须为 0–60000 毫秒的整数。"],
    ["a negative latency", seed, changed(3, { latencyMs: -1 }), true, "字卡反应时间必须为 0–60000 毫秒的整数。"],
    ["a latency as text", seed, changed(3, { latencyMs: "10" }), true, "字卡反应时间必须为 0–60000 毫秒的整数。"],
    ["a latency checked before a bad response", seed, changed(3, { latencyMs: 1.5, response: "incorrect" }), true, "字卡反应时间必须为 0–60000 毫秒的整数。"],
    ["the response incorrect", seed, changed(3, { response: "incorrect" }), true, "字卡回应无效。"],
    ["no response", seed, changed(13, { response: undefined }), false, "字卡回应无效。"],
  ])("refuses %s", (_, recordSeed, records, requireComplete, message) => {
    // Rows with two faults fix the order of checks: the seed comes before the record count, the
    // count before the records themselves, and within a record both level and latency come before
    // the response. Note that "incorrect" is refused here although the pacing function accepts it
    // as a miss.
    expect(() => validateCharacterCardResults(recordSeed as string, records as CharacterCardRecord[], requireComplete)).toThrow(message);
  });
});
