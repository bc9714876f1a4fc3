// The day's events, one table: what happened today × what the dashboard answers. Every screen draws the
// day from this record, so the table also writes the records the app's screen rules are tested on
// (app/testing/day-dashboards.json); it fails when that file no longer matches what the service serves.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";
import { checkIn, completeRoutine, dashboard, logBehavior, newKey, setNow } from "./day-helpers";

/**
 * Resolved from this file's folder, so the tests reach the same file whatever directory they are
 * started from.
 */
const FIXTURE = join(__dirname, "../../app/testing/day-dashboards.json");
const MORNING = "2026-05-04T01:00:00.000Z"; // 09:00 in Shanghai, the plan's first day
/**
 * 15:00 in Shanghai, so still the same day as MORNING.
 */
const AFTERNOON = "2026-05-04T07:00:00.000Z";

interface Phone {
  cookie: string;
}
interface Family {
  phone: Phone;
  /** The same account signed in on a second phone. */
  otherPhone: Phone;
  userId: string;
}

type Step = (service: StartedService, family: Family) => Promise<void>;

const expectStatus = async (reply: Promise<{ status: number; body: unknown }>, status: number) => {
  const answered = await reply;
  expect(answered.status, JSON.stringify(answered.body)).toBe(status);
};

const clear = (phone: "phone" | "otherPhone" = "phone"): Step => (service, family) => expectStatus(checkIn(service, family[phone].cookie), 201);
/**
 * An empty list sends an all-clear. The status can be set to 409 for an all-clear that the service
 * has to refuse once a sign has stopped the day.
 */
const sign = (ticked: string[], phone: "phone" | "otherPhone" = "phone", status = 201): Step => (service, family) =>
  expectStatus(checkIn(service, family[phone].cookie, ticked), status);
/**
 * Outcome and status vary independently: a routine finished with "worse" is completed and counts
 * as a task day, while one stopped with "worse" is blocked and does not. Both stop the day for
 * discomfort.
 */
const routine = (outcome: "better" | "same" | "worse", status: "completed" | "stopped" = "completed"): Step => (service, family) =>
  expectStatus(completeRoutine(service, family.phone.cookie, { outcome, status }), 201);
const at = (instant: string): Step => async (service) => setNow(service, instant);
const outdoor = (minutes: number): Step => (service, family) =>
  expectStatus(logBehavior(service, family.phone.cookie, { type: "outdoor_time", minutes }), 201);
/** The routine of the day it is now, finished but saved only later (the family chose 稍后再保存). */
const routineSavedOn = (later: string): Step => async (service, family) => {
  // The task has to be read before the clock moves. Read afterwards, it would be the next day's
  // task, and the case would no longer show that a late save counts for the earlier day.
  const { task } = (await dashboard(service, family.phone.cookie)).today;
  setNow(service, later);
  await expectStatus(
    service.request("POST", "/api/activities/complete", {
      cookie: family.phone.cookie,
      body: { activityId: task.id, contentVersion: task.contentVersion, outcome: "same", status: "completed", elapsedSeconds: 540, idempotencyKey: newKey("routine-complete") },
    }),
    201,
  );
};
/**
 * A card round takes two calls: the start answers 201 with the session id, and the finish, sent to
 * that id, answers 200. Feeling worse in the round stops the day even after a completed routine.
 */
const cardRoundWorse: Step = async (service, family) => {
  const started = await service.request("POST", "/api/card-practice/sessions", {
    cookie: family.phone.cookie,
    body: { idempotencyKey: newKey("character-card-start"), distanceBand: "three_meters", difficultyBand: "mixed", correctionConfirmed: true, guardianConfirmed: true, safeSetupConfirmed: true },
  });
  expect(started.status).toBe(201);
  await expectStatus(
    service.request("POST", `/api/card-practice/sessions/${started.body.session.id}/finish`, {
      cookie: family.phone.cookie,
      body: { idempotencyKey: newKey("character-card-finish"), durationSeconds: 40, status: "stopped", feelingAfter: "worse", stopReason: "discomfort", trials: [] },
    }),
    200,
  );
};

interface Expected {
  routine: string;
  cards: string;
  decision: "allow" | "block" | null;
  /**
   * Leaving severity out means it is not compared, while null means it must be null. laterReport
   * is left out in the same way.
   */
  severity?: "urgent" | "attention" | null;
  /**
   * True when a sign follows an all-clear of the same day. It stays false when the first report
   * was itself a sign, even if another report follows.
   */
  laterReport?: boolean;
  stop: "warning_sign" | "discomfort" | null;
  taskDays: number;
  /** Logs still open on this day. */
  logs: boolean;
}

/**
 * Each name is also the key of the record in the fixture file, so renaming, adding or reordering
 * cases changes that file. program is given for the cases at the plan's end, where weekDays is the
 * expected number of entries in week.daily.
 */
