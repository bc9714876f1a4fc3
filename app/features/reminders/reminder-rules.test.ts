/*
 * Checks the reminder rules as pure functions: settings, an instant, a phone zone and a note of
 * the family's day go in, and planned reminders come out. Fixed instants with explicit offsets
 * stand in for the clock, so results do not depend on the machine's zone. The planning tables
 * change one base input at a time; the later tables cover the texts, the dashboard's day, clock
 * changes, time steps and stored settings.
 */
import { testDashboard } from "../today/test-dashboard";
import {
  DEFAULT_REMINDER_SETTINGS,
  dayNoteOf,
  instantOf,
  planReminders,
  settingsFromStored,
  stepTime,
  type DayNote,
  type PlanInput,
  type ReminderSettings,
} from "./reminder-rules";

/**
 * Reminders are off by default, and a plan made with the defaults would be empty.
 */
const on: ReminderSettings = { ...DEFAULT_REMINDER_SETTINGS, enabled: true };
const SHANGHAI = "Asia/Shanghai";
// 06:00 in Shanghai on 1 March 2027.
const earlyMorning = Date.parse("2027-03-01T06:00:00+08:00");

/** Each reminder as "kind localDate time", with the time read back on the phone's clock. */
function described(input: PlanInput): string[] {
  // Formats in the phone's zone independently of the planner, so a wrong instant cannot hide
  // behind a correct time label.
  const clock = new Intl.DateTimeFormat("en-GB", { timeZone: input.phoneZone, hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
  return planReminders(input).map((reminder) => {
    expect(clock.format(reminder.at)).toBe(reminder.time);
    // Strictly later: a reminder due at this very instant is dropped by the planner.
    expect(reminder.at).toBeGreaterThan(input.now);
    return `${reminder.kind} ${reminder.localDate} ${reminder.time}`;
  });
}

/**
 * An ordinary, still open 1 March with nothing recorded; each case overrides just what it is
 * about.
 */
const day = (note: Partial<DayNote> = {}): DayNote => ({ date: "2027-03-01", stopped: false, checkedIn: false, outdoorMinutes: 0, ...note });

describe("which reminders wait on the phone", () => {
  // Each row lists the changes to the base input and the reminders expected, in order of their
  // instants.
  test.each<[string, Partial<PlanInput>, string[]]>([
    [
      "the chosen times, today and the next day",
      {},
      ["checkIn 2027-03-01 07:30", "outdoor 2027-03-01 16:30", "checkIn 2027-03-02 07:30", "outdoor 2027-03-02 16:30"],
    ],
    [
      "a changed time replaces the old one on every day",
      { settings: { ...on, checkInTime: "06:45", outdoorTime: "17:05" } },
      ["checkIn 2027-03-01 06:45", "outdoor 2027-03-01 17:05", "checkIn 2027-03-02 06:45", "outdoor 2027-03-02 17:05"],
    ],
    ["switched off, nothing waits", { settings: { ...on, enabled: false } }, []],
    ["a time already past today waits for tomorrow", { now: Date.parse("2027-03-01T08:00:00+08:00") }, [
      "outdoor 2027-03-01 16:30",
      "checkIn 2027-03-02 07:30",
      "outdoor 2027-03-02 16:30",
    ]],
    [
      "a stopped day keeps none of its reminders; the next morning's check-in still comes",
      { day: day({ stopped: true, checkedIn: true }) },
      ["checkIn 2027-03-02 07:30", "outdoor 2027-03-02 16:30"],
    ],
    [
      "a check-in already done today needs no reminder",
      { day: day({ checkedIn: true }) },
      ["outdoor 2027-03-01 16:30", "checkIn 2027-03-02 07:30", "outdoor 2027-03-02 16:30"],
    ],
    [
      "a note of an earlier day changes nothing today",
      { day: day({ date: "2027-02-28", stopped: true }) },
      ["checkIn 2027-03-01 07:30", "outdoor 2027-03-01 16:30", "checkIn 2027-03-02 07:30", "outdoor 2027-03-02 16:30"],
    ],
    [
      // 07:30 and 16:30 in Berlin on 1 March are 14:30 and 23:30 of the family's stopped day in Shanghai.
      "a phone in Berlin reminds at Berlin's clock; the family's stopped day still holds",
      { phoneZone: "Europe/Berlin", now: Date.parse("2027-03-01T06:00:00+01:00"), day: day({ stopped: true }) },
      ["checkIn 2027-03-02 07:30", "outdoor 2027-03-02 16:30"],
    ],
    [
      // In New York, 07:30 on 1 March is 20:30 of the stopped 1 March in Shanghai; 16:30 is already 2 March there.
      "a phone in New York: only reminders on the family's stopped date are dropped",
      { phoneZone: "America/New_York", now: Date.parse("2027-02-28T18:00:00-05:00"), day: day({ stopped: true }), daysAhead: 3 },
      ["outdoor 2027-03-01 16:30", "checkIn 2027-03-02 07:30", "outdoor 2027-03-02 16:30"],
    ],
  ])("%s", (_name, change, expected) => {
    // The base starts at 06:00, before both default times, so two days give four reminders. The
    // change is spread last and may replace any of these values.
    expect(described({ settings: on, now: earlyMorning, phoneZone: SHANGHAI, day: null, daysAhead: 2, ...change })).toEqual(expected);
  });

  test("a phone that changes zone keeps the chosen clock time, not the old instant", () => {
    // Midnight UTC is already 08:00 in Shanghai, where 07:30 has passed, but 00:00 in London,
    // where both times are still to come.
    const input = { settings: on, now: Date.parse("2027-03-01T00:00:00Z"), day: null, daysAhead: 1 };
    const inShanghai = planReminders({ ...input, phoneZone: SHANGHAI });
    const inLondon = planReminders({ ...input, phoneZone: "Europe/London" });
    expect(inShanghai.map((reminder) => reminder.time)).toEqual(["16:30"]);
    expect(inLondon.map((reminder) => reminder.time)).toEqual(["07:30", "16:30"]);
    // 16:30 in London is 16:30 UTC on this date and 16:30 in Shanghai is 08:30 UTC, hence eight
    // hours between the two.
    expect(inLondon[1].at - inShanghai[0].at).toBe(8 * 3_600_000);
  });

  // The unknown name makes the date formatter throw, and the empty one is turned down before it
  // gets there; both end at the family's zone.
  test.each(["Mars/Olympus", ""])("a phone zone %p the calendar data does not know keeps the family's clock", (zone) => {
    const input = { settings: on, now: earlyMorning, day: null };
    expect(planReminders({ ...input, phoneZone: zone })).toEqual(planReminders({ ...input, phoneZone: SHANGHAI }));
  });

  test("the week ahead is set, one reminder of each kind a day", () => {
    // Without daysAhead the default of seven applies, counting today, so the last date is 7 March.
    const planned = planReminders({ settings: on, now: earlyMorning, phoneZone: SHANGHAI, day: null });
    expect(new Set(planned.map((reminder) => reminder.localDate))).toEqual(
      new Set(["2027-03-01", "2027-03-02", "2027-03-03", "2027-03-04", "2027-03-05", "2027-03-06", "2027-03-07"])
    );
    // An id joins the kind and the local date, so two reminders on one day still differ.
    expect(new Set(planned.map((reminder) => reminder.id)).size).toBe(planned.length);
  });
});

describe("what the reminders say", () => {
  // Gives the outdoor text for one date, or undefined when no such reminder was planned.
  const outdoorBody = (note: DayNote | null, date = "2027-03-01") =>
    planReminders({ settings: on, now: earlyMorning, phoneZone: SHANGHAI, day: note, daysAhead: 2 }).find(
      (reminder) => reminder.kind === "outdoor" && reminder.localDate === date
    )?.body;

  // A null note and zero minutes must read differently: without a note, saying that nothing was
  // recorded could be false.
  test.each<[string, DayNote | null, string]>([
    ["minutes so far", day({ outdoorMinutes: 35 }), "今天已记录户外 35 分钟，天还亮时可以带孩子出去走走。"],
    ["none yet", day({ outdoorMinutes: 0 }), "今天还没有户外记录，天还亮时可以带孩子出去走走。"],
    ["a day not yet loaded claims no figure", null, "打开 Tovan 看看今天已记录的户外时长，天还亮时可以带孩子出去走走。"],
  ])("the afternoon reminder: %s", (_name, note, body) => {
    expect(outdoorBody(note)).toBe(body);
  });

  test("no reminder asks for practice or speaks of vision", () => {
    // The note covers today alone, so the later days bring in the wording without a figure as
    // well. No language is given, so the Chinese texts are checked.
    const texts = planReminders({ settings: on, now: earlyMorning, phoneZone: SHANGHAI, day: day({ outdoorMinutes: 20 }) }).flatMap(
      (reminder) => [reminder.title, reminder.body]
    );
    for (const text of texts) expect(text).not.toMatch(/练习|导引|任务|字卡|视力|近视|度数/);
  });
});

describe("the day a dashboard describes", () => {
  // Either sign alone stops the day: a blocked check-in, or a stop recorded after an allowed one.
  test.each<[string, Parameters<typeof testDashboard>[0], Partial<DayNote>]>([
    ["an ordinary day", { checkIn: { completed: true, decision: "allow" }, today: { outdoorMinutes: 40 } }, { stopped: false, checkedIn: true, outdoorMinutes: 40 }],
    ["a warning sign at the check-in", { checkIn: { completed: true, decision: "block" } }, { stopped: true }],
    ["discomfort during a practice", { checkIn: { completed: true, decision: "allow" }, stop: { cause: "discomfort" } }, { stopped: true }],
  ])("%s", (_name, changes, expected) => {
    expect(dayNoteOf(testDashboard({ date: "2027-03-01", ...changes }))).toMatchObject({ date: "2027-03-01", ...expected });
  });
});

// For the skipped 02:30 the two candidate instants are 07:30 and 06:30 UTC; neither shows 02:30,
// so the later one wins and reads 03:30. For the repeated 01:30 the result is 05:30 UTC, an hour
// before its second showing.
test.each<[string, string, number, string]>([
  ["New York skips 02:30 when the clocks go forward: it comes at 03:30", "2027-03-14", 150, "2027-03-14T07:30:00Z"],
  ["New York shows 01:30 twice when the clocks go back: the first", "2027-11-07", 90, "2027-11-07T05:30:00Z"],
  ["an ordinary day in New York", "2027-03-01", 450, "2027-03-01T12:30:00Z"],
])("%s", (_name, date, minutes, expected) => {
  // Turns minutes since midnight into clock text, so 150 becomes 02:30.
  const time = `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
  expect(new Date(instantOf(date, time, "America/New_York")).toISOString()).toBe(new Date(expected).toISOString());
});

// Small steps land on the grid: 07:32 is minute 452, so +5 gives 455 and -5 gives 450. Steps of an
// hour keep the minutes, and 00:10 less 60 is -50, which wraps to 23:10.
test.each<[string, number, string]>([
  ["07:30", 5, "07:35"],
  ["07:32", 5, "07:35"],
  ["07:32", -5, "07:30"],
  ["07:30", -5, "07:25"],
  ["23:55", 5, "00:00"],
  ["00:00", -5, "23:55"],
  ["23:30", 60, "00:30"],
  ["00:10", -60, "23:10"],
])("stepping %s by %d minutes gives %s", (time, minutes, expected) => {
  expect(stepTime(time, minutes)).toBe(expected);
});

// Each field falls back separately: "24:00" is past the last hour and "5:30" lacks its leading
// zero, yet enabled stays true.
test.each<[string, string | null, ReminderSettings]>([
  ["nothing stored", null, DEFAULT_REMINDER_SETTINGS],
  ["damaged text", "{not json", DEFAULT_REMINDER_SETTINGS],
  ["a time that is not on the clock", '{"enabled":true,"checkInTime":"24:00","outdoorTime":"5:30"}', { ...DEFAULT_REMINDER_SETTINGS, enabled: true }],
  ["chosen times", '{"enabled":true,"checkInTime":"06:05","outdoorTime":"17:45"}', { enabled: true, checkInTime: "06:05", outdoorTime: "17:45" }],
])("stored settings: %s", (_name, text, expected) => {
  expect(settingsFromStored(text)).toEqual(expected);
});
