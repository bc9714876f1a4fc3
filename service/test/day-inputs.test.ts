/*
 * Checks that the write endpoints of the family's day refuse bad input without storing it, and
 * that repeated or simultaneous requests leave one consistent record. Each suite runs once per
 * entry in databases, with its own service started at a fixed time in beforeAll and stopped in
 * afterAll. The refusal suite shares one family with an open day and compares table counts around
 * a request; the race and card suites onboard new families, so a stopped day does not leak into
 * another test. Replies are checked first, then the dashboard or the tables show what was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";
import { checkIn, completeRoutine, dashboard, logBehavior, newKey, onboardedFamily, symptoms } from "./day-helpers";

/** Counts of every kind of day record, to show a refused request stored nothing. */
async function recordCounts(service: StartedService) {
  const db = service.deps.db;
  // Some drivers return a count as a string or bigint, so Number makes the values comparable. An
  // ungrouped count yields one row even for an empty table, so zero records do not trigger the
  // throw.
  const count = async (table: "checkins" | "behaviorLogs" | "routineRecords" | "institutionAlerts" | "idempotencyRecords") =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);
  // The idempotency table is counted too: a refused request that left its key behind would change
  // this number even if no day record was written.
  return {
    checkins: await count("checkins"),
    behaviorLogs: await count("behaviorLogs"),
    routineRecords: await count("routineRecords"),
    institutionAlerts: await count("institutionAlerts"),
    idempotencyRecords: await count("idempotencyRecords"),
  };
}