const cases: Array<{ name: string; steps: Step[]; expected: Expected; program?: { week: number; day: number; status: string; weekDays: number } }> = [
  { name: "new-day", steps: [], expected: { routine: "locked", cards: "locked", decision: null, stop: null, taskDays: 0, logs: false } },
  { name: "clear", steps: [clear()], expected: { routine: "ready", cards: "ready", decision: "allow", severity: null, stop: null, taskDays: 0, logs: true } },
  {
    name: "urgent-checkin",
    steps: [sign(["suddenVisionLoss"])],
    expected: { routine: "blocked", cards: "blocked", decision: "block", severity: "urgent", laterReport: false, stop: "warning_sign", taskDays: 0, logs: false },
  },
  {
    name: "clear-then-later-sign",
    steps: [clear(), at(AFTERNOON), sign(["persistentEyePainHeadacheOrDoubleVision"])],
    expected: { routine: "blocked", cards: "blocked", decision: "block", severity: "attention", laterReport: true, stop: "warning_sign", taskDays: 0, logs: false },
  },
  {
    // The other phone's all-clear came first; this phone's sign still stops the day, and no later
    // all-clear from either phone reopens it.
    name: "other-phone-clear-then-sign",
    steps: [clear("otherPhone"), sign(["chemicalExposureOrInjury"]), sign([], "otherPhone", 409), sign([], "phone", 409)],
    expected: { routine: "blocked", cards: "blocked", decision: "block", severity: "urgent", laterReport: true, stop: "warning_sign", taskDays: 0, logs: false },
  },
  {
    name: "urgent-then-milder-report",
    steps: [sign(["suddenVisionLoss"]), sign(["feelsMuchWorseToday"], "otherPhone")],
    expected: { routine: "blocked", cards: "blocked", decision: "block", severity: "urgent", laterReport: false, stop: "warning_sign", taskDays: 0, logs: false },
  },
  {
    name: "routine-done-then-card-worse",
    steps: [clear(), routine("same"), cardRoundWorse],
    expected: { routine: "completed", cards: "blocked", decision: "allow", stop: "discomfort", taskDays: 1, logs: true },
  },
  {
    name: "routine-done-worse",
    steps: [clear(), routine("worse")],
    expected: { routine: "completed", cards: "blocked", decision: "allow", stop: "discomfort", taskDays: 1, logs: true },
  },
  {
    name: "routine-stopped-worse",
    steps: [clear(), routine("worse", "stopped")],
    expected: { routine: "blocked", cards: "blocked", decision: "allow", stop: "discomfort", taskDays: 0, logs: true },
  },
  {
    name: "routine-done-then-later-sign",
    steps: [clear(), routine("better"), outdoor(30), sign(["suddenFloatersFlashesCurtain"], "otherPhone")],
    expected: { routine: "completed", cards: "blocked", decision: "block", severity: "urgent", laterReport: true, stop: "warning_sign", taskDays: 1, logs: false },
  },
  {
    // Saved the next morning, the run counts for the day it was done; the new day starts locked.
    name: "routine-saved-next-day",
    steps: [clear(), routineSavedOn("2026-05-05T01:00:00.000Z")],
    expected: { routine: "locked", cards: "locked", decision: null, stop: null, taskDays: 1, logs: false },
  },
  {
    name: "plan-last-day",
    steps: [at("2026-06-28T01:00:00.000Z"), clear()],
    expected: { routine: "ready", cards: "ready", decision: "allow", stop: null, taskDays: 0, logs: true },
    program: { week: 8, day: 7, status: "active", weekDays: 7 },
  },
  {
    // Past the plan's end the family can still check in and log; the week shown is the plan's last one.
    name: "plan-day-after",
    steps: [at("2026-06-28T01:00:00.000Z"), clear(), outdoor(20), at("2026-06-29T01:00:00.000Z"), clear(), outdoor(15)],
    expected: { routine: "ready", cards: "ready", decision: "allow", stop: null, taskDays: 0, logs: true },
    program: { week: 8, day: 7, status: "completed", weekDays: 7 },
  },
];

/** The record as the app's fixtures hold it: the ids that differ from run to run made stable. */
function fixtureOf(record: Record<string, any>): Record<string, unknown> {
  const { routine, ...task } = record.today.task;
  // Ids become entry-1, entry-2 and so on by position, so the fixture also depends on the order in
  // which the service lists the entries.
  const entries = record.today.entries.map((entry: Record<string, unknown>, index: number) => ({ ...entry, id: `entry-${index + 1}` }));
  return { ...record, today: { ...record.today, entries, task: { ...task, id: `routine-${record.date}`, routineLevel: routine.level } } };
}

