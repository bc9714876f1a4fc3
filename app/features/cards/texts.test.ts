/*
 * Pins how the card screen turns numbers, records and times into what it shows, and how a wanted
 * language is matched with the tags a device lists. The functions under test get their inputs as
 * arguments, the clock readings included, so no timers or mocks are needed. The elapsed-time rows
 * run through two steps: an anchor is made from a reply, then the round's start is measured
 * against it.
 */
import { createCharacterCardPlan, type CharacterCardRecord } from "@tovan/care-rules";
import { resolveRecognitionLocale } from "../../platform/recognizer-locale";
import { anchorFromReply, elapsedFromSession } from "./session-clock";
import { dotColors, formatLatencySeconds, formatRoundClock, resultFigures } from "./texts";

// 1250 and 1249 sit on either side of the rounding edge; 949 stays below the step to a full
// second.
test.each([
  [1500, "1.5"],
  [1250, "1.3"],
  [1249, "1.2"],
  [0, "0.0"],
  [60_000, "60.0"],
  [949, "0.9"],
])("a latency of %i ms shows as %s seconds", (ms, shown) => {
  expect(formatLatencySeconds(ms)).toBe(shown);
});

test.each([
  [245, "4:05"],
  [300, "5:00"],
  [9, "0:09"],
])("%i s on the clock reads %s", (seconds, shown) => {
  expect(formatRoundClock(seconds)).toBe(shown);
});

test("a round without transfer answers shows 0 % with both numbers 0", () => {
  const tiles = resultFigures({
    averageLatencyMs: 1250,
    practiceAccuracyPercent: 50,
    practiceCorrect: 1,
    practiceTotal: 2,
    restCount: 0,
    totalTrials: 2,
    transferAccuracyPercent: 0,
    transferCorrect: 0,
    transferTotal: 0,
  });
  expect(tiles.map(({ figure, line }) => [figure, line])).toEqual([
    ["50%", "1 / 2 次记录为正确"],
    ["0%", "0 / 0 次记录为正确"],
    ["1.3 秒", "从字卡出现到记录回应"],
    ["0 次", "连续两张没有认对后自动安排"],
  ]);
});

test("dots: answers by response, the current card blue while active, the rest by phase", () => {
  const trials = createCharacterCardPlan("seed").trials;
  // The cast stands in for a full record, as `dotColors` reads nothing but `response`.
  const answered = (response: CharacterCardRecord["response"]) => ({ response }) as CharacterCardRecord;
  const records = [answered("correct"), answered("unsure"), answered("skip")];
  const active = dotColors(trials, records, true);
  // Three answers make index 3 the current card. Indexes 12 to 15 are the transfer cards.
  expect(active.slice(0, 5)).toEqual(["green", "amber", "lineFaint", "blue", "line"]);
  expect(active.slice(12)).toEqual(["yellowSoft", "yellowSoft", "yellowSoft", "yellowSoft"]);
  expect(dotColors(trials, records, false)[3]).toBe("line");
});

// A tag comes back as the device spells it, even where case or separator differ from the wanted
// one.
test.each([
  ["zh-CN", ["en-US", "cmn-Hans-CN", "yue-Hant-HK"], "cmn-Hans-CN"],
  ["zh-CN", ["zh_CN"], "zh_CN"],
  ["zh-CN", ["zh-TW", "cmn-Hant-TW"], null],
  ["zh-CN", [], null],
  ["en-US", ["en-us"], "en-us"],
])("%s among %j is the device's %s", (wanted, listed, tag) => {
  expect(resolveRecognitionLocale(wanted, listed)).toBe(tag);
});

test.each([
  ["counts on the service's clock", "2026-05-04T02:00:00Z", "2026-05-04T02:04:05Z", 0, 245],
  ["adds the phone's monotonic time since the reply", "2026-05-04T02:00:00Z", "2026-05-04T02:00:10Z", 20_500, 30],
  ["is at least one second", "2026-05-04T02:00:00Z", "2026-05-04T01:59:00Z", 0, 1],
  ["is at most 300 s", "2026-05-04T02:00:00Z", "2026-05-04T03:00:00Z", 0, 300],
  ["is one second for an unreadable startedAt", "soon", "2026-05-04T03:00:00Z", 0, 1],
])("the round's elapsed time %s", (_name, startedAt, now, sinceReplyMs, seconds) => {
  // In the second row 10 s at the reply plus 20.5 s since make 30.5, floored to 30.
  const anchor = anchorFromReply({ now }, 1_000);
  expect(elapsedFromSession({ startedAt }, anchor, 1_000 + sinceReplyMs)).toBe(seconds);
});
