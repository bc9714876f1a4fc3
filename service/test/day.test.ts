/*
 * Follows a family's day from its first empty dashboard through check-in, behaviour logs and
 * routine, then over several days and across a plan week. Each suite runs once per database with
 * its own service and a clock that the tests can set. Tests send requests through the day helpers
 * and then read the dashboard back, so they check the state derived from stored records and not
 * just the reply. Order matters: a date needs its check-in before logs and routines are accepted.
 * In the first suite, a test that moves the clock must put it back, because later tests share the
 * service.
 */
import {
  CHARACTER_CARD_MAX_DURATION_SECONDS,
  getGuidedQigongRoutine,
  isCurrentGuidedRoutineDefinition,
  summarizeCharacterCardTrials,
  validateCharacterCardResults,
  type CharacterCardRecord,
} from "@tovan/care-rules";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";
import { checkIn, completeRoutine, dashboard, logBehavior, newKey, onboardedFamily, setNow } from "./day-helpers";

describe.each(databases)("the family's day on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    // 2026-05-04 10:00 in Shanghai.
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("gives a new family its whole dashboard: program day 1, nothing recorded, tasks locked", async () => {
    const { cookie } = await onboardedFamily(service);
    const record = await dashboard(service, cookie);
    // The routine is a nested definition of its own, so it is split off and compared with the
    // rules package below, while the rest is compared literally.
    const { routine, ...task } = record.today.task;
    // toEqual also fails on an extra field, so a field added to the dashboard has to be added
    // here. The end date includes the first day: 8 weeks are 56 days, and 4 May plus 55 days is 28
    // June.
    expect({ ...record, today: { ...record.today, task } }).toEqual({
      date: "2026-05-04",
      disclaimer: "本计划用于帮助建立休息、户外和合理近用距离习惯，不用于诊断或治疗，也不能替代验光或眼科检查。",
      sharingStatus: "private",
      child: { alias: "小禾", birthMonth: "2016-05" },
      guardian: { displayName: "测试家长" },
      institution: null,
      program: {
        week: 1,
        day: 1,
        durationWeeks: 8,
        startDate: "2026-05-04",
        endDate: "2026-06-28",
        status: "active",
        templateName: "8 周家庭用眼行为计划",
      },
      today: {
        checkIn: { completed: false, decision: null, severity: null, reason: null, guardianAction: null, ruleId: null, laterReport: false },
        stop: null,
        task: {
          id: expect.stringMatching(/^routine-2026-05-04-/),
          status: "locked",
          durationMinutes: 9,
          description: routine.description,
          contentVersion: "mingmu-daoyin-1.3.0",
        },
        characterCards: { status: "locked", roundsLeft: 0, activeSessionId: null },
        outdoorMinutes: 0,
        prolongedNearWorkReported: false,
        entries: [],
      },
      // The plan's first day: no day before it is shown or counted.
      week: {
        startDate: "2026-05-04",
        taskDays: 0,
        outdoorMinutes: 0,
        recordedDays: 0,
        offScreenBreaks: 0,
        characterCardSessions: 0,
        daily: [{ date: "2026-05-04", outdoorMinutes: 0 }],
      },
    });
    // A family with no recorded routine gets level 1, and the definition must come through JSON
    // unchanged.
    expect(routine).toEqual(getGuidedQigongRoutine(1));
    expect(isCurrentGuidedRoutineDefinition(routine)).toBe(true);
    // The task id is stable for the day and differs between families.
    expect((await dashboard(service, cookie)).today.task.id).toBe(record.today.task.id);
    // The second family has the same date and the same empty history, so a different id has to
    // come from the family itself.
    const other = await onboardedFamily(service);
    expect((await dashboard(service, other.cookie)).today.task.id).not.toBe(record.today.task.id);
  });

  it("answers 404 with a message for an account without a family", async () => {
    const { cookie } = await service.signUpVerified();
    // The session is valid here, so the answer is 404 and not the 401 that a request without a
    // session gets.
    const reply = await service.request("GET", "/api/family/dashboard", { cookie });
    expect(reply).toMatchObject({ status: 404, body: { code: "FAMILY_NOT_FOUND", message: "还没有家庭档案，请先完成建档。" } });
  });

  it("opens the day on an allowing check-in and refuses a second one the same day", async () => {
    const { cookie } = await onboardedFamily(service);
    const first = await checkIn(service, cookie);
    expect(first.status).toBe(201);
    expect(first.body.checkIn).toMatchObject({ ruleId: "R-SAFE-000", ruleVersion: "1.0.0", decision: "allow" });

    const record = await dashboard(service, cookie);
    // severity stays null on an allowing check-in, and laterReport is false because no warning
    // sign was reported after it.
    expect(record.today.checkIn).toEqual({
      completed: true,
      decision: "allow",
      severity: null,
      reason: "未报告需要立即处理的情况，可以继续今天的计划。",
      guardianAction: "继续今天的行为计划；如后续出现不适，请停止任务并告诉监护人。",
      ruleId: "R-SAFE-000",
      laterReport: false,
    });
    expect(record.today.task.status).toBe("ready");
    expect(record.today.characterCards.status).toBe("ready");
    // The check-in alone makes the date a recorded day; no log or routine is needed.
    expect(record.week.recordedDays).toBe(1);

    // A second all-clear could never change the day; a warning sign would (see the day's events).
    const second = await checkIn(service, cookie);
    // checkIn made a new key, so this counts as a second check-in. A repeat with the first key
    // would have received the first 201 again.
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({ code: "CHECKIN_ALREADY_RECORDED", message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect((await dashboard(service, cookie)).today.checkIn.decision).toBe("allow");
  });

  // The first row ticks two signs and expects one result, urgent under R-SAFE-001. The second gets
  // the lower severity, attention, yet stops the day just the same.
  it.each([
    { ticked: ["suddenVisionLoss", "feelsMuchWorseToday"], severity: "urgent", ruleId: "R-SAFE-001" },
    { ticked: ["persistentEyePainHeadacheOrDoubleVision"], severity: "attention", ruleId: "R-SAFE-002" },
  ])("a blocking check-in ($ruleId) stops every task of the day", async ({ ticked, severity, ruleId }) => {
    const { cookie } = await onboardedFamily(service);
    const reply = await checkIn(service, cookie, ticked);
    expect(reply.status).toBe(201);
    // notifyInstitution is part of the blocking result even though this family has no institution.
    // Whether an alert was stored is told by institutionNotified, which the next test checks.
    expect(reply.body.checkIn).toMatchObject({ ruleId, decision: "block", severity, notifyInstitution: true });

    const record = await dashboard(service, cookie);
    // The expected reason is taken from the reply, so this checks that reply and dashboard agree
    // without fixing the wording.
    expect(record.today.checkIn).toMatchObject({ completed: true, decision: "block", severity, reason: reply.body.checkIn.reason });
    expect(record.today.task.status).toBe("blocked");
    expect(record.today.characterCards.status).toBe("blocked");
    // The code tells a blocked day from one without a check-in, where the same kind of request
    // gets CHECKIN_REQUIRED.
    expect((await logBehavior(service, cookie, { type: "off_screen_break" })).body.code).toBe("DAY_BLOCKED");
    expect((await completeRoutine(service, cookie, { outcome: "same" })).status).toBe(409);
  });

  it("stores an institution alert for a blocking check-in only when the family shares with one", async () => {
    // The three families separate the two conditions: shared has an institution and will be
    // blocked, personal is blocked without an institution, and allowing has an institution but no
    // block. Just the first may lead to an alert.
    const shared = await onboardedFamily(service, "TOVDEM-2026");
    const personal = await onboardedFamily(service);
    const allowing = await onboardedFamily(service, "TOVDEM-2026");
    expect((await checkIn(service, shared.cookie, ["chemicalExposureOrInjury"])).body.institutionNotified).toBe(true);
    expect((await checkIn(service, personal.cookie, ["chemicalExposureOrInjury"])).body.institutionNotified).toBe(false);
    expect((await checkIn(service, allowing.cookie)).body.institutionNotified).toBe(false);

    // Reads the table itself to confirm the flags in the replies. The filter on the three
    // guardians keeps out rows from other tests on this database, and the join is needed because
    // an alert holds the family's id, not the guardian's.
    const alerts = await service.deps.db
      .selectFrom("institutionAlerts")
      .innerJoin("families", "families.id", "institutionAlerts.familyId")
      .select(["families.guardianUserId", "institutionAlerts.institutionId", "institutionAlerts.ruleId", "institutionAlerts.severity"])
      .where("families.guardianUserId", "in", [shared.userId, personal.userId, allowing.userId])
      .execute();
    expect(alerts).toEqual([{ guardianUserId: shared.userId, institutionId: "inst-demo", ruleId: "R-SAFE-001", severity: "urgent" }]);
    expect((await dashboard(service, shared.cookie)).institution).toEqual({ name: "Tovan 演示机构" });
  });

  it("logs behaviour after an allowing check-in: outdoor 1–240 minutes, near work once, breaks freely", async () => {
    const { cookie } = await onboardedFamily(service);
    // 30 minutes is a valid amount, so the refusal can only be about the check-in.
    const before = await logBehavior(service, cookie, { type: "outdoor_time", minutes: 30 });
    expect(before).toMatchObject({ status: 409, body: { code: "CHECKIN_REQUIRED" } });
    await checkIn(service, cookie);

    // 1 and 240 are the two ends of the allowed range; with 30 they add up to the 271 expected
    // below.
    for (const minutes of [1, 240, 30]) expect((await logBehavior(service, cookie, { type: "outdoor_time", minutes })).status).toBe(201);
    // One step outside each end, a negative number and a fraction. The total of 271 further down
    // also shows that none of them was stored.
    for (const minutes of [0, 241, -5, 2.5]) {
      expect(await logBehavior(service, cookie, { type: "outdoor_time", minutes })).toMatchObject({
        status: 400,
        body: { message: "请输入 1–240 分钟的户外时长。" },
      });
    }
    // Near work is a yes-or-no fact of the day, so a second report is a conflict even with a new
    // key. Breaks are counted instead, so three in a row succeed.
    expect((await logBehavior(service, cookie, { type: "prolonged_near_work" })).status).toBe(201);
    expect(await logBehavior(service, cookie, { type: "prolonged_near_work" })).toMatchObject({ status: 409, body: { code: "NEAR_WORK_ALREADY_REPORTED" } });
    for (let i = 0; i < 3; i += 1) expect((await logBehavior(service, cookie, { type: "off_screen_break" })).status).toBe(201);

    const record = await dashboard(service, cookie);
    expect(record.today).toMatchObject({ outdoorMinutes: 271, prolongedNearWorkReported: true });
    // Seven logs and a check-in on one date still make one recorded day.
    expect(record.week).toMatchObject({ outdoorMinutes: 271, offScreenBreaks: 3, recordedDays: 1 });
    expect(record.week.daily.at(-1)).toEqual({ date: "2026-05-04", outdoorMinutes: 271 });
  });

  it("sums the week's earlier days per day and lists only today's entries", async () => {
    const { cookie } = await onboardedFamily(service);
    // The clock belongs to the service that this suite shares. The finally block resets it even
    // after a failed expectation; otherwise later tests would run on 6 May.
    try {
      await checkIn(service, cookie);
      for (const minutes of [20, 25]) await logBehavior(service, cookie, { type: "outdoor_time", minutes });
      for (let i = 0; i < 2; i += 1) await logBehavior(service, cookie, { type: "off_screen_break" });
      setNow(service, "2026-05-05T03:00:00.000Z");
      // Yesterday's check-in does not open today, so each date needs its own before a log is
      // accepted.
      await checkIn(service, cookie);
      await logBehavior(service, cookie, { type: "prolonged_near_work" });
      setNow(service, "2026-05-06T03:00:00.000Z");
      await checkIn(service, cookie);
      await logBehavior(service, cookie, { type: "outdoor_time", minutes: 10 });
      // One minute later, so that the two entries have different times and the expected order,
      // earliest first, is well defined.
      setNow(service, "2026-05-06T03:01:00.000Z");
      await logBehavior(service, cookie, { type: "off_screen_break" });

      const record = await dashboard(service, cookie);
      // The near-work report was made on 5 May, so the flag is false again on 6 May.
      expect(record.today).toMatchObject({ outdoorMinutes: 10, prolongedNearWorkReported: false });
      expect(record.today.entries.map((entry: { type: string; minutes: number | null }) => [entry.type, entry.minutes])).toEqual([
        ["outdoor_time", 10],
        ["off_screen_break", null],
      ]);
      // 20 + 25 on 4 May and 10 on 6 May make 55; two breaks on 4 May and one on 6 May make 3. 5
      // May has no outdoor minutes but still counts as recorded.
      expect(record.week).toMatchObject({ outdoorMinutes: 55, offScreenBreaks: 3, recordedDays: 3 });
      // A day without outdoor time keeps its place with 0 instead of being left out, so a chart
      // can use the list as consecutive dates.
      expect(record.week.daily.slice(-3).map((entry: { outdoorMinutes: number }) => entry.outdoorMinutes)).toEqual([45, 0, 10]);
      // Only today's triage is told.
      expect(record.today.checkIn).toMatchObject({ completed: true, decision: "allow", ruleId: "R-SAFE-000" });
    } finally {
      setNow(service, "2026-05-04T02:00:00.000Z");
    }
  });

  it("records one routine a day: completion needs 540 s, a stop 1–540 s, and a second record is refused", async () => {
    const { cookie } = await onboardedFamily(service);
    // The dashboard serves the task's id even while it is locked, so the helper can build a full
    // request and the service refuses it for the check-in.
    expect(await completeRoutine(service, cookie, { outcome: "better" })).toMatchObject({ status: 409, body: { code: "CHECKIN_REQUIRED" } });
    await checkIn(service, cookie);
    // Each row is one second past a limit: 539 falls short of a full run, 0 is below the shortest
    // stop and 541 above the longest. The first row gives no status, so the helper sends
    // "completed".
    for (const fields of [
      { outcome: "better", elapsedSeconds: 539 },
      { outcome: "same", status: "stopped", elapsedSeconds: 0 },
      { outcome: "worse", status: "stopped", elapsedSeconds: 541 },
    ] as const) {
      expect((await completeRoutine(service, cookie, fields)).status).toBe(400);
    }
    // The helper sends whatever id and version the dashboard serves, so the next two requests are
    // written by hand. Each has one wrong value and keeps the other correct, which ties the
    // expected code to that value.
    const task = (await dashboard(service, cookie)).today.task;
    const stale = await service.request("POST", "/api/activities/complete", {
      cookie,
      body: { activityId: "routine-2026-05-03-000000000000", contentVersion: task.contentVersion, outcome: "same", status: "completed", elapsedSeconds: 540, idempotencyKey: newKey("routine-complete") },
    });
    expect(stale).toMatchObject({ status: 409, body: { code: "ACTIVITY_MISMATCH" } });
    const outdated = await service.request("POST", "/api/activities/complete", {
      cookie,
      body: { activityId: task.id, contentVersion: "mingmu-daoyin-1.2.0", outcome: "same", status: "completed", elapsedSeconds: 540, idempotencyKey: newKey("routine-complete") },
    });
    expect(outdated).toMatchObject({ status: 409, body: { code: "CONTENT_OUTDATED" } });

    // Success here also shows that the refused attempts above did not use up the day's one
    // routine.
    const done = await completeRoutine(service, cookie, { outcome: "same" });
    expect(done.status).toBe(201);
    const record = await dashboard(service, cookie);
    expect(record.today.task.status).toBe("completed");
    expect(record.today.characterCards.status).toBe("ready");
    expect(record.week.taskDays).toBe(1);
    // This request has its own key and other values. It is refused instead of replacing the first
    // record, so a completed routine cannot become a stop that would block the day.
    expect(await completeRoutine(service, cookie, { outcome: "worse", status: "stopped", elapsedSeconds: 30 })).toMatchObject({
      status: 409,
      body: { code: "ROUTINE_ALREADY_RECORDED", message: "今天的导引已记录，明天再练习。" },
    });
  });

  // Both rows end the day for discomfort but differ in the routine itself: stopped at 75 s it
  // shows as blocked and adds no task day, while a full run stays completed and adds one.
  it.each([
    { name: "a stop for discomfort", fields: { outcome: "worse", status: "stopped", elapsedSeconds: 75 }, routine: "blocked", taskDays: 0 },
    // It was done, and every screen says so beside the stopped day.
    { name: "a completed run that felt worse", fields: { outcome: "worse" }, routine: "completed", taskDays: 1 },
  ] as const)("$name stops the rest of the day", async ({ fields, routine, taskDays }) => {
    const { cookie } = await onboardedFamily(service);
    await checkIn(service, cookie);
    expect((await completeRoutine(service, cookie, fields)).status).toBe(201);
    const record = await dashboard(service, cookie);
    expect(record.today.task.status).toBe(routine);
    expect(record.today.stop).toEqual({ cause: "discomfort" });
    expect(record.today.characterCards.status).toBe("blocked");
    expect(record.week.taskDays).toBe(taskDays);
    // The check-in allowed the day, so behaviour logs stay open.
    expect((await logBehavior(service, cookie, { type: "off_screen_break" })).status).toBe(201);
  });

  it("raises the routine level after three comfortable dates; worse runs and stops do not count", async () => {
    const { cookie } = await onboardedFamily(service);
    // Parameters<...>[2] is the type of the helper's fields argument, so the outcomes and statuses
    // in this table are checked against it.
    const days: Array<{ at: string; fields: Parameters<typeof completeRoutine>[2] }> = [
      { at: "2026-05-04T03:00:00.000Z", fields: { outcome: "better" } },
      { at: "2026-05-05T03:00:00.000Z", fields: { outcome: "worse" } },
      { at: "2026-05-06T03:00:00.000Z", fields: { outcome: "same" } },
      { at: "2026-05-07T03:00:00.000Z", fields: { outcome: "same", status: "stopped", elapsedSeconds: 200 } },
      { at: "2026-05-08T03:00:00.000Z", fields: { outcome: "better" } },
    ];
    const levels: number[] = [];
    try {
      for (const day of days) {
        setNow(service, day.at);
        await checkIn(service, cookie);
        // The level is read before the day's routine is recorded, so each number reflects earlier
        // dates alone.
        levels.push((await dashboard(service, cookie)).today.task.routine.level);
        // The 201 on 6 May also shows that a stop lasts for one date: the worse run closed 5 May,
        // and the next check-in opened the day again.
        expect((await completeRoutine(service, cookie, day.fields)).status).toBe(201);
      }
      // A sixth date with no check-in and no routine: the level follows from the history, and the
      // date does not count as recorded.
      setNow(service, "2026-05-09T03:00:00.000Z");
      const record = await dashboard(service, cookie);
      levels.push(record.today.task.routine.level);
      expect(record.today.task.routine).toEqual(getGuidedQigongRoutine(2));
      // 4, 5, 6 and 8 May have completed runs, the worse one included. The stop on 7 May is no
      // task day, but its date is recorded.
      expect(record.week).toMatchObject({ taskDays: 4, recordedDays: 5 });
    } finally {
      setNow(service, "2026-05-04T02:00:00.000Z");
    }
    // The comfortable dates are 4, 6 and 8 May. On 8 May two lie behind it, so the level is still
    // 1; on 9 May there are three and it becomes 2. The dates need not follow each other directly.
    expect(levels).toEqual([1, 1, 1, 1, 1, 2]);
  });
});

describe.each(databases)("the week window across a month boundary on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    // 2026-02-22 in Shanghai; the family starts its program that day.
    service = await startService({ database, now: "2026-02-22T04:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("counts the plan week so far, in the family's zone", async () => {
    const { cookie } = await onboardedFamily(service);
    // Outdoor minutes on days inside and outside the window that ends on 2 March.
    const visits = [
      ["2026-02-22T04:00:00.000Z", 5],
      ["2026-02-23T04:00:00.000Z", 7],
      ["2026-02-24T04:00:00.000Z", 11],
      ["2026-02-28T04:00:00.000Z", 13],
      // 23:30 on 1 March in Shanghai.
      ["2026-03-01T15:30:00.000Z", 17],
    ] as const;
    // The five visits fall on five different Shanghai dates, so each needs its own check-in and
    // none meets the one-a-day refusal.
    for (const [at, minutes] of visits) {
      setNow(service, at);
      await checkIn(service, cookie);
      expect((await logBehavior(service, cookie, { type: "outdoor_time", minutes })).status).toBe(201);
    }
    // 16:30 UTC on 1 March is already 2 March in Shanghai.
    setNow(service, "2026-03-01T16:30:00.000Z");
    const record = await dashboard(service, cookie);
    expect(record.date).toBe("2026-03-02");
    // 22 February is day 1 and 28 February day 7 of week 1, so 1 March opens week 2 and 2 March is
    // its second day. The day number starts again with each week.
    expect(record.program).toMatchObject({ week: 2, day: 2, startDate: "2026-02-22" });
    // The last check-in was made just one hour earlier, but on the previous local date, so it does
    // not count for today.
    expect(record.today.checkIn.completed).toBe(false);
    // Week 2 began on 1 March; the 23:30 visit of that day belongs to it, the days of week 1 do not.
    expect(record.week).toMatchObject({ startDate: "2026-03-01", outdoorMinutes: 17, recordedDays: 1 });
    // Today is listed with 0 although nothing is recorded yet, and the rest of the plan week is
    // not listed.
    expect(record.week.daily).toEqual([
      { date: "2026-03-01", outdoorMinutes: 17 },
      { date: "2026-03-02", outdoorMinutes: 0 },
    ]);
  });
});

