/*
 * Checks how ending the outdoor timer is classified and which stored texts are read back as a
 * timer.
 */
import { endOutdoorTimer, parseOutdoorTimer } from "./outdoor-timer";

/**
 * Months count from zero in Date.UTC, so 2 is March and the start falls on the timer's own date.
 */
const START = Date.UTC(2026, 2, 7, 6, 0);
const timer = { startedAt: START, date: "2026-03-07" };
const at = (minutes: number) => START + minutes * 60_000;

// The day is compared before the length: 400 minutes on the next date gives the midnight reason,
// capped at 240, and 0.2 minutes is raised to 1 instead of being too short.
test.each([
  ["under a minute", at(0.5), "2026-03-07", { kind: "tooShort" }],
  ["the clock set back before the start", at(-30), "2026-03-07", { kind: "tooShort" }],
  ["an afternoon outdoors", at(95.9), "2026-03-07", { kind: "record", minutes: 95 }],
  ["the most one record holds", at(240), "2026-03-07", { kind: "record", minutes: 240 }],
  ["longer than one record holds", at(241), "2026-03-07", { kind: "confirm", suggested: 240, reason: "long" }],
  ["past midnight", at(400), "2026-03-08", { kind: "confirm", suggested: 240, reason: "midnight" }],
  ["past midnight, briefly", at(0.2), "2026-03-08", { kind: "confirm", suggested: 1, reason: "midnight" }],
])("ending %s", (_case, now, today, expected) => {
  expect(endOutdoorTimer(timer, now, today)).toEqual(expected);
});

test.each([
  [JSON.stringify(timer), timer],
  [JSON.stringify({ startedAt: "soon", date: "2026-03-07" }), null],
  [JSON.stringify({ startedAt: START, date: "yesterday" }), null],
  ["{not json", null],
  [null, null],
])("a stored timer %s reads as %j", (text, expected) => {
  expect(parseOutdoorTimer(text)).toEqual(expected);
});
