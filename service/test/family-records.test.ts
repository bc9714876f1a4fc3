// The family's records by day over a range, on the real service and database: what each day holds,
// only the signed-in family's own, and refusals of a range that is not one.
import { advanceCharacterCardState, createCharacterCardPlan, INITIAL_CHARACTER_CARD_ADAPTIVE_STATE, type CharacterCardRecord } from "@tovan/care-rules";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkIn, completeRoutine, logBehavior, newKey, setNow } from "./day-helpers";
import { databases, startService, type StartedService } from "./harness";

// 10:00 in Asia/Shanghai on three days in a row.
const DAY_ONE = "2026-05-04T02:00:00.000Z";
const DAY_TWO = "2026-05-05T02:00:00.000Z";
const DAY_THREE = "2026-05-06T02:00:00.000Z";

/** Records that follow the round's plan, answering "correct" for the practice cards and "skip" for the rest. */
function answers(seed: string): CharacterCardRecord[] {
  // Carries the adaptive state from trial to trial, so the trials have to be walked in plan order:
  // the level written for one trial depends on the responses before it.
  let state = INITIAL_CHARACTER_CARD_ADAPTIVE_STATE;
  return createCharacterCardPlan(seed).trials.map((trial) => {
    const response = trial.phase === "practice" ? "correct" : "skip";
    // The level is read before the state advances, so each record holds the level its own trial
    // was answered at. Advancing first would shift every level by one trial.
    const record = { trialIndex: trial.index, stimulusId: trial.stimulusId, phase: trial.phase, level: state.level, response, latencyMs: 800 } as const;
    state = advanceCharacterCardState(state, response, trial.phase).state;
    return record;
  });
}

/**
 * A function rather than a shared constant, so each round started in the test asks newKey for its
 * own key.
 */
const cardStart = () => ({
  idempotencyKey: newKey("card-start"),
  distanceBand: "three_meters",
  difficultyBand: "easy",
  correctionConfirmed: true,
  guardianConfirmed: true,
  safeSetupConfirmed: true,
});