describe.each(databases)("the day's events on $name", (database) => {
  let service: StartedService;
  // Filled by the cases one after another and read by the last test of this suite. JSON.stringify
  // keeps the order in which the names were added, so that order is part of the fixture's text.
  const produced: Record<string, unknown> = {};
  beforeAll(async () => {
    service = await startService({ database, now: MORNING });
  });
  afterAll(async () => {
    await service?.close();
  });

  it.each(cases)("$name", async ({ name, steps, expected, program }) => {
    // Cases share one service and some leave its clock as late as 2026-06-29, so it goes back
    // before the new account is made.
    setNow(service, MORNING);
    const account = await service.signUpVerified();
    await service.createFamily(account.cookie);
    const family: Family = {
      phone: { cookie: account.cookie },
      otherPhone: { cookie: await service.signIn(account.email, account.password) },
      userId: account.userId,
    };
    for (const step of steps) await step(service, family);

    // The record is read before the object below is built, because its logs entry posts a real
    // off-screen break. An answer of 201 means that logging is open; any other status counts as
    // closed.
    const record = await dashboard(service, family.phone.cookie);
    // Both phones read the same day.
    expect(await dashboard(service, family.otherPhone.cookie)).toEqual(record);
    expect({
      routine: record.today.task.status,
      cards: record.today.characterCards.status,
      decision: record.today.checkIn.decision,
      ...("severity" in expected ? { severity: record.today.checkIn.severity } : {}),
      ...("laterReport" in expected ? { laterReport: record.today.checkIn.laterReport } : {}),
      stop: record.today.stop?.cause ?? null,
      taskDays: record.week.taskDays,
      logs: (await logBehavior(service, family.phone.cookie, { type: "off_screen_break" })).status === 201,
    }).toEqual(expected);
    if (program) {
      expect(record.program).toMatchObject({ week: program.week, day: program.day, status: program.status });
      expect(record.week.daily).toHaveLength(program.weekDays);
      // Both plan cases show the plan's last week, 2026-06-22 to 2026-06-28, seven entries,
      // although one of them is read on 2026-06-29.
      expect(record.week.startDate).toBe("2026-06-22");
    }
    // The log above changed the record; the fixture is the day as it stood.
    produced[name] = fixtureOf(record);
  });

  it("keeps the records the app's screen rules are tested on as the service serves them", () => {
    // This needs the cases above to have run first in the same suite. Run alone, produced is
    // empty, so the comparison fails, or with UPDATE_DAY_FIXTURES=1 an empty object is written to
    // the file.
    const current = JSON.stringify(produced, null, 2) + "\n";
    // A missing file is created and then matches itself. Without the variable, a later database is
    // compared with that same file, so the databases have to serve equal records.
    if (process.env.UPDATE_DAY_FIXTURES === "1" || !existsSync(FIXTURE)) writeFileSync(FIXTURE, current);
    expect(readFileSync(FIXTURE, "utf8"), "run UPDATE_DAY_FIXTURES=1 npx vitest run test/day-events.test.ts").toBe(current);
  });
});

describe.each(databases)("warning signs reported after the check-in on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: MORNING });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("records a repeated report once, and tells a sharing institution once, raising it for an urgent sign", async () => {
    const account = await service.signUpVerified();
    await service.createFamily(account.cookie, { inviteCode: "TOVDEM-2026" });
    // The invite code links the family to an institution, so the reports below can notify it. An
    // all-clear must not.
    expect((await checkIn(service, account.cookie)).body.institutionNotified).toBe(false);

    // One key serves two identical requests: the second must return the first one's body and add
    // no report, as a phone that retries after a lost reply would need.
    const key = newKey("checkin");
    const first = await checkIn(service, account.cookie, ["feelsMuchWorseToday"], key);
    const repeat = await checkIn(service, account.cookie, ["feelsMuchWorseToday"], key);
    expect(first).toMatchObject({ status: 201, body: { laterReport: true, institutionNotified: true, checkIn: { decision: "block", severity: "attention" } } });
    expect(repeat.body).toEqual(first.body);
    // An urgent sign is above the attention already reported, so the institution is told again.
    // The milder report after it is recorded but notifies no one.
    expect((await checkIn(service, account.cookie, ["suddenVisionLoss"])).body.institutionNotified).toBe(true);
    expect((await checkIn(service, account.cookie, ["feelsMuchWorseToday"])).body.institutionNotified).toBe(false);

    const reports = await service.deps.db.selectFrom("safetyReports").select(["severity"]).where("createdByUserId", "=", account.userId).orderBy("createdAt").execute();
    // Five requests leave three rows: the all-clear makes none and the repeated key adds none.
    expect(reports.map((row) => row.severity)).toEqual(["attention", "urgent", "attention"]);
    const alerts = await service.deps.db
      .selectFrom("institutionAlerts")
      .innerJoin("families", "families.id", "institutionAlerts.familyId")
      .select(["institutionAlerts.severity", "institutionAlerts.acknowledgedAt"])
      .where("families.guardianUserId", "=", account.userId)
      .execute();
    // One alert stands for all three reports. The urgent sign raised it from attention, and the
    // milder report that came last did not lower it.
    expect(alerts).toEqual([{ severity: "urgent", acknowledgedAt: null }]);
  });
});
