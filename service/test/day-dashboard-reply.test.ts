// The dashboard reply is written with the routine's text spliced in; it must stay exactly the plain
// JSON of the same record, whatever the family's day holds.
import { getGuidedQigongRoutine, guidedRoutineLevelForComfortableSessions } from "@tovan/care-rules";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFamilyDashboard, type FamilyDashboard } from "../src/domain/dashboard";
import { dashboardJson } from "../src/domain/dashboard-json";
import { familyToday, routineForLevel } from "../src/domain/day";
import { databases, startService, type StartedService } from "./harness";
import { checkIn, completeRoutine, logBehavior, onboardedFamily, setNow } from "./day-helpers";

type Step = (service: StartedService, cookie: string) => Promise<unknown>;

describe.each(databases)("the dashboard reply on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  // Fetches the served text, then builds the record again from the same rows with
  // buildFamilyDashboard. Nothing is written between the two reads, so both describe the same
  // state. The reply stays raw text, since parsing would hide differences in key order or
  // escaping.
  async function replyAndRecord(cookie: string, userId: string): Promise<{ text: string; type: string | null; plain: string }> {
    const reply = await fetch(`${service.url}/api/family/dashboard`, { headers: { cookie, origin: service.url } });
    const family = await service.deps.db.selectFrom("families").selectAll().where("guardianUserId", "=", userId).executeTakeFirstOrThrow();
    const user = await service.deps.db.selectFrom("user").select("name").where("id", "=", userId).executeTakeFirstOrThrow();
    const plain = JSON.stringify(await buildFamilyDashboard(service.deps, family, user.name));
    return { text: await reply.text(), type: reply.headers.get("content-type"), plain };
  }

  // The clock is moved first, so that the check-in and the routine are both recorded on the given
  // day; the check-in comes before the routine because a day starts locked. The clock stays there
  // afterwards.
  const comfortableDay = (at: string): Step => async (s, cookie) => {
    setNow(s, at);
    await checkIn(s, cookie);
    await completeRoutine(s, cookie, { outcome: "better" });
  };
  const cases: Array<{ name: string; steps: Step[] }> = [
    { name: "a new family", steps: [] },
    { name: "a check-in and outdoor time", steps: [(s, c) => checkIn(s, c), (s, c) => logBehavior(s, c, { type: "outdoor_time", minutes: 30 })] },
    { name: "a blocking check-in", steps: [(s, c) => checkIn(s, c, ["eye_pain"])] },
    {
      name: "three comfortable days (level 2)",
      steps: [comfortableDay("2026-05-04T02:00:00.000Z"), comfortableDay("2026-05-05T02:00:00.000Z"), comfortableDay("2026-05-06T02:00:00.000Z")],
    },
  ];

  it.each(cases)("after $name it is the plain JSON of the record", async ({ steps }) => {
    // The case before may have moved the clock to 6 May.
    setNow(service, "2026-05-04T02:00:00.000Z");
    const { cookie, userId } = await onboardedFamily(service);
    for (const step of steps) await step(service, cookie);
    const { text, type, plain } = await replyAndRecord(cookie, userId);
    expect(type).toBe("application/json");
    expect(text).toBe(plain);
  });

  it("serves the next level's routine once the family reaches it", async () => {
    setNow(service, "2026-05-04T02:00:00.000Z");
    const { cookie, userId } = await onboardedFamily(service);
    for (const day of ["04", "05", "06"]) await comfortableDay(`2026-05-${day}T02:00:00.000Z`)(service, cookie);
    setNow(service, "2026-05-07T02:00:00.000Z");
    const { text } = await replyAndRecord(cookie, userId);
    expect(JSON.parse(text).today.task.routine).toEqual(getGuidedQigongRoutine(2));
  });

  it("serves the top level's routine once the family has its comfortable days, however many more follow", async () => {
    setNow(service, "2026-05-04T02:00:00.000Z");
    const { cookie, userId } = await onboardedFamily(service);
    // Asking for a session count no family can reach yields the highest level without writing its
    // number here.
    const top = guidedRoutineLevelForComfortableSessions(Number.MAX_SAFE_INTEGER);
    const at = (offset: number) => new Date(Date.parse("2026-05-04T02:00:00.000Z") + offset * 86_400_000).toISOString();
    let day = 0;
    // day doubles as the number of comfortable days so far and as the offset of the next unused
    // date. The loop ends at the smallest count that reaches the top level, with the offsets 0 to
    // day - 1 used up.
    for (; guidedRoutineLevelForComfortableSessions(day) < top; day += 1) await comfortableDay(at(day))(service, cookie);
    // Two more days follow at the offsets day and day + 1, and each is read one day later. The
    // level has to stay at the top and not run past it.
    for (const extra of [0, 1]) {
      await comfortableDay(at(day + extra))(service, cookie);
      setNow(service, at(day + extra + 1));
      expect(JSON.parse((await replyAndRecord(cookie, userId)).text).today.task.routine).toEqual(getGuidedQigongRoutine(top));
    }
  });
});

