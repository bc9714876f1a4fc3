// A routine result that waited on the phone is recorded for the day it was done, under that day's
// rules, for up to 48 hours after that day; later it is refused with a reason the app can show.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routineActivityId } from "../src/domain/day";
import { activityDate, withinSaveWindow } from "../src/domain/routine-days";
import { databases, startService, type StartedService } from "./harness";
import { checkIn, completeRoutine, dashboard, newKey, onboardedFamily, setNow } from "./day-helpers";

// The day the run was done: 2026-05-04 in Shanghai (UTC+8), which ends at 2026-05-04T16:00Z.
const DAY = "2026-05-04";
const ON_THE_DAY = "2026-05-04T02:00:00.000Z";

/**
 * What the family did on the day, before the result is saved; familyOnTheDay acts on it.
 */
type Setup = "clear" | "blocking check-in" | "no check-in" | "recorded that day";
/**
 * The result fields that save spreads into the request body. In this file the name hides
 * TypeScript's built-in Record<K, V>, which therefore cannot be used here.
 */
type Record = { outcome: "better" | "same" | "worse"; status: "completed" | "stopped"; elapsedSeconds: number };
const comfortable: Record = { outcome: "same", status: "completed", elapsedSeconds: 540 };
const stop: Record = { outcome: "worse", status: "stopped", elapsedSeconds: 75 };

describe("withinSaveWindow and activityDate", () => {
  // The window's end is exclusive. The day ends at 2026-05-04T16:00Z, so 48 hours later is
  // 2026-05-06T16:00Z, and that instant is already outside. The last row is 20:00 on 3 May in
  // Shanghai, before the day has begun.
  it.each([
    ["2026-05-04T15:00:00.000Z", true], // the same evening
    ["2026-05-05T01:00:00.000Z", true], // the next morning
    ["2026-05-06T15:59:59.000Z", true], // 23:59:59 two days later
    ["2026-05-06T16:00:00.000Z", false], // 48 hours after the day ended
    ["2026-05-03T12:00:00.000Z", false], // the day before: not a day yet
  ])("a run of the day saved at %s is in the window: %s", (at, inside) => {
    expect(withinSaveWindow(DAY, new Date(at), "Asia/Shanghai")).toBe(inside);
  });

  // The rows hold functions because an id is built from the family id that the test passes in. A
  // date comes back only if the id belongs to the family asked about; another family's well-formed
  // id gives null.
  it.each([
    ["the family's own id", (id: string) => routineActivityId(id, DAY), DAY],
    ["another family's id of the day", () => routineActivityId("someone-else", DAY), null],
    ["a malformed id", () => "routine-2026-05-04", null],
  ])("%s names its date or nothing", (_case, make, date) => {
    expect(activityDate("family-a", make("family-a"))).toBe(date);
  });
});

