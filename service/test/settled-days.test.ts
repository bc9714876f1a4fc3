// The dashboard keeps the week's earlier days that nothing can change any more and reads again every
// day that still can: a routine saved late for its day, a card round finished after midnight, a write
// still in flight when the day ended.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCharacterCardPlan, GUIDED_QIGONG_CONTENT_VERSION, INITIAL_CHARACTER_CARD_ADAPTIVE_STATE } from "@tovan/care-rules";
import { routineActivityId } from "../src/domain/day";
import { forgetSettledDays, isSettled, knownSettledDays, settledLimits, type EarlierDay } from "../src/domain/settled-days";
import { databases, startService, type StartedService } from "./harness";
import { checkIn, completeRoutine, dashboard, logBehavior, newKey, setNow } from "./day-helpers";

const ZONE = "Asia/Shanghai"; // UTC+8, no daylight saving
/**
 * Reads a wall-clock time in ZONE whatever the zone of the machine. Just after midnight the UTC
 * date is still the day before: 2026-05-06T00:05:00 here is 2026-05-05T16:05:00Z.
 */
const local = (dateTime: string) => new Date(`${dateTime}+08:00`);

/**
 * An earlier day with a check-in and nothing else; a case names only the fields that matter to it.
 */
const day = (fields: Partial<EarlierDay> = {}): EarlierDay => ({ checkin: true, routine: null, behavior: [], cardRounds: [], ...fields });
const withRoutine = day({ routine: { status: "completed", outcome: "better" } });
/**
 * The routine is complete here as well, so the open round is the only thing that can keep this day
 * from settling.
 */
const withActiveRound = day({ routine: { status: "completed", outcome: "better" }, cardRounds: [{ id: "r", status: "active", feelingAfter: null, stopReason: null }] });

describe("settled days", () => {
  // Columns are the case, the local time now, the day's content, its date and whether it is
  // settled. The rows pin both limits from either side. With a routine, 5 May is open at 00:05 on
  // the 6th and settled at 00:15. Without one it stays open through the 7th, two days after its
  // date, and is settled at 00:15 on the 8th.
  it.each<[string, string, EarlierDay, string, boolean]>([
    ["yesterday with its routine, five minutes after midnight", "2026-05-06T00:05:00", withRoutine, "2026-05-05", false],
    ["yesterday with its routine, a quarter past midnight", "2026-05-06T00:15:00", withRoutine, "2026-05-05", true],
    ["yesterday without a routine, which may still be saved", "2026-05-06T12:00:00", day(), "2026-05-05", false],
    ["a day without a routine, in the last minute of its save window", "2026-05-07T23:59:00", day(), "2026-05-05", false],
    ["a day without a routine, once its save window has closed", "2026-05-08T00:15:00", day(), "2026-05-05", true],
    ["a day with a round still active", "2026-05-09T12:00:00", withActiveRound, "2026-05-05", false],
    ["today", "2026-05-06T12:00:00", withRoutine, "2026-05-06", false],
  ])("%s: %s", (_case, at, earlier, date, settled) => {
    expect(isSettled(date, earlier, settledLimits(local(at), ZONE))).toBe(settled);
  });
});

