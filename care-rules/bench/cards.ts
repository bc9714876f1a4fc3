// Figures for the card round's hot paths: judging recogniser alternatives (warm and first-time), and
// planning a round from a seed. Run: npx tsx bench/cards.ts

import { createCharacterCardPlan, listCharacterCardStimuli } from "../src/cards/plan";
import { pinyin } from "pinyin-pro";
import { createSpokenJudge } from "../src/matching";

const judgeSpokenCharacter = createSpokenJudge(pinyin);

const FIVE_ALTERNATIVE_GOAL_MS = 0.1;

function idOf(glyph: string): string {
  const stimulus = listCharacterCardStimuli().find((s) => s.glyph === glyph);
  if (!stimulus) throw new Error(`No card shows ${glyph}.`);
  return stimulus.id;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** Median over `rounds` of the time per call of `body`, which makes `callsPerRound` calls. */
function medianPerCallMs(rounds: number, callsPerRound: number, body: () => void): number {
  const perCall: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = nowMs();
    body();
    perCall.push((nowMs() - start) / callsPerRound);
  }
  return median(perCall);
}

const fmtUs = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;

// What a recogniser offers while a child reads: targets, homophones, sentences, fillers, digits, misses.
const MIX: readonly (readonly [string, string])[] = [
  [idOf("海"), "海"],
  [idOf("海"), "害"],
  [idOf("海"), "嗯，是大海的海吧"],
  [idOf("海"), "嗯害吧"],
  [idOf("海"), "山"],
  [idOf("海"), "我们今天走"],
  [idOf("十"), "10"],
  [idOf("百"), "100"],
  [idOf("二"), "20"],
  [idOf("中"), "宗"],
  [idOf("女"), "旅旅"],
  [idOf("星"), "新"],
  [idOf("鹅"), "哦"],
  [idOf("长"), "涨"],
  [idOf("风"), "什么"],
  [idOf("风"), "feng"],
  [idOf("亮"), "年"],
  [idOf("猫"), "帽子"],
  [idOf("猫"), "Hello 猫"],
  [idOf("树"), "书"],
];

// One interim result of the recogniser: five alternatives for the card 海.
const FIVE: readonly string[] = ["还", "海", "嗯害", "孩子吧", "哈哈哈哈哈"];

function judgeMix(): void {
  for (const [id, transcript] of MIX) judgeSpokenCharacter(id, transcript);
}

const SEA = idOf("海");

function judgeFive(): void {
  for (const transcript of FIVE) judgeSpokenCharacter(SEA, transcript);
}

// First-time lookups: common characters outside the catalogue, each judged once (its first dictionary call).
const catalogueGlyphs = new Set(listCharacterCardStimuli().map((s) => s.glyph));
const seenInWarmUp = new Set([...MIX.map(([, transcript]) => transcript), ...FIVE].flatMap((t) => [...t]));
const fresh: string[] = [];
for (let code = 0x4e00; fresh.length < 2000 && code <= 0x9fff; code += 7) {
  const ch = String.fromCodePoint(code);
  if (!catalogueGlyphs.has(ch) && !seenInWarmUp.has(ch)) fresh.push(ch);
}

// The dictionary's very first call loads its tables; measured apart from the per-character cost.
const coldStart = nowMs();
judgeSpokenCharacter(SEA, fresh[0]);
const coldMs = nowMs() - coldStart;

const firstLookups = fresh.slice(1).map((ch) => {
  const start = nowMs();
  judgeSpokenCharacter(SEA, ch);
  return nowMs() - start;
});

for (let i = 0; i < 200; i += 1) {
  judgeMix();
  judgeFive();
}
const warmMixMs = medianPerCallMs(2000, MIX.length, judgeMix);
const fiveMs = medianPerCallMs(5000, 1, judgeFive);
const repeatLookupMs = medianPerCallMs(200, fresh.length - 1, () => {
  for (const ch of fresh.slice(1)) judgeSpokenCharacter(SEA, ch);
});

const seeds = Array.from({ length: 20000 }, (_, i) => ["", "easy:", "medium:", "hard:"][i % 4] + `family-${i}`);
for (const seed of seeds.slice(0, 2000)) createCharacterCardPlan(seed);
const planMs = medianPerCallMs(40, 500, () => {
  for (let i = 0; i < 500; i += 1) createCharacterCardPlan(seeds[(i * 37) % seeds.length]);
});

console.log(`createSpokenJudge, warm, mix of ${MIX.length} transcripts: ${fmtUs(warmMixMs)} per call (median)`);
console.log(`five-alternative result judged, warm: ${fmtUs(fiveMs)} (goal < ${fmtUs(FIVE_ALTERNATIVE_GOAL_MS)}, ratio ${(fiveMs / FIVE_ALTERNATIVE_GOAL_MS).toFixed(3)})`);
console.log(`dictionary cold start (first call of the process): ${coldMs.toFixed(2)} ms`);
console.log(`first-time lookup of a new character: ${fmtUs(median(firstLookups))} median, ${fmtUs(Math.max(...firstLookups))} max over ${firstLookups.length}`);
console.log(`same characters again (cached): ${fmtUs(repeatLookupMs)} per call (median)`);
console.log(`createCharacterCardPlan: ${fmtUs(planMs)} per seed (median, all bands)`);
