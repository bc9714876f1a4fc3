// The family's data in its own hands, on the real service and database: stopping the institution's
// share, correcting the child, the export, and deleting the family with its account.
import { safetySymptomLabel } from "@tovan/care-rules";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueAccessToken, recordFailedAttempt } from "../src/domain/adult-access";
import { readFamilyRecords } from "../src/domain/family-records";
import { csvCell } from "../src/domain/records-csv";
import { checkIn, completeRoutine, dashboard, logBehavior, newKey, onboardedFamily, setNow } from "./day-helpers";
import { databases, DEFAULT_PASSWORD, startService, type StartedService } from "./harness";

// 2026-05-04 10:00 in Asia/Shanghai; the next day at the same hour.
const DAY_ONE = "2026-05-04T02:00:00.000Z";
const DAY_TWO = "2026-05-05T02:00:00.000Z";
const INVITE = "TOVDEM-2026";

const cardStart = () => ({
  idempotencyKey: newKey("character-card-start"),
  distanceBand: "three_meters",
  difficultyBand: "easy",
  correctionConfirmed: true,
  guardianConfirmed: true,
  safeSetupConfirmed: true,
});

interface Family {
  cookie: string;
  userId: string;
  email: string;
  familyId: string;
}

/** A shared family with a record in every table of the day: a blocking day (alert sent), then a full one. */
async function familyWithHistory(service: StartedService): Promise<Family> {
  setNow(service, DAY_ONE);
  const account = await service.signUpVerified();
  const family = await service.createFamily(account.cookie, { inviteCode: INVITE });
  expect((await checkIn(service, account.cookie, ["chemicalExposureOrInjury"])).body.institutionNotified).toBe(true);
  setNow(service, DAY_TWO);
  expect((await checkIn(service, account.cookie)).status).toBe(201);
  expect((await completeRoutine(service, account.cookie, { outcome: "better" })).status).toBe(201);
  expect((await logBehavior(service, account.cookie, { type: "outdoor_time", minutes: 30 })).status).toBe(201);
  expect((await logBehavior(service, account.cookie, { type: "off_screen_break" })).status).toBe(201);
  expect((await service.request("POST", "/api/card-practice/sessions", { cookie: account.cookie, body: cardStart() })).status).toBe(201);
  // Later that day a warning sign, reported after the all-clear.
  expect((await checkIn(service, account.cookie, ["feelsMuchWorseToday"])).body.laterReport).toBe(true);
  return { cookie: account.cookie, userId: account.userId, email: account.email, familyId: family.id };
}

/** Every table of the database, asked of the database itself, so a table added later is covered too. */
async function tableNames(service: StartedService): Promise<string[]> {
  if (service.deps.dialect === "postgres") {
    const { rows } = await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(service.deps.db);
    return rows.map((row) => row.name);
  }
  const { rows } = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(service.deps.db);
  return rows.map((row) => row.name);
}

/** The tables holding a row in which any of the needles appears, with how many such rows. */
async function tablesMentioning(service: StartedService, needles: string[]): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  for (const table of await tableNames(service)) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(service.deps.db);
    const hits = rows.filter((row) => {
      const text = JSON.stringify(row).toLowerCase();
      return needles.some((needle) => text.includes(needle.toLowerCase()));
    }).length;
    if (hits) found[table] = hits;
  }
  return found;
}

it.each([
  ["plain", "plain"],
  ["a, b", '"a, b"'],
  ['say "hi"', '"say ""hi"""'],
  ["two\nlines", '"two\nlines"'],
  [null, ""],
  [0, "0"],
])("a CSV cell of %j is written %s", (value, written) => {
  expect(csvCell(value)).toBe(written);
});