describe.each(databases)("refusals of the day's endpoints on $name", (database) => {
  let service: StartedService;
  let cookie: string;
  let activityId: string;
  beforeAll(async () => {
    // The clock puts the service on 2026-05-04, the date that the "another day's activity" case
    // replaces inside the activity id. With a different date the replace would change nothing and
    // the id would stay valid.
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
    // A family with an open day, so only the body decides the answer.
    ({ cookie } = await onboardedFamily(service));
    expect((await checkIn(service, cookie)).status).toBe(201);
    activityId = (await dashboard(service, cookie)).today.task.id;
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before service was assigned, so the
    // teardown does not add a second error to the first.
    await service?.close();
  });

  // A body that matches today's activity, so a case overriding one field is refused for that
  // field. It is a function because activityId is set in beforeAll and because each case should
  // carry a fresh key.
  const routine = () => ({ activityId, contentVersion: "mingmu-daoyin-1.3.0", outcome: "same", status: "completed", elapsedSeconds: 540, idempotencyKey: newKey("routine") });
  // Passes plain text through rawBody, so a case can carry input that no serialised object would
  // produce, such as a cut-off object or a form body.
  const raw = (text: string, contentType = "application/json") => ({ rawBody: text, headers: { "Content-Type": contentType } });

  // options is a function so that bodies are built when the test runs. Vitest reads this table
  // while collecting, before beforeAll, when activityId is still undefined and calling replace on
  // it would throw.
  const cases: Array<{ name: string; path: string; options: () => Record<string, unknown> }> = [
    { name: "malformed JSON", path: "/api/checkins", options: () => raw('{"symptoms": {') },
    { name: "not JSON content", path: "/api/behavior", options: () => raw("type=off_screen_break", "application/x-www-form-urlencoded") },
    { name: "a JSON array", path: "/api/activities/complete", options: () => raw("[1,2]") },
    { name: "JSON null", path: "/api/checkins", options: () => raw("null") },
    { name: "a missing sign", path: "/api/checkins", options: () => ({ body: { symptoms: { suddenVisionLoss: false }, idempotencyKey: newKey("checkin") } }) },
    { name: "a sign as text", path: "/api/checkins", options: () => ({ body: { symptoms: { ...symptoms(), suddenVisionLoss: "true" }, idempotencyKey: newKey("checkin") } }) },
    { name: "an unknown sign", path: "/api/checkins", options: () => ({ body: { symptoms: { ...symptoms(), suddenVisonLoss: true }, idempotencyKey: newKey("checkin") } }) },
    { name: "symptoms as a list", path: "/api/checkins", options: () => ({ body: { symptoms: [], idempotencyKey: newKey("checkin") } }) },
    { name: "no idempotency key", path: "/api/checkins", options: () => ({ body: { symptoms: symptoms() } }) },
    { name: "a too short key", path: "/api/behavior", options: () => ({ body: { type: "off_screen_break", idempotencyKey: "abc" } }) },
    { name: "a key with spaces", path: "/api/behavior", options: () => ({ body: { type: "off_screen_break", idempotencyKey: "break 123 456" } }) },
    { name: "an unknown behaviour", path: "/api/behavior", options: () => ({ body: { type: "screen_time", idempotencyKey: newKey("x") } }) },
    { name: "minutes as text", path: "/api/behavior", options: () => ({ body: { type: "outdoor_time", minutes: "30", idempotencyKey: newKey("outdoor") } }) },
    { name: "minutes missing", path: "/api/behavior", options: () => ({ body: { type: "outdoor_time", idempotencyKey: newKey("outdoor") } }) },
    { name: "minutes too many", path: "/api/behavior", options: () => ({ body: { type: "outdoor_time", minutes: 1e9, idempotencyKey: newKey("outdoor") } }) },
    { name: "an unknown outcome", path: "/api/activities/complete", options: () => ({ body: { ...routine(), outcome: "great" } }) },
    { name: "an unknown status", path: "/api/activities/complete", options: () => ({ body: { ...routine(), status: "paused" } }) },
    { name: "elapsed as text", path: "/api/activities/complete", options: () => ({ body: { ...routine(), elapsedSeconds: "540" } }) },
    { name: "a fractional stop", path: "/api/activities/complete", options: () => ({ body: { ...routine(), status: "stopped", outcome: "worse", elapsedSeconds: 12.5 } }) },
    { name: "no activity id", path: "/api/activities/complete", options: () => ({ body: { ...routine(), activityId: undefined } }) },
    { name: "another day's activity", path: "/api/activities/complete", options: () => ({ body: { ...routine(), activityId: activityId.replace("2026-05-04", "2026-05-05") } }) },
    { name: "an older content version", path: "/api/activities/complete", options: () => ({ body: { ...routine(), contentVersion: "mingmu-daoyin-1.2.9" } }) },
  ];

  it.each(cases)("$name on $path is refused with a message and changes nothing", async ({ path, options }) => {
    // The cases share one family and one database, so the counts are compared with those just
    // before the request, not with fixed numbers. This relies on the tests of the suite running
    // one after another.
    const before = await recordCounts(service);
    const reply = await service.request("POST", path, { cookie, ...options() });
    // A range is checked instead of one status because the cases fail for different reasons, from
    // unreadable JSON to an outdated content version.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    // The code may be any string, but the message needs at least one character from U+4E00 to
    // U+9FFF, so a purely English error text fails here.
    expect(reply.body).toMatchObject({ code: expect.any(String), message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(await recordCounts(service)).toEqual(before);
  });

  it.each([
    ["GET", "/api/family/dashboard", undefined],
    ["POST", "/api/checkins", { symptoms: symptoms(), idempotencyKey: newKey("checkin") }],
    ["POST", "/api/behavior", { type: "off_screen_break", idempotencyKey: newKey("break") }],
    ["POST", "/api/activities/complete", { activityId: "x", contentVersion: "y", outcome: "same", status: "completed", elapsedSeconds: 540, idempotencyKey: newKey("routine") }],
    ["POST", "/api/checkins", "not json"],
  ] as const)("%s %s without a valid session answers 401", async (method, path, body) => {
    for (const badCookie of [undefined, "better-auth.session_token=forged.value"]) {
      // A string row goes out as raw text. "not json" must still get 401, which shows that the
      // session is checked before the body is parsed; otherwise the parse refusal would come back
      // first.
      const options = typeof body === "string" ? { rawBody: body, headers: { "Content-Type": "application/json" } } : { body };
      const reply = await service.request(method, path, { cookie: badCookie, ...options });
      expect(reply).toMatchObject({ status: 401, body: { code: "UNAUTHORIZED", message: "请先登录。" } });
    }
  });

  it.each([
    ["POST", "/api/checkins", { symptoms: symptoms(), idempotencyKey: newKey("checkin") }],
    ["POST", "/api/behavior", { type: "off_screen_break", idempotencyKey: newKey("break") }],
  ] as const)("%s %s for an account without a family answers 404", async (method, path, body) => {
    // Signing up without createFamily gives a valid session that has no family, so the request
    // gets past the 401 and ends at the 404.
    const account = await service.signUpVerified();
    expect(await service.request(method, path, { cookie: account.cookie, body })).toMatchObject({ status: 404, body: { code: "FAMILY_NOT_FOUND" } });
  });
});

describe.each(databases)("repeats and races on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("answers a repeated key with the first reply and records once, also when the repeats arrive together", async () => {
    const { cookie } = await onboardedFamily(service);
    const checkinKey = newKey("checkin");
    const checkins = await Promise.all(Array.from({ length: 4 }, () => checkIn(service, cookie, [], checkinKey)));
    // The repeats get 201 as well, not a conflict, so a client that lost the first reply can send
    // the request again and read the answer as its own success.
    expect(checkins.map((r) => r.status)).toEqual([201, 201, 201, 201]);
    expect(new Set(checkins.map((r) => r.body.checkIn.id)).size).toBe(1);

    const outdoorKey = newKey("outdoor");
    // Four times 25 would make 100 minutes if each repeat were stored; the dashboard check below
    // expects 25.
    const outdoor = await Promise.all(Array.from({ length: 4 }, () => logBehavior(service, cookie, { type: "outdoor_time", minutes: 25 }, outdoorKey)));
    expect(new Set(outdoor.map((r) => r.body.behavior.id)).size).toBe(1);
    const routineKey = newKey("routine-complete");
    const first = await completeRoutine(service, cookie, { outcome: "better" }, routineKey);
    // This repeat starts after the first has finished. completeRoutine fetches the task again, and
    // because its id and version hold for the day, the second body equals the first and counts as
    // the same request.
    expect(await completeRoutine(service, cookie, { outcome: "better" }, routineKey)).toMatchObject({ status: 201, body: first.body });

    const record = await dashboard(service, cookie);
    expect(record.today.outdoorMinutes).toBe(25);
    expect(record.week.taskDays).toBe(1);

    // The same key for a different request is refused and records nothing.
    const reused = await logBehavior(service, cookie, { type: "outdoor_time", minutes: 60 }, outdoorKey);
    // The key was first used with 25 minutes and now comes with 60. Replaying the old reply would
    // suggest that 60 had been stored, so the answer is 422 and the day's total stays at 25.
    expect(reused).toMatchObject({ status: 422, body: { code: "IDEMPOTENCY_KEY_REUSED" } });
    expect((await dashboard(service, cookie)).today.outdoorMinutes).toBe(25);
  });

  it("refuses outdoor minutes that would take the day past 24 hours, also when entries race", async () => {
    const { cookie } = await onboardedFamily(service);
    await checkIn(service, cookie);
    // Five entries of 240 bring the day to 1200 and leave 240 of its 1440 minutes. Each call takes
    // a fresh default key; with a shared one the later calls would be answered as repeats.
    for (let i = 0; i < 5; i += 1) expect((await logBehavior(service, cookie, { type: "outdoor_time", minutes: 240 })).status).toBe(201);
    const racing = await Promise.all(Array.from({ length: 6 }, () => logBehavior(service, cookie, { type: "outdoor_time", minutes: 60 })));
    // The free 240 minutes hold four entries of 60, so two of the six must fail. If two requests
    // could both read the old total before either wrote, more would pass. Which ones win is open,
    // hence the sort.
    expect(racing.map((r) => r.status).sort()).toEqual([201, 201, 201, 201, 409, 409]);
    const full = await logBehavior(service, cookie, { type: "outdoor_time", minutes: 1 });
    expect(full).toMatchObject({ status: 409, body: { code: "OUTDOOR_DAY_FULL", message: "今天已记录 1440 分钟户外时间，再记 1 分钟就超过了一天的 24 小时，请核对后再记录。" } });
    expect((await dashboard(service, cookie)).today.outdoorMinutes).toBe(1440);
  });

  it("keeps one check-in, one near-work report and one routine record per day when different requests race", async () => {
    const { cookie, userId } = await onboardedFamily(service);
    // Each call makes its own key, so these are four competing check-ins and not repeats of one.
    const checkins = await Promise.all([[], ["feelsMuchWorseToday"], [], []].map((ticked) => checkIn(service, cookie, ticked)));
    // Whichever phone's answer came first, the warning sign is kept (as the check-in or as a report
    // after it), the other all-clears are refused, and the day is stopped.
    expect(checkins.filter((r) => r.status === 201).every((r) => r.body.checkIn.decision === "block" || !r.body.laterReport)).toBe(true);
    // A refused reply need not carry a checkIn, so the lookup is optional here; the filter above
    // reads it from 201 replies only.
    expect(checkins.find((r) => r.body.checkIn?.decision === "block")).toBeDefined();
    expect(checkins.every((r) => r.status === 201 || r.status === 409)).toBe(true);
    // Counted in the table, because the dashboard shows a single check-in object and would not
    // reveal a second row.
    expect(await service.deps.db.selectFrom("checkins").select("id").where("createdByUserId", "=", userId).execute()).toHaveLength(1);
    expect((await dashboard(service, cookie)).today.checkIn.decision).toBe("block");

    // Whatever won, an allowing family is needed below.
    const open = await onboardedFamily(service);
    await checkIn(service, open.cookie);
    const reports = await Promise.all(Array.from({ length: 4 }, () => logBehavior(service, open.cookie, { type: "prolonged_near_work" })));
    expect(reports.map((r) => r.status).sort()).toEqual([201, 409, 409, 409]);
    // Each run reads the dashboard and then posts. Any outcome may win, even "worse", which also
    // stops the day; a loser may then be refused for the recorded routine or for the stopped day,
    // and both answers are 409.
    const runs = await Promise.all(
      (["better", "same", "worse"] as const).map((outcome) => completeRoutine(service, open.cookie, { outcome })),
    );
    expect(runs.map((r) => r.status).sort()).toEqual([201, 409, 409]);
    expect(runs.every((r) => r.status !== 500)).toBe(true);
  });
});