describe.each(databases)("a waiting routine result on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: ON_THE_DAY });
  });
  afterAll(async () => {
    await service?.close();
  });

  /** A family on the day, with the day's task id as the player read it before the save waited. */
  async function familyOnTheDay(setup: Setup) {
    // Earlier cases leave the clock on a later day, so it is set back before the sign-up and
    // check-in that belong to this one.
    setNow(service, ON_THE_DAY);
    const { cookie } = await onboardedFamily(service);
    // The check-in itself is accepted with 201 even when its symptom blocks the day's routine.
    if (setup !== "no check-in") expect((await checkIn(service, cookie, setup === "blocking check-in" ? ["feelsMuchWorseToday"] : [])).status).toBe(201);
    if (setup === "recorded that day") expect((await completeRoutine(service, cookie, { outcome: "better" })).status).toBe(201);
    // The id has to be read while the clock is on the day, since the dashboard shows a different
    // task id on the next one.
    const task = (await dashboard(service, cookie)).today.task;
    return { cookie, activityId: task.id as string, contentVersion: task.contentVersion as string };
  }

  // The default key is made by a new call for each save, so a repeat of the same request has to
  // pass its key explicitly.
  function save(cookie: string, activityId: string, contentVersion: string, record: Record, key = newKey("routine-complete")) {
    return service.request("POST", "/api/activities/complete", { cookie, body: { activityId, contentVersion, ...record, idempotencyKey: key } });
  }

  // A null code marks a save that is accepted. The rows at 15:59:59 and 16:00:00 on 6 May are one
  // second apart and lie on either side of the window's end.
  it.each<[string, Setup, Record, string, number, string | null]>([
    ["a comfortable run, the next morning", "clear", comfortable, "2026-05-05T01:00:00.000Z", 201, null],
    ["a discomfort stop, the next morning", "clear", stop, "2026-05-05T01:00:00.000Z", 201, null],
    ["a run, at the window's last second", "clear", comfortable, "2026-05-06T15:59:59.000Z", 201, null],
    ["a run, once the window has closed", "clear", comfortable, "2026-05-06T16:00:00.000Z", 409, "SAVE_WINDOW_CLOSED"],
    ["a run of a day stopped by its check-in", "blocking check-in", comfortable, "2026-05-05T01:00:00.000Z", 409, "DAY_BLOCKED"],
    ["a run of a day without a check-in", "no check-in", comfortable, "2026-05-05T01:00:00.000Z", 409, "CHECKIN_REQUIRED"],
    ["a second run of a day already recorded", "recorded that day", comfortable, "2026-05-05T01:00:00.000Z", 409, "ROUTINE_ALREADY_RECORDED"],
  ])("%s", async (_case, setup, record, savedAt, status, code) => {
    const family = await familyOnTheDay(setup);
    setNow(service, savedAt);
    const reply = await save(family.cookie, family.activityId, family.contentVersion, record);
    expect(reply.status, JSON.stringify(reply.body)).toBe(status);
    if (code) {
      expect(reply.body).toMatchObject({ code, message: expect.stringMatching(/\p{Script=Han}/u) });
      return;
    }
    expect(reply.body.activity).toMatchObject({ activityId: family.activityId, date: DAY, outcome: record.outcome, status: record.status });
    // Recorded for its own day: the day it is saved on is untouched and still asks for its check-in.
    const today = await dashboard(service, family.cookie);
    // A day without its check-in is locked, so this status shows that the late save did not open
    // the day it was sent on.
    expect(today.today.task.status).toBe("locked");
    expect(today.today.task.id).not.toBe(family.activityId);
  });

  it("a repeat under the same key answers the first reply, even after the window closed; a new key is refused", async () => {
    const family = await familyOnTheDay("clear");
    const key = newKey("routine-complete");
    setNow(service, "2026-05-05T01:00:00.000Z");
    const first = await save(family.cookie, family.activityId, family.contentVersion, comfortable, key);
    expect(first.status).toBe(201);
    setNow(service, "2026-05-08T01:00:00.000Z");
    // The window closed on 6 May at 16:00Z, yet the known key gets its first reply back, so a
    // phone that lost the answer can ask again.
    const repeat = await save(family.cookie, family.activityId, family.contentVersion, comfortable, key);
    expect(repeat).toMatchObject({ status: 201, body: first.body });
    const other = await save(family.cookie, family.activityId, family.contentVersion, comfortable);
    // The run is already recorded too, but the closed window is the reason given, so the window is
    // judged first.
    expect(other).toMatchObject({ status: 409, body: { code: "SAVE_WINDOW_CLOSED" } });
  });

  it("a comfortable run saved the next day counts towards the level, and its day counts as a routine day", async () => {
    const family = await familyOnTheDay("clear");
    setNow(service, "2026-05-05T01:00:00.000Z");
    expect((await save(family.cookie, family.activityId, family.contentVersion, comfortable)).status).toBe(201);
    const record = await dashboard(service, family.cookie);
    // This family has a single run, saved on 5 May, so the 1 comes from that late save.
    expect(record.week.taskDays).toBe(1);
    expect(record.week.daily.find((entry: { date: string }) => entry.date === DAY)).toMatchObject({ date: DAY });
  });

  it("refuses the id of a day still to come or of another family", async () => {
    const family = await familyOnTheDay("clear");
    const other = await familyOnTheDay("clear");
    setNow(service, "2026-05-05T01:00:00.000Z");
    // The id is a real one of that day, but it belongs to another family than the cookie does.
    const theirs = await save(family.cookie, other.activityId, family.contentVersion, comfortable);
    expect(theirs).toMatchObject({ status: 409, body: { code: "ACTIVITY_MISMATCH" } });
    // Only the date inside the family's own id is changed, to four days after the clock's 5 May.
    const future = await save(family.cookie, family.activityId.replace(DAY, "2026-05-09"), family.contentVersion, comfortable);
    expect(future).toMatchObject({ status: 409, body: { code: "ACTIVITY_MISMATCH" } });
  });
});