describe.each(databases)("the demo family on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("has a few days of history before today, and gets it only once", async () => {
    for (let i = 0; i < 2; i += 1) expect((await service.request("POST", "/api/demo/login", { body: { role: "family" } })).status).toBe(200);
    // The demo account also works with the normal sign-in and its configured credentials, which
    // supplies the cookie used below.
    const cookie = await service.signIn(service.deps.config.demoEmail, service.deps.config.demoPassword);
    const record = await dashboard(service, cookie);
    expect(record.today.checkIn.completed).toBe(false);
    expect(record.today.task.status).toBe("locked");
    expect(record.sharingStatus).toBe("active");
    // Day 6 on 4 May means that the demo plan began on 29 April, so the earlier days lie in week 1
    // and enter this week's numbers.
    expect(record.program).toMatchObject({ week: 1, day: 6 });
    // Five days of records, four of them with the routine and one with a card round (a second demo
    // login added nothing).
    expect(record.week).toMatchObject({ taskDays: 4, recordedDays: 5, characterCardSessions: 1 });
    // There is no filter, so this reads the whole table and holds only while nothing else in this
    // suite starts a card round.
    const rounds = await service.deps.db.selectFrom("cardSessions").selectAll().execute();
    expect(rounds).toHaveLength(1);
    const [round] = rounds;
    expect(round).toMatchObject({ date: "2026-05-02", round: 1, status: "completed", feelingAfter: "better", stopReason: null });
    const trials = JSON.parse(round!.trials) as CharacterCardRecord[];
    // The trials are checked against the round's own seed, and the result must equal the summary
    // worked out from the trials alone. This keeps the demo data a round that the rules package
    // accepts.
    expect(validateCharacterCardResults(round!.seed, trials, true)).toEqual(summarizeCharacterCardTrials(trials));
    expect(trials.map((trial) => trial.response)).toContain("unsure");
    expect(Number(round!.durationSeconds)).toBeGreaterThan(60);
    // The length is checked as a range, over 60 seconds and up to the package's maximum inclusive,
    // so the demo data can change within it.
    expect(Number(round!.durationSeconds)).toBeLessThanOrEqual(CHARACTER_CARD_MAX_DURATION_SECONDS);
    expect(record.week.outdoorMinutes).toBeGreaterThan(0);
    expect(record.week.offScreenBreaks).toBeGreaterThan(0);
    // The last entry is today with 0, so the outdoor minutes counted above belong to earlier
    // dates.
    expect(record.week.daily.at(-1)).toEqual({ date: "2026-05-04", outdoorMinutes: 0 });
    // Four comfortable days already: the demo child is on the second prompting level.
    expect(record.today.task.routine.level).toBe(2);

    // The demo day works like any other.
    expect((await checkIn(service, cookie)).status).toBe(201);
    expect((await completeRoutine(service, cookie, { outcome: "better" })).status).toBe(201);
    // record was fetched before this routine and does not change with it, so it serves as the
    // base: four task days become five.
    expect((await dashboard(service, cookie)).week.taskDays).toBe(record.week.taskDays + 1);
  });
});