describe("dashboardJson", () => {
  const base: FamilyDashboard = JSON.parse(
    JSON.stringify({
      date: "2026-05-04",
      disclaimer: "d",
      sharingStatus: "private",
      child: { alias: "小禾", birthMonth: "2016-05" },
      guardian: { displayName: "家长" },
      institution: null,
      program: { week: 1, day: 1, durationWeeks: 8, startDate: "2026-05-04", endDate: "2026-06-28", status: "active", templateName: "t" },
      today: {
        checkIn: { completed: false, decision: null, severity: null, reason: null, guardianAction: null },
        task: { id: "routine-x", status: "locked", durationMinutes: 9, description: "d", contentVersion: "v", routine: {} },
        characterCards: { status: "locked" },
        outdoorMinutes: 0,
        prolongedNearWorkReported: false,
      },
      week: { startDate: "2026-04-28", taskDays: 0, outdoorMinutes: 0, recordedDays: 0, offScreenBreaks: 0, characterCardSessions: 0, daily: [] },
    }),
  );
  // The spreads copy the objects on the way to the changed fields, so base stays as it is. The
  // routine is passed on as the very object given, so a cached one is still the cached one.
  const withTask = (routine: FamilyDashboard["today"]["task"]["routine"], alias = "小禾"): FamilyDashboard => ({
    ...base,
    child: { ...base.child, alias },
    today: { ...base.today, task: { ...base.today.task, routine } },
  });
  const mark = "\u0000routine\u0000";

  it.each([
    { name: "a cached level-1 routine", record: withTask(routineForLevel(1)) },
    { name: "a cached level-4 routine", record: withTask(routineForLevel(4)) },
    { name: "a routine built apart (not cached)", record: withTask(getGuidedQigongRoutine(3)) },
    { name: "family text holding the stand-in", record: withTask(routineForLevel(2), mark) },
    { name: "family text holding the stand-in after a quote", record: withTask(routineForLevel(2), `"${mark}`) },
  ])("writes $name exactly as JSON.stringify", ({ record }) => {
    expect(dashboardJson(record)).toBe(JSON.stringify(record));
    // A second write reads the cached routine text.
    expect(dashboardJson(record)).toBe(JSON.stringify(record));
  });

  it("keeps one frozen routine per level, equal to a freshly built one", () => {
    for (const level of [1, 2, 3, 4]) {
      expect(routineForLevel(level)).toBe(routineForLevel(level));
      expect(routineForLevel(level)).toEqual(getGuidedQigongRoutine(level));
      // Object.isFrozen looks at one object and not at what it holds, so testing a stage shows
      // that the freezing went below the top. Callers share the object, and a change by one would
      // reach the others.
      expect(Object.isFrozen(routineForLevel(level).stages[0])).toBe(true);
    }
    expect(() => routineForLevel(9)).toThrow(RangeError);
  });
});

describe("familyToday", () => {
  it("turns the day at the zone's midnight, one second apart, in each zone on its own", () => {
    // Shanghai is eight hours ahead of UTC, so its midnight falls at 16:00Z, when New York is at
    // noon on 4 May. Kathmandu is 5 hours 45 minutes ahead, which puts midnight at 18:15Z. The
    // rows run in order: going back to 15:59:59.999Z after 16:00Z must give 4 May again, so a date
    // kept from an earlier call must not leak into it.
    const cases: Array<[string, string, string]> = [
      ["2026-05-04T15:59:59.999Z", "Asia/Shanghai", "2026-05-04"],
      ["2026-05-04T15:59:59.000Z", "Asia/Shanghai", "2026-05-04"],
      ["2026-05-04T16:00:00.000Z", "Asia/Shanghai", "2026-05-05"],
      ["2026-05-04T16:00:00.000Z", "America/New_York", "2026-05-04"],
      ["2026-05-04T16:00:00.500Z", "Asia/Shanghai", "2026-05-05"],
      ["2026-05-04T15:59:59.999Z", "Asia/Shanghai", "2026-05-04"],
      ["2026-05-04T18:14:59.999Z", "Asia/Kathmandu", "2026-05-04"],
      ["2026-05-04T18:15:00.000Z", "Asia/Kathmandu", "2026-05-05"],
    ];
    expect(cases.map(([at, zone]) => familyToday(new Date(at), zone))).toEqual(cases.map(([, , date]) => date));
    expect(() => familyToday(new Date(Number.NaN), "Asia/Shanghai")).toThrow(RangeError);
  });
});