// Each test makes families with a record of every kind and checks many passwords: seconds, not milliseconds.
describe.each(databases)("the family's data on $name", { timeout: 30_000 }, (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database, now: DAY_ONE });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("stops sharing at once, keeps the consent history, and sends the institution nothing more", async () => {
    setNow(service, DAY_ONE);
    const { cookie, userId } = await onboardedFamily(service, INVITE);
    const stopped = await service.request("POST", "/api/family/sharing/stop", { cookie });
    expect(stopped).toMatchObject({ status: 200, body: { sharingStatus: "private" } });
    expect((await dashboard(service, cookie)).sharingStatus).toBe("private");
    // The binding stays: the family still sees whom it had shared with.
    expect((await service.request("GET", "/api/me", { cookie })).body.institution).toMatchObject({ name: "Tovan 演示机构" });

    expect((await checkIn(service, cookie, ["chemicalExposureOrInjury"])).body.institutionNotified).toBe(false);
    const alerts = await service.deps.db.selectFrom("institutionAlerts").innerJoin("families", "families.id", "institutionAlerts.familyId").selectAll("institutionAlerts").where("families.guardianUserId", "=", userId).execute();
    expect(alerts).toEqual([]);

    // A second stop writes nothing new.
    expect((await service.request("POST", "/api/family/sharing/stop", { cookie })).body).toEqual({ sharingStatus: "private" });
    const history = await service.deps.db
      .selectFrom("consents")
      .select(["granted", "version"])
      .where("userId", "=", userId)
      .where("kind", "=", "institutionSharing")
      .orderBy("grantedAt")
      .execute();
    expect(history).toEqual([
      { granted: 1, version: "v1.0" },
      { granted: 0, version: "v1.0" },
    ]);
    const exported = (await service.request("GET", "/api/family/export", { cookie })).body;
    expect(exported.consents.filter((entry: { kind: string }) => entry.kind === "institutionSharing")).toEqual([
      { kind: "institutionSharing", version: "v1.0", granted: true, at: "2026-05-04T02:00:00.000Z" },
      { kind: "institutionSharing", version: "v1.0", granted: false, at: "2026-05-04T02:00:00.000Z" },
    ]);
  });

  it("corrects the child's details by the onboarding rules without restarting the plan", async () => {
    setNow(service, DAY_ONE);
    const { cookie } = await onboardedFamily(service);
    const before = (await dashboard(service, cookie)).program;
    for (const [body, code] of [
      [{ birthMonth: "2016-8" }, "BIRTH_MONTH_INVALID"],
      [{ birthMonth: "2026-06" }, "BIRTH_MONTH_INVALID"],
      [{ birthMonth: "2018-06" }, "CHILD_AGE_OUT_OF_RANGE"],
      [{ birthMonth: "2012-05" }, "CHILD_AGE_OUT_OF_RANGE"],
      [{ childNickname: "  " }, "NICKNAME_REQUIRED"],
      [{ childNickname: "一二三四五六七八九十一二三" }, "NICKNAME_TOO_LONG"],
      [{}, "NOTHING_TO_CORRECT"],
      [{ childNickname: 7 }, "INVALID_BODY"],
    ] as const) {
      expect(await service.request("PATCH", "/api/family/child", { cookie, body }), JSON.stringify(body)).toMatchObject({ status: 400, body: { code } });
    }
    expect((await dashboard(service, cookie)).child).toEqual({ alias: "小禾", birthMonth: "2016-05" });

    const corrected = await service.request("PATCH", "/api/family/child", { cookie, body: { childNickname: " 小米 ", birthMonth: "2015-11" } });
    expect(corrected).toMatchObject({ status: 200, body: { child: { alias: "小米", birthMonth: "2015-11" } } });
    expect(await service.request("PATCH", "/api/family/child", { cookie, body: { birthMonth: "2014-06" } })).toMatchObject({
      body: { child: { alias: "小米", birthMonth: "2014-06" } },
    });
    const after = await dashboard(service, cookie);
    expect(after.child).toEqual({ alias: "小米", birthMonth: "2014-06" });
    expect(after.program).toEqual(before);
  });

  it("exports every record of the signed-in family and nothing of another family", async () => {
    const mine = await familyWithHistory(service);
    const other = await familyWithHistory(service);
    await service.request("PATCH", "/api/family/child", { cookie: other.cookie, body: { childNickname: "别家孩子" } });

    const reply = await service.request("GET", "/api/family/export", { cookie: mine.cookie });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-disposition")).toBe('attachment; filename="tovan-2026-05-05.json"');
    const data = reply.body;
    expect(data.account).toEqual({ name: "测试家长", email: mine.email });
    expect(data.child).toEqual({ alias: "小禾", birthMonth: "2016-05" });
    expect(data.family).toMatchObject({ institution: { name: "Tovan 演示机构" }, sharingStatus: "active", program: { startDate: "2026-05-04" } });

    const db = service.deps.db;
    const countOf = async (table: "checkins" | "safetyReports" | "routineRecords" | "behaviorLogs" | "cardSessions" | "institutionAlerts" | "consents", familyId: string) =>
      (await db.selectFrom(table).select("id").where("familyId", "=", familyId).execute()).length;
    for (const [table, key] of [
      ["consents", "consents"],
      ["checkins", "checkins"],
      ["safetyReports", "laterSafetyReports"],
      ["routineRecords", "routineRecords"],
      ["behaviorLogs", "behaviorLogs"],
      ["cardSessions", "cardRounds"],
      ["institutionAlerts", "institutionReports"],
    ] as const) {
      expect(data[key], key).toHaveLength(await countOf(table, mine.familyId));
      expect(data[key].length, key).toBeGreaterThan(0);
    }
    expect(data.checkins.map((row: { date: string; decision: string }) => [row.date, row.decision])).toEqual([
      ["2026-05-04", "block"],
      ["2026-05-05", "allow"],
    ]);
    expect(data.cardRounds[0]).toMatchObject({ date: "2026-05-05", round: 1, status: "active", trials: [] });
    const text = JSON.stringify(data);
    for (const foreign of [other.familyId, other.userId, other.email, "别家孩子"]) expect(text).not.toContain(foreign);

    const csv = await fetch(`${service.url}/api/family/export.csv`, { headers: { Cookie: mine.cookie } });
    expect(csv.headers.get("content-type")).toBe("text/csv; charset=utf-8");
    const bytes = Buffer.from(await csv.arrayBuffer());
    // The byte-order mark lets spreadsheet programs read the Chinese as UTF-8.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString("utf8").split("\r\n");
    expect(lines[0]).toBe("日期,状态确认,安全分级,不适程度,出现的情况,跟练,跟练后感受,跟练用时（分钟）,户外时间（分钟）,长时间近距离用眼,离屏休息（次）,识字卡完成（轮）,识字卡停止（轮）");
    expect(lines.slice(1)).toEqual([
      `2026-05-04,今天暂停,紧急,,${safetySymptomLabel("chemicalExposureOrInjury", "zh")},,,,,,,,`,
      `2026-05-05,今天暂停,需留意,,${safetySymptomLabel("feelsMuchWorseToday", "zh")},完成,更舒服,9,30,,1,,`,
      "",
    ]);
    // In English on asking; any other language asked for is the Chinese.
    const csvLines = async (query: string) => {
      const reply = await fetch(`${service.url}/api/family/export.csv${query}`, { headers: { Cookie: mine.cookie } });
      return Buffer.from(await reply.arrayBuffer()).subarray(3).toString("utf8").split("\r\n");
    };
    const english = await csvLines("?lang=en");
    expect(english[0]).toBe("Date,Check-in,Safety level,Discomfort,Signs,Eye routine,Feeling after,Routine time (min),Outdoor time (min),Long near work,Off-screen breaks,Card rounds done,Card rounds stopped");
    expect(english[2]).toBe(`2026-05-05,Paused today,Needs attention,,${csvCell(safetySymptomLabel("feelsMuchWorseToday", "en"))},Done,More comfortable,9,30,,1,,`);
    expect((await csvLines("?lang=fr"))[0]).toBe(lines[0]);

    // The same read over a range of days, as a report for one stretch of the plan takes it.
    const dates = (records: Awaited<ReturnType<typeof readFamilyRecords>>) =>
      Object.fromEntries(Object.entries(records).map(([table, rows]) => [table, (rows as Array<{ date: string }>).map((row) => row.date)]));
    expect(dates(await readFamilyRecords(db, mine.familyId, { from: "2026-05-05" }))).toEqual({
      checkins: ["2026-05-05"],
      safetyReports: ["2026-05-05"],
      routineRecords: ["2026-05-05"],
      behaviorLogs: ["2026-05-05", "2026-05-05"],
      cardSessions: ["2026-05-05"],
      institutionAlerts: ["2026-05-05"],
    });
    expect(dates(await readFamilyRecords(db, mine.familyId, { from: "2026-05-04", to: "2026-05-04" }))).toEqual({
      checkins: ["2026-05-04"],
      safetyReports: [],
      routineRecords: [],
      behaviorLogs: [],
      cardSessions: [],
      institutionAlerts: ["2026-05-04"],
    });

    // Half past midnight in the family's zone is already its next day, whatever the UTC date says.
    setNow(service, "2026-05-05T16:30:00.000Z");
    for (const [path, name] of [["/api/family/export", "tovan-2026-05-06.json"], ["/api/family/export.csv", "tovan-2026-05-06.csv"]]) {
      const named = await service.request("GET", path, { cookie: mine.cookie });
      expect(named.headers.get("content-disposition")).toBe(`attachment; filename="${name}"`);
      expect((await service.request("GET", path)).status).toBe(401);
    }
  });

  it("deletes the family and the account from every table, keeps the sent alert without the family, and frees the address", async () => {
    const doomed = await familyWithHistory(service);
    const kept = await familyWithHistory(service);
    const now = service.clock.now();
    await issueAccessToken(service.deps.db, doomed.userId, now);
    await recordFailedAttempt(service.deps.db, doomed.userId, now);
    expect((await service.request("POST", "/api/auth/email-otp/send-verification-otp", { body: { email: doomed.email, type: "forget-password" } })).status).toBe(200);
    const secondDevice = await service.signIn(doomed.email, DEFAULT_PASSWORD);
    expect(await service.request("POST", "/api/family/delete", { cookie: doomed.cookie, body: { password: "not-my-password" } })).toMatchObject({
      status: 403,
      body: { code: "WRONG_PASSWORD" },
    });

    const needles = [doomed.userId, doomed.familyId, doomed.email];
    const before = await tablesMentioning(service, needles);
    // The scan sees the family's rows where they are, so an empty scan afterwards means something.
    for (const table of ["user", "account", "session", "verification", "families", "consents", "checkins", "safetyReports", "institutionAlerts", "routineRecords", "behaviorLogs", "cardSessions", "adultAccessTokens", "adultAccessFailures", "idempotencyRecords", "requestLimits"]) {
      expect(before[table], table).toBeGreaterThan(0);
    }
    const keptBefore = await tablesMentioning(service, [kept.userId, kept.familyId]);
    const alertsBefore = (await service.deps.db.selectFrom("institutionAlerts").select("id").execute()).length;

    const deleted = await service.request("POST", "/api/family/delete", { cookie: doomed.cookie, body: { password: DEFAULT_PASSWORD } });
    expect(deleted).toMatchObject({ status: 200, body: { deleted: true } });
    expect(await tablesMentioning(service, needles)).toEqual({});
    expect(await tablesMentioning(service, [kept.userId, kept.familyId])).toEqual(keptBefore);
    const alerts = await service.deps.db.selectFrom("institutionAlerts").selectAll().execute();
    expect(alerts).toHaveLength(alertsBefore);
    expect(alerts.filter((alert) => alert.familyId === null).sort((a, b) => a.date.localeCompare(b.date))).toEqual([
      expect.objectContaining({ institutionId: "inst-demo", checkinId: null, date: "2026-05-04", severity: "urgent" }),
      expect.objectContaining({ institutionId: "inst-demo", checkinId: null, date: "2026-05-05", severity: "attention" }),
    ]);

    for (const cookie of [doomed.cookie, secondDevice]) {
      expect((await service.request("GET", "/api/me", { cookie })).body.authenticated).toBe(false);
    }
    // A minute on, so the outbox sorts the registration mail after the password-reset one.
    setNow(service, "2026-05-05T02:01:00.000Z");
    expect((await service.request("POST", "/api/register/send-code", { body: { email: doomed.email } })).status).toBe(200);
    const code = await service.lastCodeFor(doomed.email);
    const again = await service.request("POST", "/api/register/complete", { body: { name: "新家长", email: doomed.email, password: "another-pass-9", code } });
    expect(again.status, JSON.stringify(again.body)).toBe(201);
  });

  it("counts wrong passwords in the account's one budget and refuses the public demo", async () => {
    const { cookie, email } = await service.signUpVerified();
    for (let i = 0; i < 10; i += 1) {
      expect((await service.request("POST", "/api/family/delete", { cookie, body: { password: `wrong-${i}-pass` } })).status).toBe(403);
    }
    // Spent here, spent for the sign-in too; the right password waits as well.
    expect(await service.request("POST", "/api/family/delete", { cookie, body: { password: DEFAULT_PASSWORD } })).toMatchObject({
      status: 429,
      body: { code: "PASSWORD_ATTEMPTS_EXCEEDED" },
    });
    expect((await service.request("POST", "/api/auth/sign-in/email", { body: { email, password: DEFAULT_PASSWORD } })).status).toBe(429);
    expect(await service.deps.db.selectFrom("user").select("id").where("email", "=", email).executeTakeFirst()).toBeDefined();

    expect((await service.request("POST", "/api/demo/login", { body: { role: "family" } })).status).toBe(200);
    const demo = await service.signIn(service.deps.config.demoEmail, service.deps.config.demoPassword);
    for (const [method, path, body] of [
      ["POST", "/api/family/delete", { password: service.deps.config.demoPassword }],
      ["POST", "/api/family/sharing/stop", undefined],
      ["PATCH", "/api/family/child", { childNickname: "改名" }],
    ] as const) {
      expect(await service.request(method, path, { cookie: demo, body }), path).toMatchObject({ status: 403, body: { code: "DEMO_READ_ONLY" } });
    }
    expect((await service.request("GET", "/api/family/export", { cookie: demo })).status).toBe(200);
    expect((await dashboard(service, demo)).sharingStatus).toBe("active");
  });
});