describe.each(databases)("card rounds in the family's day on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("shows an open round as in progress, and a round stopped for discomfort blocks the routine", async () => {
    const { cookie } = await onboardedFamily(service);
    // The cards stay locked until a check-in allows the day, so this has to come before the
    // session request.
    await checkIn(service, cookie);
    const started = await service.request("POST", "/api/card-practice/sessions", {
      cookie,
      body: { idempotencyKey: newKey("character-card-start"), distanceBand: "three_meters", difficultyBand: "mixed", correctionConfirmed: true, guardianConfirmed: true, safeSetupConfirmed: true },
    });
    expect(started.status).toBe(201);
    let record = await dashboard(service, cookie);
    expect(record.today.characterCards.status).toBe("in_progress");
    expect(record.today.task.status).toBe("ready");

    // Accepts the id either nested under session or at the top level of the reply.
    const sessionId = started.body.session?.id ?? started.body.id;
    const finished = await service.request("POST", `/api/card-practice/sessions/${encodeURIComponent(sessionId)}/finish`, {
      cookie,
      body: { idempotencyKey: newKey("character-card-finish"), durationSeconds: 40, status: "stopped", feelingAfter: "worse", stopReason: "discomfort", trials: [] },
    });
    expect(finished.status).toBeLessThan(300);
    record = await dashboard(service, cookie);
    expect(record.today.characterCards.status).toBe("blocked");
    expect(record.today.task.status).toBe("blocked");
    // A stopped round still counts among the week's sessions, unlike a stopped routine, which adds
    // no task day.
    expect(record.week.characterCardSessions).toBe(1);
    // The dashboard serves the task's id and version even on a blocked day, so the helper can send
    // a well-formed request and the 409 comes from the state of the day.
    expect(await completeRoutine(service, cookie, { outcome: "better" })).toMatchObject({ status: 409, body: { code: "DAY_BLOCKED" } });
  });
});
