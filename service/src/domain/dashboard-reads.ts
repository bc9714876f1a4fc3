// The dashboard's reads of a family's records in one statement, prepared once (see ../db/prepared):
// the dashboard is the most frequent request, and each separate read costs more in the driver than
// in the database. Each branch reads one kind of record into the same columns, cast so SQLite and
// PostgreSQL agree on their types.
import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Database } from "../db/schema";
import { preparedQuery } from "../db/prepared";
import { toNumber } from "../db/values";
import { comfortableRuns } from "./day";

const noText = sql<string | null>`cast(null as text)`;
const noNumber = sql<number | null>`cast(null as integer)`;
const text = (column: string): RawBuilder<string | null> => sql<string | null>`${sql.ref(column)}`;
const kind = (name: string): RawBuilder<string> => sql<string>`${sql.lit(name)}`;

const dashboardRecords = preparedQuery(5, (db, familyId: string, startDate: string, endDate: string, date: string, institutionId: string | null) => {
  // The week's days and today: past a plan's end the week is its last one, and today lies after it.
  const day = sql.ref("date");
  const inWeekOrToday = sql<boolean>`((${day} >= ${startDate} and ${day} <= ${endDate}) or ${day} = ${date})`;
  const checkins = db.selectFrom("checkins").where("familyId", "=", familyId).where(inWeekOrToday);
  // Later reports matter only for today's triage.
  const safetyReports = db.selectFrom("safetyReports").where("familyId", "=", familyId).where("date", "=", date);
  const routineRecords = db.selectFrom("routineRecords").where("familyId", "=", familyId).where(inWeekOrToday);
  const behaviorLogs = db.selectFrom("behaviorLogs").where("familyId", "=", familyId).where(inWeekOrToday);
  const cardSessions = db.selectFrom("cardSessions").where("familyId", "=", familyId).where(inWeekOrToday);
  const comfortable = comfortableRuns(db, familyId);
  // A family without an institution binds null, which matches no row.
  const institution = db.selectFrom("institutions").where("id", "=", institutionId);
  return checkins
    .select([kind("checkin").as("kind"), text("date").as("date"), text("decision").as("a"), text("severity").as("b"), text("reason").as("c"), text("guardianAction").as("d"), noNumber.as("n")])
    .unionAll(safetyReports.select([kind("report").as("kind"), text("date").as("date"), text("decision").as("a"), text("severity").as("b"), text("reason").as("c"), text("guardianAction").as("d"), noNumber.as("n")]))
    .unionAll(routineRecords.select([kind("routine").as("kind"), text("date").as("date"), text("status").as("a"), text("outcome").as("b"), noText.as("c"), noText.as("d"), noNumber.as("n")]))
    .unionAll(behaviorLogs.select([kind("behavior").as("kind"), text("date").as("date"), text("type").as("a"), text("id").as("b"), text("createdAt").as("c"), noText.as("d"), sql<number | null>`${sql.ref("minutes")}`.as("n")]))
    .unionAll(cardSessions.select([kind("card").as("kind"), text("date").as("date"), text("status").as("a"), text("feelingAfter").as("b"), text("stopReason").as("c"), text("id").as("d"), noNumber.as("n")]))
    .unionAll(
      comfortable.select([kind("comfortable").as("kind"), noText.as("date"), noText.as("a"), noText.as("b"), noText.as("c"), noText.as("d"), sql<number | null>`cast(count(distinct ${sql.ref("date")}) as integer)`.as("n")]),
    )
    .unionAll(institution.select([kind("institution").as("kind"), noText.as("date"), text("name").as("a"), noText.as("b"), noText.as("c"), noText.as("d"), noNumber.as("n")]));
});

function present<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`dashboard read: ${what} is missing`);
  return value;
}

/** Everything the dashboard reads about a family: the week from `startDate` to `endDate`, and `date` (today). */
export async function readDashboardRecords(
  db: Kysely<Database>,
  family: { id: string; institutionId: string | null },
  range: { startDate: string; endDate: string; date: string },
) {
  const rows = await dashboardRecords(db, family.id, range.startDate, range.endDate, range.date, family.institutionId);
  type Triage = { date: string; decision: string; severity: string | null; reason: string; guardianAction: string };
  const checkins: Triage[] = [];
  const reports: Triage[] = [];
  const routineRecords: Array<{ date: string; status: string; outcome: string }> = [];
  const logs: Array<{ id: string; date: string; type: string; minutes: number | null; createdAt: string }> = [];
  const cardRounds: Array<{ id: string; date: string; status: string; feelingAfter: string | null; stopReason: string | null }> = [];
  let comfortableDates = 0;
  let institution: { name: string } | undefined;
  for (const row of rows) {
    if (row.kind === "comfortable") comfortableDates = toNumber(row.n);
    else if (row.kind === "institution") institution = { name: present(row.a, "institution name") };
    else {
      const day = present(row.date, "date");
      if (row.kind === "checkin" || row.kind === "report") {
        const triage = { date: day, decision: present(row.a, "decision"), severity: row.b, reason: present(row.c, "reason"), guardianAction: present(row.d, "guardian action") };
        (row.kind === "checkin" ? checkins : reports).push(triage);
      } else if (row.kind === "routine") routineRecords.push({ date: day, status: present(row.a, "status"), outcome: present(row.b, "outcome") });
      else if (row.kind === "behavior") {
        logs.push({ id: present(row.b, "id"), date: day, type: present(row.a, "type"), minutes: row.n, createdAt: present(row.c, "created at") });
      }
      else cardRounds.push({ id: present(row.d, "card round id"), date: day, status: present(row.a, "status"), feelingAfter: row.b, stopReason: row.c });
    }
  }
  // A union keeps no order; the card summary wants its rounds oldest first.
  cardRounds.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : 0));
  return { checkins, reports, routineRecords, logs, cardRounds, comfortableDates, institution };
}
