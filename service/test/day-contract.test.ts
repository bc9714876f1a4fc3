// The day's endpoints as the mobile app uses them: its headers (JSON content type on every request, the
// session cookie, no Origin), its key form and its exact bodies; and the dashboard checked field by field
// against what the family's screens read from it.
import { isCurrentGuidedRoutineDefinition, SAFETY_SYMPTOM_KEYS } from "@tovan/care-rules";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { databases, startService, type StartedService } from "./harness";
import { onboardedFamily, setNow } from "./day-helpers";

/** The app's key: prefix, milliseconds, and up to eight base-36 digits of a random fraction. */
function appKey(prefix: string, fraction = Math.random()): string {
  // `0.5.toString(36)` is "0.i", and slicing from index 2 drops the "0.", so appKey("checkin",
  // 0.5) ends in "-i". Passing the fraction lets a case fix how long the random part is.
  return `${prefix}-${Date.now()}-${fraction.toString(36).slice(2, 10)}`;
}

/**
 * An empty cookie leaves the Cookie header out, as the demo login needs, and an undefined body
 * sends none, as fetch requires for a GET. The status is handed back unchecked, so a caller that
 * cares has to assert it.
 */
async function appRequest(service: StartedService, cookie: string, method: "GET" | "POST", path: string, body?: unknown) {
  const response = await fetch(service.url + path, {
    method,
    headers: { "Content-Type": "application/json", ...(cookie ? { Cookie: cookie } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Every reply must be JSON, the 2xx ones the app ignores included.
  return { status: response.status, body: JSON.parse(await response.text()) };
}

/**
 * This checks the shape alone, not that the day exists. The fixed width with the year first is
 * what lets readAsApp compare and sort dates as plain strings.
 */
const calendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const count = z.number().int().min(0);
const taskStatus = z.enum(["locked", "ready", "in_progress", "completed", "blocked"]);

/** The record as the screens read it: names, types, value sets and which fields may be empty. */
const dashboardAsRead = z.object({
  date: calendarDate,
  disclaimer: z.string().min(1),
  sharingStatus: z.string(),
  child: z.object({ alias: z.string(), birthMonth: z.string().regex(/^\d{4}-\d{2}$/).optional() }),
  guardian: z.object({ displayName: z.string().optional() }).optional(),
  institution: z.object({ name: z.string().min(1) }).nullable(),
  program: z.object({
    week: z.number().int().min(1),
    day: z.number().int().min(1).max(7),
    durationWeeks: count,
    startDate: calendarDate,
    endDate: calendarDate,
    status: z.string().min(1),
    templateName: z.string().optional(),
  }),
  today: z.object({
    checkIn: z.object({
      completed: z.boolean(),
      decision: z.enum(["allow", "block"]).nullable(),
      severity: z.enum(["urgent", "attention"]).nullable(),
      reason: z.string().nullable(),
      guardianAction: z.string().nullable(),
      laterReport: z.boolean(),
    }),
    stop: z.object({ cause: z.enum(["warning_sign", "discomfort"]) }).nullable(),
    task: z.object({
      id: z.string().min(1),
      status: taskStatus,
      durationMinutes: z.number().positive(),
      description: z.string().min(1),
      contentVersion: z.string().min(1),
      routine: z.custom((value) => isCurrentGuidedRoutineDefinition(value), "not the built-in routine"),
    }),
    characterCards: z.object({ status: taskStatus, roundsLeft: z.number().int().min(0), activeSessionId: z.string().min(1).nullable() }),
    outdoorMinutes: count,
    prolongedNearWorkReported: z.boolean(),
  }),
  week: z.object({
    startDate: calendarDate,
    taskDays: count.max(7),
    outdoorMinutes: count,
    recordedDays: count.max(7),
    offScreenBreaks: count,
    characterCardSessions: count,
    daily: z.array(z.object({ date: calendarDate, outdoorMinutes: count })).min(1).max(7),
  }),
});
type DashboardAsRead = z.infer<typeof dashboardAsRead>;

/** Parses the record and checks the agreements between its fields that the screens rely on. */
function readAsApp(record: unknown): DashboardAsRead {
  // A missing field, a wrong type or a value outside its set throws here. Fields that the schema
  // does not list are dropped without failing, so a new field in the reply goes unnoticed until it
  // is added above.
  const parsed = dashboardAsRead.parse(record);
  const { today, week } = parsed;
  // The version stands both on the task and inside its routine. routineRecord sends back the
  // routine's copy, so the two have to agree.
  expect(today.task.contentVersion).toBe((today.task.routine as { contentVersion: string }).contentVersion);
  expect(today.checkIn.completed).toBe(today.checkIn.decision !== null);
  // Severity belongs to a block alone. The reverse, that a block has a severity, is not checked
  // here but by the expected values in the cases.
  if (today.checkIn.decision !== "block") expect(today.checkIn.severity).toBeNull();
  if (!today.checkIn.completed) expect([today.task.status, today.characterCards.status]).toEqual(["locked", "locked"]);
  // The report draws the days in the order given: the plan week's, oldest first, ending today (or on the
  // plan's last day once it is over), never before the plan's start.
  expect(week.daily[0]!.date).toBe(week.startDate);
  expect(week.startDate >= parsed.program.startDate).toBe(true);
  // While the program runs, the last entry must carry today's date and today's minutes. After its
  // end today lies outside the week: on 2026-06-29 the last entry is 2026-06-28, so just the date
  // is compared. The schema's min(1) on daily guarantees a last entry.
  if (parsed.program.status !== "completed") expect(week.daily.at(-1)).toEqual({ date: parsed.date, outdoorMinutes: today.outdoorMinutes });
  else expect(week.daily.at(-1)!.date).toBe(parsed.program.endDate);
  // This holds in one direction only. A stop for discomfort can stand beside an allow decision, as
  // in the case with the stopped routine.
  if (today.checkIn.decision === "block") expect(today.stop).toEqual({ cause: "warning_sign" });
  // sort works in place, so it gets a copy; sorting daily itself would compare the array with
  // itself and pass in any order.
  expect([...week.daily].sort((a, b) => a.date.localeCompare(b.date))).toEqual(week.daily);
  expect(week.outdoorMinutes).toBe(week.daily.reduce((sum, entry) => sum + entry.outdoorMinutes, 0));
  return parsed;
}

/**
 * Known symptom keys are all sent, true when ticked and false otherwise, so no argument means an
 * all-clear. A ticked name has to be one of SAFETY_SYMPTOM_KEYS; another name would set nothing
 * and read as an all-clear.
 */
const checkinBody = (...ticked: string[]) => ({
  symptoms: Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, ticked.includes(key)])),
  idempotencyKey: appKey("checkin"),
});

type Step = (service: StartedService, cookie: string) => Promise<void>;

/**
 * The body comes as a function because the table of cases is built while the tests are being
 * collected, before any step runs. Calling it at send time gives a fresh idempotency key and
 * timestamp for each request.
 */
const post = (path: string, body: () => Record<string, unknown>): Step => async (service, cookie) => {
  const reply = await appRequest(service, cookie, "POST", path, body());
  expect(reply.status, JSON.stringify(reply.body)).toBe(201);
};

/** The player's record, built from the dashboard as the player reads it. */
const routineRecord = (outcome: string, status: "completed" | "stopped", elapsed?: number): Step => async (service, cookie) => {
  // The task id and content version come from the dashboard of the moment, and readAsApp checks
  // that record on the way, between the steps.
  const { task } = readAsApp((await appRequest(service, cookie, "GET", "/api/family/dashboard")).body).today;
  const routine = task.routine as { contentVersion: string; totalSeconds: number };
  // post returns a step, which is run at once with the same service and cookie. Without an elapsed
  // value the full length of the routine is sent; the discomfort case passes 1, a stop after one
  // second.
  await post("/api/activities/complete", () => ({
    activityId: task.id,
    contentVersion: routine.contentVersion,
    outcome,
    status,
    elapsedSeconds: elapsed ?? routine.totalSeconds,
    idempotencyKey: appKey(status === "completed" ? "routine-complete" : "routine-stop"),
  }))(service, cookie);
};

describe.each(databases)("the day's endpoints as the app calls them on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  const cases: Array<{
    name: string;
    invite?: string;
    steps: Step[];
    expected: { routine: string; cards: string; decision: string | null; severity: string | null; outdoor: number; nearWork: boolean; breaks: number; taskDays: number };
    shared?: boolean;
  }> = [
    {
      name: "a new family",
      steps: [],
      expected: { routine: "locked", cards: "locked", decision: null, severity: null, outdoor: 0, nearWork: false, breaks: 0, taskDays: 0 },
    },
    {
      name: "no sign ticked (a key whose random part is one digit)",
      steps: [post("/api/checkins", () => ({ ...checkinBody(), idempotencyKey: appKey("checkin", 0.5) }))],
      expected: { routine: "ready", cards: "ready", decision: "allow", severity: null, outdoor: 0, nearWork: false, breaks: 0, taskDays: 0 },
    },
    {
      name: "an urgent sign",
      steps: [post("/api/checkins", () => checkinBody("suddenVisionLoss"))],
      expected: { routine: "blocked", cards: "blocked", decision: "block", severity: "urgent", outdoor: 0, nearWork: false, breaks: 0, taskDays: 0 },
    },
    {
      name: "an attention sign in a family that shares with its institution",
      invite: "TOVDEM-2026",
      shared: true,
      steps: [post("/api/checkins", () => checkinBody("persistentEyePainHeadacheOrDoubleVision"))],
      expected: { routine: "blocked", cards: "blocked", decision: "block", severity: "attention", outdoor: 0, nearWork: false, breaks: 0, taskDays: 0 },
    },
    {
      name: "every log and a comfortable run",
      steps: [
        post("/api/checkins", () => checkinBody()),
        post("/api/behavior", () => ({ type: "outdoor_time", minutes: 45, idempotencyKey: appKey("outdoor") })),
        post("/api/behavior", () => ({ type: "prolonged_near_work", idempotencyKey: appKey("nearwork") })),
        post("/api/behavior", () => ({ type: "off_screen_break", idempotencyKey: appKey("break") })),
        routineRecord("same", "completed"),
      ],
      expected: { routine: "completed", cards: "ready", decision: "allow", severity: null, outdoor: 45, nearWork: true, breaks: 1, taskDays: 1 },
    },
    {
      name: "a stop for discomfort, then a break",
      steps: [
        post("/api/checkins", () => checkinBody()),
        routineRecord("worse", "stopped", 1),
        post("/api/behavior", () => ({ type: "off_screen_break", idempotencyKey: appKey("break") })),
      ],
      expected: { routine: "blocked", cards: "blocked", decision: "allow", severity: null, outdoor: 0, nearWork: false, breaks: 1, taskDays: 0 },
    },
  ];

  it.each(cases)("after $name the dashboard reads as the screens expect", async ({ invite, steps, expected, shared }) => {
    const { cookie } = await onboardedFamily(service, invite);
    for (const step of steps) await step(service, cookie);
    const reply = await appRequest(service, cookie, "GET", "/api/family/dashboard");
    expect(reply.status).toBe(200);
    const record = readAsApp(reply.body);
    expect({
      routine: record.today.task.status,
      cards: record.today.characterCards.status,
      decision: record.today.checkIn.decision,
      severity: record.today.checkIn.severity,
      outdoor: record.today.outdoorMinutes,
      nearWork: record.today.prolongedNearWorkReported,
      breaks: record.week.offScreenBreaks,
      taskDays: record.week.taskDays,
    }).toEqual(expected);
    expect(record.sharingStatus === "active").toBe(shared === true);
    expect(record.institution !== null).toBe(invite !== undefined);
    // The range covers the common Chinese characters, so null, an empty text or a purely English
    // reason fails. It applies to an allow decision as well as to a block.
    if (record.today.checkIn.completed) expect(record.today.checkIn.reason).toMatch(/[\u4e00-\u9fff]/);
  });

  it("shows the demo family's history in the same shape", async () => {
    // No cookie is sent, and only the status of this login is used. appRequest does not return
    // response headers, so the session for the dashboard comes from the separate signIn.
    expect((await appRequest(service, "", "POST", "/api/demo/login", { role: "family" })).status).toBe(200);
    const cookie = await service.signIn(service.deps.config.demoEmail, service.deps.config.demoPassword);
    const record = readAsApp((await appRequest(service, cookie, "GET", "/api/family/dashboard")).body);
    // The shape alone would also accept a week full of zeros, so at least one day must have
    // outdoor minutes.
    expect(record.week.daily.filter((entry) => entry.outdoorMinutes > 0).length).toBeGreaterThan(0);
  });
});

