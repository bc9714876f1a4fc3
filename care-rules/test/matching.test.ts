/*
 * Checks how a spoken transcript is turned into a verdict on a character card. The three text
 * helpers are tested alone first: normalising drops what is not a letter or ASCII digit, filler
 * stripping removes interjections, and syllable folding merges similar sounds. The judge is then
 * run on whole transcripts against cards looked up by glyph, where these effects combine into
 * "correct", "incorrect" or "unclear".
 */
import { describe, expect, it } from "vitest";
import { listCharacterCardStimuli } from "../src/cards/plan";
import { pinyin } from "pinyin-pro";
import { createSpokenJudge, fuzzySyllable, normalizeSpokenTranscript, stripFiller } from "../src/matching";

/**
 * The rows share one judge, and the dictionary function is handed in rather than imported by the
 * judge.
 */
const judgeSpokenCharacter = createSpokenJudge(pinyin);

/**
 * The lookup runs while the tables are being built, so a glyph missing from the catalogue throws
 * there, before its row can run.
 */
const idOf = (glyph: string) => listCharacterCardStimuli().find((s) => s.glyph === glyph)!.id;

describe("normalizeSpokenTranscript and stripFiller", () => {
  it.each([
    ["我 看到，了！", "我看到了"],
    ["ABC 中", "abc中"],
    ["１２3", "3"], // full-width digits are dropped, ASCII digits kept
    ["Ａ", "ａ"], // full-width Latin letters are Latin script
    [" 😀🙂 …", ""],
    ["𠀀x", "𠀀x"],
  ])("%j keeps %j", (text, kept) => {
    expect(normalizeSpokenTranscript(text)).toBe(kept);
  });

  // 什么 goes as a pair, before the single 么 is considered: in "什么么" removing 么 first would leave 什
  // behind. A lone 什 is no filler, so "什海么" keeps it.
  it.each([
    ["嗯什么海吧", "海"],
    ["什么么", ""],
    ["啊哦呀哎唉额喔欸诶哇哈嘿哟呦耶吗呢吧啦嘛么呃嗯", ""],
    ["什海么", "什海"],
  ])("stripFiller(%j) is %j", (text, left) => {
    expect(stripFiller(text)).toBe(left);
  });
});

describe("fuzzySyllable", () => {
  // Tones go, zh/ch/sh lose their h, n becomes l at the start, ü becomes u, and ang/eng/ing lose
  // their g. The ending ong keeps its g, so zhōng gives "zong", not "zon".
  it.each([
    ["zhōng", "zong"],
    ["zong", "zong"],
    ["nǚ", "lu"],
    ["lǜ", "lu"],
    ["shàn", "san"],
    ["sang", "san"],
    ["chéng", "cen"],
    ["líng", "lin"],
    ["nèi", "lei"],
    ["zho\u0304ng", "zong"], // decomposed tone mark
    ["ǎi", "ai"],
    ["de", "de"],
  ])("%s compares as %s", (syllable, form) => {
    expect(fuzzySyllable(syllable)).toBe(form);
  });
});

describe("judgeSpokenCharacter", () => {
  // At most two characters are judged once fillers are gone: "嗯嗯啊山吧呢" shrinks to 山 and is
  // incorrect, while "我们走" has three and is unclear. The target glyph itself wins at any length. A
  // lone interjection can still match by sound, as 哦 does on 鹅, but the doubled 呀呀 on 鸭 does not.
  // "𠀀𠀀" is four UTF-16 units yet two code points, so it stays within the limit.
  it.each([
    // unknown card and empty transcripts
    ["unknown id", "practice-nothing", "海", "unclear"],
    ["only punctuation", idOf("海"), "，。 ！？", "unclear"],
    // digits on numeral cards
    ["10 on 十", idOf("十"), "10", "correct"],
    ["3 on 三", idOf("三"), "3", "correct"],
    ["100 on 百", idOf("百"), "100", "correct"],
    ["1000 on 一", idOf("一"), "1000", "correct"],
    ["20 on 二", idOf("二"), "20", "correct"],
    ["10000 on 万", idOf("万"), "10000", "correct"],
    ["full-width 3 on 三", idOf("三"), "３", "unclear"],
    // the glyph anywhere, whatever the length
    ["target in a long sentence", idOf("海"), "我觉得这个字应该是大海的海吧", "correct"],
    // homophones, tones ignored, fuzzy initials and finals
    ["homophone, other tone", idOf("海"), "害", "correct"],
    ["zh/z", idOf("中"), "宗", "correct"],
    ["ch/c", idOf("茶"), "擦", "correct"],
    ["sh/s and ang/an", idOf("山"), "桑", "correct"],
    ["n/l with ü", idOf("女"), "旅", "correct"],
    ["n/l and ang/an across catalogue glyphs", idOf("亮"), "年", "correct"],
    ["eng/en", idOf("风"), "分", "correct"],
    ["ing/in", idOf("星"), "新", "correct"],
    ["second reading of a two-reading card", idOf("长"), "涨", "correct"],
    ["a different character", idOf("海"), "山", "incorrect"],
    // doubled and several characters
    ["homophone said twice", idOf("海"), "害害", "correct"],
    ["other character said twice", idOf("海"), "山山", "incorrect"],
    ["two different characters", idOf("海"), "大小", "incorrect"],
    ["three characters", idOf("海"), "我们走", "unclear"],
    ["four characters", idOf("海"), "一二三四", "unclear"],
    ["five characters", idOf("海"), "我们今天走", "unclear"],
    // fillers
    ["interjection before", idOf("海"), "嗯，害", "correct"],
    ["interjection after", idOf("海"), "害吧", "correct"],
    ["fillers do not count towards the limit", idOf("海"), "嗯嗯啊山吧呢", "incorrect"],
    ["only 什么", idOf("海"), "什么？", "unclear"],
    ["only interjections", idOf("海"), "嗯嗯", "unclear"],
    ["one interjection that is not the answer", idOf("海"), "嗯", "unclear"],
    ["one interjection that sounds like the card", idOf("鹅"), "哦", "correct"],
    ["a doubled interjection that sounds like the card", idOf("鸭"), "呀呀", "unclear"],
    // Latin letters
    ["Latin only", idOf("海"), "hai", "unclear"],
    ["one Latin letter", idOf("海"), "A", "unclear"],
    ["Latin letter with a Han character", idOf("海"), "a害", "incorrect"],
    ["Latin letters towards the limit", idOf("海"), "abcd害", "unclear"],
    // code points, not UTF-16 units
    ["a doubled character outside the BMP", idOf("海"), "𠀀𠀀", "incorrect"],
    ["a character outside the BMP", idOf("海"), "𠀀", "incorrect"],
  ])("%s", (_, id, transcript, judgement) => {
    expect(judgeSpokenCharacter(id, transcript)).toBe(judgement);
  });
});
