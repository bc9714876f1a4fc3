// The dashboard's reads in one statement, prepared once (see ../db/prepared): the request's session
// with its account and family, and the family's records of the days shown. The dashboard is the most
// frequent request, and each round trip costs more in the driver than the reads cost in the database.
// Each branch reads one kind of row into the same columns, cast so SQLite and PostgreSQL agree on their
// types.
import { sql, type RawBuilder } from "kysely";
import type { Dialect } from "../db/database";
import type { AppDeps } from "../deps";
import type { FamiliesTable } from "../db/tables/core";
import { preparedQuery } from "../db/prepared";
import { toNumber } from "../db/values";
import type { SessionRow } from "../http/session";
import { comfortableRuns } from "./day";
import { knownSettledDays, rememberSettledDays, settledLimits, type EarlierDay } from "./settled-days";

const noText = sql<string | null>`cast(null as text)`;
const noNumber = sql<number | null>`cast(null as integer)`;
const text = (column: string): RawBuilder<string | null> => sql<string | null>`${sql.ref(column)}`;
/** A column's text on today's row only: the other days' rows are read for their dates. */
const todaysText = (column: string, today: string): RawBuilder<string | null> =>
  sql<string | null>`case when ${sql.ref("date")} = ${today} then ${sql.ref(column)} end`;
const kind = (name: string): RawBuilder<string> => sql<string>`${sql.lit(name)}`;

const FAMILY_COLUMNS = [
  "id",
  "guardianUserId",
  "timeZone",
  "childAlias",
  "childBirthMonth",
  "institutionId",
  "sharingStatus",
  "programTemplateName",
  "programDurationWeeks",
  "programStartDate",
  "programEndDate",
  "programStatus",
  "createdAt",
] as const satisfies ReadonlyArray<keyof FamiliesTable>;
// Every column of the family, so the row read here is the whole family: the compiler names any missing.
const everyFamilyColumn: Record<Exclude<keyof FamiliesTable, (typeof FAMILY_COLUMNS)[number]>, never> = {};
void everyFamilyColumn;

// The session's branch gives its account and family as one JSON object in a text column (column, key),
// so that every row keeps the same few columns: a row's cost in the drivers grows with its columns.
const ACCOUNT_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ["session.expiresAt", "sessionExpiresAt"],
  ["user.id", "userId"],
  ["user.email", "userEmail"],
  ["user.name", "userName"],
  ...FAMILY_COLUMNS.map((column) => [`families.${column}`, column] as const),
];
const accountPairs = sql.join(ACCOUNT_COLUMNS.map(([column, key]) => sql`${sql.lit(key)}, ${sql.ref(column)}`));
const ACCOUNT_JSON: Record<Dialect, RawBuilder<string | null>> = {
  postgres: sql<string | null>`cast(json_build_object(${accountPairs}) as text)`,
  sqlite: sql<string | null>`json_object(${accountPairs})`,
};

/** The days a dashboard shows: today and the plan week's days, padded with today to a fixed number. */
export const DASHBOARD_DAYS = 8;
export type DashboardDays = readonly [today: string, ...week: string[]];

type Args = [token: string, familyId: string, first: string, last: string, ...days: string[]];