describe.each(databases)("the week's earlier days on the dashboard, on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    // The clock starts at the first day of the story instead of the real date, so the dates
    // written below hold whenever the test runs.
    service = await startService({ database, now: local("2026-05-04T10:00:00").toISOString() });
  });
  afterAll(async () => {
    await service?.close();
  });

  // Moves the service's clock to a local time. The test below only moves it forward, and each
  // request belongs to the day set last.
  const at = (dateTime: string) => setNow(service, local(dateTime).toISOString());

  it("shows what changes after midnight, and keeps the settled days as a fresh read has them", async () => {
    at("2026-05-04T10:00:00");
    const { cookie } = await service.signUpVerified();
    // The id is needed later to name the first day's routine and to look up the family's kept
    // days.
    const familyId = (await service.createFamily(cookie)).id as string;
    // The first day gets a check-in and 30 outdoor minutes but no routine, which leaves its
    // routine to be saved late.
    expect((await checkIn(service, cookie)).status).toBe(201);
    expect((await logBehavior(service, cookie, { type: "outdoor_time", minutes: 30 })).status).toBe(201);

    // The next day: a check-in, the routine, and a round begun just before midnight.
    at("2026-05-05T10:00:00");
    expect((await checkIn(service, cookie)).status).toBe(201);
    expect((await logBehavior(service, cookie, { type: "outdoor_time", minutes: 20 })).status).toBe(201);
    expect((await completeRoutine(service, cookie, { outcome: "better" })).status).toBe(201);
    at("2026-05-05T23:50:00");
    const start = await service.request("POST", "/api/card-practice/sessions", {
      cookie,
      body: { idempotencyKey: newKey("card-start"), distanceBand: "three_meters", difficultyBand: "easy", correctionConfirmed: true, guardianConfirmed: true, safeSetupConfirmed: true },
    });
    expect(start.status).toBe(201);

    // Half past midnight is beyond the 00:15 at which a day with a finished routine settles, so
    // only the active round still holds 5 May open.
    at("2026-05-06T00:30:00");
    const before = (await dashboard(service, cookie)).week;
    // Only 5 May has a routine, the open round does not count yet, outdoor time is 30 + 20 = 50,
    // and both days have a check-in.
    expect(before).toMatchObject({ taskDays: 1, characterCardSessions: 0, outdoorMinutes: 50, recordedDays: 2 });

    // The round is finished after midnight, and the first day's routine saved late: both show at once.
    const trial = createCharacterCardPlan(start.body.session.seed).trials[0]!;
    const finished = await service.request("POST", `/api/card-practice/sessions/${start.body.session.id}/finish`, {
      cookie,
      body: {
        idempotencyKey: newKey("card-finish"),
        durationSeconds: 60,
        status: "stopped",
        feelingAfter: "same",
        stopReason: "time_limit",
        trials: [{ trialIndex: trial.index, stimulusId: trial.stimulusId, phase: trial.phase, level: INITIAL_CHARACTER_CARD_ADAPTIVE_STATE.level, response: "correct", latencyMs: 900 }],
      },
    });
    expect(finished.status, JSON.stringify(finished.body)).toBe(200);
    expect((await dashboard(service, cookie)).week).toMatchObject({ taskDays: 1, characterCardSessions: 1 });
    // The activity id names 4 May although the clock says 6 May, the last date on which that day's
    // routine can still be saved. The dashboard has already been read twice today without it, so
    // taskDays rises to 2 only if 4 May is read again.
    const late = await service.request("POST", "/api/activities/complete", {
      cookie,
      body: { activityId: routineActivityId(familyId, "2026-05-04"), contentVersion: GUIDED_QIGONG_CONTENT_VERSION, outcome: "same", status: "completed", elapsedSeconds: 540, idempotencyKey: newKey("late") },
    });
    expect(late.status, JSON.stringify(late.body)).toBe(201);
    expect((await dashboard(service, cookie)).week).toMatchObject({ taskDays: 2, characterCardSessions: 1 });

    // Days later both days are settled and kept; the dashboard is the one a fresh read gives.
    at("2026-05-08T10:00:00");
    const kept = await dashboard(service, cookie);
    const dates = ["2026-05-04", "2026-05-05", "2026-05-06", "2026-05-07"];
    // The 6th and 7th have no routine and their save windows are still open on the 8th, so they
    // must not be among the kept days. The dashboard read comes first because this call only looks
    // up what is already held.
    expect([...knownSettledDays(familyId, dates, settledLimits(service.clock.now(), ZONE)).keys()]).toEqual(["2026-05-04", "2026-05-05"]);
    expect(await dashboard(service, cookie)).toEqual(kept);
    // The read before this may use the kept days, while the one after must do without them. Both
    // have to equal the first answer.
    forgetSettledDays(familyId);
    expect(await dashboard(service, cookie)).toEqual(kept);
    expect(kept.week).toMatchObject({ taskDays: 2, characterCardSessions: 1, outdoorMinutes: 50, recordedDays: 2 });
  });
});