describe.each(databases)("the family's records by day on $name", { timeout: 30_000 }, (database) => {
  let service: StartedService;
  // Both tests share this one service and its clock, so each sets the time itself before it does
  // anything else and signs up its own accounts.
  beforeAll(async () => {
    service = await startService({ database, now: DAY_ONE });
  });
  afterAll(async () => {
    // If startService threw, service is still unset; the optional call keeps this hook from adding
    // a second error to the first.
    await service?.close();
  });

  // With an undefined cookie the harness sends no Cookie header, which is how the signed-out case
  // below is made.
  const read = (cookie: string | undefined, query: string) => service.request("GET", `/api/family/records${query}`, { cookie });

  it("gives every day of the range with its check-in, later warning sign, routine, breaks, outdoor time and card figures", async () => {
    setNow(service, DAY_ONE);
    const parent = await service.signUpVerified();
    // No birth month is given, so the harness takes the clock's month ten years back, 2016-05.
    // That is where ageYears 10 in the reply comes from.
    await service.createFamily(parent.cookie, { childNickname: "小禾" });
    const other = await service.signUpVerified();
    await service.createFamily(other.cookie, { childNickname: "阿远" });
    expect((await checkIn(service, parent.cookie, ["chemicalExposureOrInjury"])).status).toBe(201);

    setNow(service, DAY_TWO);
    expect((await checkIn(service, parent.cookie)).status).toBe(201);
    expect((await completeRoutine(service, parent.cookie, { outcome: "better" })).status).toBe(201);
    // Two outdoor entries on one day show that minutes are summed: 30 + 15 gives the 45 expected
    // below.
    for (const body of [{ type: "outdoor_time", minutes: 30 }, { type: "outdoor_time", minutes: 15 }, { type: "off_screen_break" }, { type: "prolonged_near_work" }]) {
      expect((await logBehavior(service, parent.cookie, body)).status).toBe(201);
    }
    // The seed in the reply is needed to rebuild the same plan in answers(), and the id to address
    // the finish call.
    const { session } = (await service.request("POST", "/api/card-practice/sessions", { cookie: parent.cookie, body: cardStart() })).body;
    const finished = await service.request("POST", `/api/card-practice/sessions/${session.id}/finish`, {
      cookie: parent.cookie,
      body: { idempotencyKey: newKey("card-finish"), durationSeconds: 150, status: "completed", feelingAfter: "same", stopReason: null, trials: answers(session.seed) },
    });
    expect(finished.status).toBe(200);
    // A second round still running is not a figure yet.
    expect((await service.request("POST", "/api/card-practice/sessions", { cookie: parent.cookie, body: cardStart() })).status).toBe(201);
    // Sent after the day's all-clear, so it is kept as a later report: the day's check-in stays
    // "allow" while its triage turns to "block".
    expect((await checkIn(service, parent.cookie, ["feelsMuchWorseToday"])).body.laterReport).toBe(true);
    // The other family's day must never show up in the first family's reply.
    expect((await checkIn(service, other.cookie)).status).toBe(201);
    // 77 equals none of the first family's figures, so it can be recognised wherever it turns up.
    expect((await logBehavior(service, other.cookie, { type: "outdoor_time", minutes: 77 })).status).toBe(201);

    setNow(service, DAY_THREE);
    expect((await checkIn(service, parent.cookie)).status).toBe(201);
    expect((await completeRoutine(service, parent.cookie, { outcome: "worse", status: "stopped", elapsedSeconds: 90 })).status).toBe(201);

    // The range starts a day before the first record and ends a day after today, so days without
    // records are covered at both ends, one of them still to come.
    const reply = await read(parent.cookie, "?from=2026-05-03&to=2026-05-07");
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ from: "2026-05-03", to: "2026-05-07", today: "2026-05-06", child: { alias: "小禾", ageYears: 10 } });
    expect(reply.body.program.startDate).toBe("2026-05-04");
    expect(JSON.stringify(reply.body)).not.toContain("@");
    // toMatchObject above lets extra fields pass, so the exact key list is what proves that the
    // birth month is not sent along with the age.
    expect(Object.keys(reply.body.child)).toEqual(["alias", "ageYears"]);

    // Taken by position, which holds only while the days come in date order; the next check pins
    // that order.
    const [before, blocked, full, stopped, after] = reply.body.days;
    expect(reply.body.days.map((day: { date: string }) => day.date)).toEqual(["2026-05-03", "2026-05-04", "2026-05-05", "2026-05-06", "2026-05-07"]);
    // A day without records is still present in full: counts are 0, lists are empty and the rest
    // is null or false.
    const empty = { checkin: null, laterReports: [], triage: null, stopCause: null, routine: null, outdoorMinutes: 0, offScreenBreaks: 0, prolongedNearWorkReported: false, cardRounds: [] };
    expect(before).toEqual({ date: "2026-05-03", ...empty });
    expect(after).toEqual({ date: "2026-05-07", ...empty });
    expect(blocked).toMatchObject({
      checkin: { decision: "block", severity: "urgent", triggeredSymptoms: ["chemicalExposureOrInjury"] },
      triage: { decision: "block", severity: "urgent", fromLaterReport: false },
      stopCause: "warning_sign",
      routine: null,
    });
    expect(full).toMatchObject({
      checkin: { decision: "allow", triggeredSymptoms: [] },
      laterReports: [{ decision: "block", severity: "attention", triggeredSymptoms: ["feelsMuchWorseToday"] }],
      triage: { decision: "block", severity: "attention", fromLaterReport: true },
      stopCause: "warning_sign",
      routine: { status: "completed", outcome: "better", elapsedSeconds: 540 },
      outdoorMinutes: 45,
      offScreenBreaks: 1,
      prolongedNearWorkReported: true,
    });
    // Twelve practice cards answered "correct" give 12 of 12, and the four transfer cards answered
    // "skip" still count in the total, giving 0 of 4 and 16 trials.
    expect(full.cardRounds).toEqual([
      {
        round: 1,
        status: "completed",
        difficultyBand: "easy",
        distanceBand: "three_meters",
        durationSeconds: 150,
        feelingAfter: "same",
        stopReason: null,
        totalTrials: 16,
        practiceCorrect: 12,
        practiceTotal: 12,
        transferCorrect: 0,
        transferTotal: 4,
      },
    ]);
    // The check-in allowed this day, so the stop cause comes from the routine, stopped after 90
    // seconds with the outcome "worse".
    expect(stopped).toMatchObject({ triage: { decision: "allow" }, stopCause: "discomfort", routine: { status: "stopped", outcome: "worse", elapsedSeconds: 90 } });

    const theirs = await read(other.cookie, "?from=2026-05-03&to=2026-05-07");
    expect(theirs.body.child.alias).toBe("阿远");
    // The 77 minutes sit on the third day only, and the first family's 45 appear nowhere.
    expect(theirs.body.days.map((day: { outdoorMinutes: number }) => day.outdoorMinutes)).toEqual([0, 0, 77, 0, 0]);
    expect(theirs.body.days.every((day: { routine: unknown; cardRounds: unknown[] }) => day.routine === null && day.cardRounds.length === 0)).toBe(true);
  });

  it("refuses a range that is not one, and anyone without a family", async () => {
    setNow(service, DAY_ONE);
    const parent = await service.signUpVerified();
    await service.createFamily(parent.cookie);
    // In order: no range, no end, a month and day without leading zeros, a date the calendar
    // lacks, an end before its start, and one day too many. From 2026-03-03 to 2026-05-04 is 29 +
    // 30 + 4 = 63 days, counting both ends.
    for (const [query, code] of [
      ["", "RANGE_INVALID"],
      ["?from=2026-05-01", "RANGE_INVALID"],
      ["?from=2026-5-1&to=2026-05-04", "RANGE_INVALID"],
      ["?from=2026-02-30&to=2026-03-04", "RANGE_INVALID"],
      ["?from=2026-05-04&to=2026-05-03", "RANGE_INVALID"],
      ["?from=2026-03-03&to=2026-05-04", "RANGE_TOO_LONG"],
    ]) {
      const reply = await read(parent.cookie, query);
      // The query is put on both sides so that a failure names the case that broke.
      expect({ query, status: reply.status, code: reply.body.code }).toEqual({ query, status: 400, code });
      expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
    }
    // The longest range allowed is read.
    expect((await read(parent.cookie, "?from=2026-03-04&to=2026-05-04")).body.days).toHaveLength(62);
    expect((await read(undefined, "?from=2026-05-01&to=2026-05-04")).status).toBe(401);
    const noFamily = await service.signUpVerified();
    // Signed in but not onboarded is told apart from signed out: 404 here, 401 above.
    expect((await read(noFamily.cookie, "?from=2026-05-01&to=2026-05-04")).status).toBe(404);
  });
});