const dashboardReadOn = (dialect: Dialect) =>
  preparedQuery(4 + DASHBOARD_DAYS, (db, ...[token, familyId, first, last, ...days]: Args) => {
    const today = days[0]!;
    // The days as a range too: a range on the (family, date) index bounds the rows either database reads
    // whatever its estimates, while a list alone may be read as a filter over all of the family's days.
    // SQLite would instead look up each listed day on the index, one seek per day and branch, which costs
    // more than reading the range's few rows; a unary plus (SQLite only) keeps the list a filter there.
    const date = sql.ref("date");
    const listed = dialect === "sqlite" ? sql`+${date}` : date;
    const shown = sql<boolean>`(${date} >= ${first} and ${date} <= ${last} and ${listed} in (${sql.join(days)}))`;
    const account = db
      .selectFrom("session")
      .innerJoin("user", "user.id", "session.userId")
      .leftJoin("families", "families.guardianUserId", "user.id")
      .where("session.token", "=", token);
    const checkins = db.selectFrom("checkins").where("familyId", "=", familyId).where(shown);
    // Later reports matter only for today's triage.
    const safetyReports = db.selectFrom("safetyReports").where("familyId", "=", familyId).where("date", "=", today);
    const routineRecords = db.selectFrom("routineRecords").where("familyId", "=", familyId).where(shown);
    // Today's entries one by one; the week's other days as one row per day and type, whose number is the
    // day's outdoor minutes or its count of entries: a row costs far more in the driver than in SQL.
    const todaysLogs = db.selectFrom("behaviorLogs").where("familyId", "=", familyId).where("date", "=", today);
    const earlierLogs = db
      .selectFrom("behaviorLogs")
      .where("familyId", "=", familyId)
      .where(shown)
      .where("date", "<>", today)
      .groupBy(["date", "type"]);
    const dayAmount = sql<number | null>`cast(case when ${sql.ref("type")} = ${sql.lit("outdoor_time")} then coalesce(sum(${sql.ref("minutes")}), 0) else count(*) end as integer)`;
    const cardSessions = db.selectFrom("cardSessions").where("familyId", "=", familyId).where(shown);
    const comfortable = db.selectFrom(comfortableRuns(db, familyId).as("runs"));
    // Read through the family, so a family without an institution matches no row.
    const institution = db.selectFrom("families").innerJoin("institutions", "institutions.id", "families.institutionId").where("families.id", "=", familyId);
    return account
      .select([kind("account").as("kind"), noText.as("date"), ACCOUNT_JSON[dialect].as("a"), noText.as("b"), noText.as("c"), noText.as("d"), noText.as("e"), noNumber.as("n")])
      .unionAll(checkins.select([kind("checkin").as("kind"), text("date").as("date"), todaysText("decision", today).as("a"), todaysText("severity", today).as("b"), todaysText("reason", today).as("c"), todaysText("guardianAction", today).as("d"), todaysText("ruleId", today).as("e"), noNumber.as("n")]))
      .unionAll(safetyReports.select([kind("report").as("kind"), text("date").as("date"), text("decision").as("a"), text("severity").as("b"), text("reason").as("c"), text("guardianAction").as("d"), text("ruleId").as("e"), noNumber.as("n")]))
      .unionAll(routineRecords.select([kind("routine").as("kind"), text("date").as("date"), text("status").as("a"), text("outcome").as("b"), noText.as("c"), noText.as("d"), noText.as("e"), noNumber.as("n")]))
      .unionAll(todaysLogs.select([kind("behavior").as("kind"), text("date").as("date"), text("type").as("a"), text("id").as("b"), text("createdAt").as("c"), noText.as("d"), noText.as("e"), sql<number | null>`${sql.ref("minutes")}`.as("n")]))
      .unionAll(earlierLogs.select([kind("behaviorDay").as("kind"), text("date").as("date"), text("type").as("a"), noText.as("b"), noText.as("c"), noText.as("d"), noText.as("e"), dayAmount.as("n")]))
      .unionAll(cardSessions.select([kind("card").as("kind"), text("date").as("date"), text("status").as("a"), text("feelingAfter").as("b"), text("stopReason").as("c"), text("id").as("d"), noText.as("e"), noNumber.as("n")]))
      .unionAll(comfortable.select([kind("comfortable").as("kind"), noText.as("date"), noText.as("a"), noText.as("b"), noText.as("c"), noText.as("d"), noText.as("e"), sql<number | null>`cast(count(*) as integer)`.as("n")]))
      .unionAll(institution.select([kind("institution").as("kind"), noText.as("date"), text("institutions.name").as("a"), noText.as("b"), noText.as("c"), noText.as("d"), noText.as("e"), noNumber.as("n")]));
  });

const dashboardRead: Record<Dialect, ReturnType<typeof dashboardReadOn>> = { postgres: dashboardReadOn("postgres"), sqlite: dashboardReadOn("sqlite") };

function present<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`dashboard read: ${what} is missing`);
  return value;
}

type Triage = { date: string; decision: string; severity: string | null; reason: string; guardianAction: string; ruleId: string };
type RoutineRecord = { date: string; status: string; outcome: string };
type CardRound = EarlierDay["cardRounds"][number] & { date: string };

/**
 * The request's session with its account and family, and the records of the family on `days` (today
 * first): one round trip. Earlier days this instance already knows to be settled are not read again
 * (./settled-days). The caller checks that the session still signs in and that its family is this one
 * before it uses the records. Without a token, only the records.
 */