describe.each(databases)("where the family stands in its program on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    // The family's eight-week program runs from 2026-05-04 to 2026-06-28.
    service = await startService({ database, now: "2026-05-04T02:00:00.000Z" });
  });
  afterAll(async () => {
    await service?.close();
  });

  // Weeks and days count from 1 at the start date. 2026-05-10 is six days after it, still week 1,
  // day 7; 2026-05-11 is seven days after and opens week 2; 2026-06-28 is 55 days after, and 55 =
  // 7 × 7 + 6 gives week 8, day 7.
  it.each([
    { date: "2026-05-04", week: 1, day: 1, status: "active" },
    { date: "2026-05-10", week: 1, day: 7, status: "active" },
    { date: "2026-05-11", week: 2, day: 1, status: "active" },
    { date: "2026-06-28", week: 8, day: 7, status: "active" },
    // A program past its last day is over: it stays on its last day and says so.
    { date: "2026-06-29", week: 8, day: 7, status: "completed" },
    { date: "2026-09-01", week: 8, day: 7, status: "completed" },
  ])("on $date: week $week, day $day, $status", async ({ date, week, day, status }) => {
    // The row before may have left the clock months ahead. The family has to be onboarded on 4
    // May, because the expected start and end dates rest on that day.
    setNow(service, "2026-05-04T02:00:00.000Z");
    const { cookie } = await onboardedFamily(service);
    // 10:00 in Shanghai on that date.
    setNow(service, `${date}T02:00:00.000Z`);
    const record = readAsApp((await appRequest(service, cookie, "GET", "/api/family/dashboard")).body);
    expect(record.program).toMatchObject({ week, day, status, startDate: "2026-05-04", endDate: "2026-06-28", durationWeeks: 8 });
  });
});
