// The family's records over a range of calendar days, read once for whoever needs them whole: the
// family's own export and the report a guardian takes to the doctor.
import type { Selectable } from "kysely";
import type { CardSessionsTable } from "../db/tables/cards";
import type { BehaviorLogsTable, CheckinsTable, InstitutionAlertsTable, RoutineRecordsTable, SafetyReportsTable } from "../db/tables/day";
import type { DbOrTrx } from "./day";

/** Calendar dates "YYYY-MM-DD" in the family's zone, both ends included; an open end reads everything. */
export interface RecordRange {
  from?: string;
  to?: string;
}

export interface FamilyRecords {
  checkins: Selectable<CheckinsTable>[];
  /** Warning signs reported after a day's check-in. */
  safetyReports: Selectable<SafetyReportsTable>[];
  routineRecords: Selectable<RoutineRecordsTable>[];
  behaviorLogs: Selectable<BehaviorLogsTable>[];
  cardSessions: Selectable<CardSessionsTable>[];
  institutionAlerts: Selectable<InstitutionAlertsTable>[];
}

/** Every record of the family in the range, each list in time order. */
export async function readFamilyRecords(db: DbOrTrx, familyId: string, range: RecordRange = {}): Promise<FamilyRecords> {
  const { from, to } = range;
  // One statement at a time: on SQLite every query waits for the one connection anyway.
  const checkins = await db
    .selectFrom("checkins")
    .selectAll()
    .where("familyId", "=", familyId)
    .$if(from !== undefined, (q) => q.where("date", ">=", from!))
    .$if(to !== undefined, (q) => q.where("date", "<=", to!))
    .orderBy("date")
    .execute();
  const safetyReports = await db
    .selectFrom("safetyReports")
    .selectAll()
    .where("familyId", "=", familyId)
    .$if(from !== undefined, (q) => q.where("date", ">=", from!))
    .$if(to !== undefined, (q) => q.where("date", "<=", to!))
    .orderBy("date")
    .orderBy("createdAt")
    .execute();
  const routineRecords = await db
    .selectFrom("routineRecords")
    .selectAll()
    .where("familyId", "=", familyId)
    .$if(from !== undefined, (q) => q.where("date", ">=", from!))
    .$if(to !== undefined, (q) => q.where("date", "<=", to!))
    .orderBy("date")
    .orderBy("createdAt")
    .execute();
  const behaviorLogs = await db
    .selectFrom("behaviorLogs")
    .selectAll()
    .where("familyId", "=", familyId)
    .$if(from !== undefined, (q) => q.where("date", ">=", from!))
    .$if(to !== undefined, (q) => q.where("date", "<=", to!))
    .orderBy("date")
    .orderBy("createdAt")
    .execute();
  const cardSessions = await db
    .selectFrom("cardSessions")
    .selectAll()
    .where("familyId", "=", familyId)
    .$if(from !== undefined, (q) => q.where("date", ">=", from!))
    .$if(to !== undefined, (q) => q.where("date", "<=", to!))
    .orderBy("date")
    .orderBy("round")
    .execute();
  const institutionAlerts = await db
    .selectFrom("institutionAlerts")
    .selectAll()
    .where("familyId", "=", familyId)
    .$if(from !== undefined, (q) => q.where("date", ">=", from!))
    .$if(to !== undefined, (q) => q.where("date", "<=", to!))
    .orderBy("date")
    .orderBy("createdAt")
    .execute();
  return { checkins, safetyReports, routineRecords, behaviorLogs, cardSessions, institutionAlerts };
}