export async function readDashboard(
  deps: Pick<AppDeps, "db" | "dialect" | "clock">,
  token: string | null,
  family: { id: string; timeZone: string },
  days: DashboardDays,
) {
  if (days.length > DASHBOARD_DAYS) throw new Error(`dashboard read: ${days.length} days, at most ${DASHBOARD_DAYS}`);
  const today = days[0];
  const earlierDates = [...new Set(days.slice(1))].filter((date) => date !== today);
  const limits = settledLimits(deps.clock.now(), family.timeZone);
  const settled = knownSettledDays(family.id, earlierDates, limits);
  const toRead = [today, ...earlierDates.filter((date) => !settled.has(date))];
  const padded = Array.from({ length: DASHBOARD_DAYS }, (_, index) => toRead[index] ?? today);
  const sorted = [...toRead].sort();
  // No session has an empty token, so an empty one reads no account.
  const rows = await dashboardRead[deps.dialect](deps.db, token ?? "", family.id, sorted[0]!, sorted[sorted.length - 1]!, ...padded);

  let account: SessionRow | undefined;
  const checkins: Triage[] = [];
  const reports: Triage[] = [];
  const routineRecords: RoutineRecord[] = [];
  const logs: Array<{ id: string; date: string; type: string; minutes: number | null; createdAt: string }> = [];
  const cardRounds: CardRound[] = [];
  let comfortableDates = 0;
  let institution: { name: string } | undefined;
  const read = new Map<string, EarlierDay>(toRead.slice(1).map((date) => [date, { checkin: false, routine: null, behavior: [], cardRounds: [] }]));
  for (const row of rows) {
    if (row.kind === "account") {
      // The session's own columns are never null; the family's all are when the account has none.
      account = JSON.parse(present(row.a, "account")) as typeof account;
    } else if (row.kind === "comfortable") comfortableDates = toNumber(row.n);
    else if (row.kind === "institution") institution = { name: present(row.a, "institution name") };
    else {
      const date = present(row.date, "date");
      const earlier = read.get(date);
      const triage = (): Triage => ({ date, decision: present(row.a, "decision"), severity: row.b, reason: present(row.c, "reason"), guardianAction: present(row.d, "guardian action"), ruleId: present(row.e, "rule id") });
      if (row.kind === "checkin") {
        // Only today's check-in is read whole; an earlier day's says only that there was one.
        if (earlier) earlier.checkin = true;
        else checkins.push(triage());
      } else if (row.kind === "report") reports.push(triage());
      else if (row.kind === "routine") {
        const routine = { status: present(row.a, "status"), outcome: present(row.b, "outcome") };
        if (earlier) earlier.routine = routine;
        else routineRecords.push({ date, ...routine });
      } else if (row.kind === "behavior") {
        logs.push({ id: present(row.b, "id"), date, type: present(row.a, "type"), minutes: row.n, createdAt: present(row.c, "created at") });
      } else if (row.kind === "behaviorDay") earlier?.behavior.push({ type: present(row.a, "type"), amount: toNumber(row.n) });
      else {
        const round = { id: present(row.d, "card round id"), status: present(row.a, "status"), feelingAfter: row.b, stopReason: row.c };
        if (earlier) earlier.cardRounds.push(round);
        else cardRounds.push({ date, ...round });
      }
    }
  }
  rememberSettledDays(family.id, earlierDates, read, limits);

  const checkinDates = checkins.map((row) => row.date);
  const earlierLogDays: Array<{ date: string; type: string; amount: number }> = [];
  for (const date of earlierDates) {
    const day = settled.get(date) ?? read.get(date)!;
    if (day.checkin) checkinDates.push(date);
    if (day.routine) routineRecords.push({ date, ...day.routine });
    for (const entry of day.behavior) earlierLogDays.push({ date, ...entry });
    for (const round of day.cardRounds) cardRounds.push({ date, ...round });
  }
  // A union keeps no order; the card summary wants its rounds oldest first.
  cardRounds.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : 0));
  return { account, records: { checkins, checkinDates, reports, routineRecords, logs, earlierLogDays, cardRounds, comfortableDates, institution } };
}

export type DashboardRecords = Awaited<ReturnType<typeof readDashboard>>["records"];
