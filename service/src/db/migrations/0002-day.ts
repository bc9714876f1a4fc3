/*
 * Creates the tables for one family's day: check-ins, the institution alerts tied to them, routine
 * records and behavior logs. It needs families and institutions from 0001, and checkins has to
 * precede institutionAlerts, which references it. Rows here hang off a family and are deleted with
 * it, though 0008 later changes that for alerts. Days are text dates, so uniqueness per day
 * compares the exact string.
 */
import { sql, type Kysely } from "kysely";

// The day's rules are held by the database too: one check-in and one routine record per family and day,
// and one near-work report per family and day, so simultaneous requests cannot both be stored.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique constraint brings its own index on familyId and date, so reads by family and day
  // need no separate one. createdByUserId has no foreign key: the row goes with its family, not
  // with the user who wrote it.
  await db.schema
    .createTable("checkins")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("familyId", "text", (c) => c.notNull().references("families.id").onDelete("cascade"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("symptoms", "text", (c) => c.notNull())
    .addColumn("discomfortLevel", "integer")
    .addColumn("ruleId", "text", (c) => c.notNull())
    .addColumn("ruleVersion", "text", (c) => c.notNull())
    .addColumn("decision", "text", (c) => c.notNull())
    .addColumn("severity", "text")
    .addColumn("triggeredSymptoms", "text", (c) => c.notNull())
    .addColumn("reason", "text", (c) => c.notNull())
    .addColumn("guardianAction", "text", (c) => c.notNull())
    .addColumn("notifyInstitution", "integer", (c) => c.notNull())
    .addColumn("createdByUserId", "text", (c) => c.notNull())
    .addColumn("createdAt", "text", (c) => c.notNull())
    .addUniqueConstraint("checkinsFamilyDateUnique", ["familyId", "date"])
    .execute();

  // The unique checkinId allows at most one alert per check-in. The unnamed references get
  // PostgreSQL's default names, such as institutionAlerts_familyId_fkey, and 0008 drops them by
  // exactly those names, so renaming the table or these columns here would break that step.
  await db.schema
    .createTable("institutionAlerts")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("institutionId", "text", (c) => c.notNull().references("institutions.id"))
    .addColumn("familyId", "text", (c) => c.notNull().references("families.id").onDelete("cascade"))
    .addColumn("checkinId", "text", (c) => c.notNull().unique().references("checkins.id").onDelete("cascade"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("ruleId", "text", (c) => c.notNull())
    .addColumn("severity", "text")
    .addColumn("createdAt", "text", (c) => c.notNull())
    .addColumn("acknowledgedAt", "text")
    .execute();
  // Finds one institution's alerts in creation order; ISO UTC text of one format sorts by time.
  // 0008 recreates this index on SQLite, where dropping the old table drops it too.
  await db.schema
    .createIndex("institutionAlertsInstitutionIdx")
    .on("institutionAlerts")
    .columns(["institutionId", "createdAt"])
    .execute();

  // The day's uniqueness ignores activityId: after one record for 2026-03-01, a second for the
  // same family fails even with a different activity.
  await db.schema
    .createTable("routineRecords")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("familyId", "text", (c) => c.notNull().references("families.id").onDelete("cascade"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("activityId", "text", (c) => c.notNull())
    .addColumn("contentVersion", "text", (c) => c.notNull())
    .addColumn("level", "integer", (c) => c.notNull())
    .addColumn("outcome", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("elapsedSeconds", "integer", (c) => c.notNull())
    .addColumn("createdByUserId", "text", (c) => c.notNull())
    .addColumn("createdAt", "text", (c) => c.notNull())
    .addUniqueConstraint("routineRecordsFamilyDateUnique", ["familyId", "date"])
    .execute();

  // No table-wide unique constraint, because other types may repeat within a day; only
  // prolonged_near_work is limited, by the partial index below.
  await db.schema
    .createTable("behaviorLogs")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("familyId", "text", (c) => c.notNull().references("families.id").onDelete("cascade"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("minutes", "integer")
    .addColumn("createdByUserId", "text", (c) => c.notNull())
    .addColumn("createdAt", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("behaviorLogsFamilyDateIdx").on("behaviorLogs").columns(["familyId", "date"]).execute();
  // Partial unique index: both SQLite and PostgreSQL support it.
  await db.schema
    .createIndex("behaviorLogsNearWorkOncePerDay")
    .on("behaviorLogs")
    .columns(["familyId", "date"])
    .unique()
    .where(sql.ref("type"), "=", "prolonged_near_work")
    .execute();
}
