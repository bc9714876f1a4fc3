import type { Kysely } from "kysely";

// Warning signs reported after the day's check-in; the day's triage is the strictest of these and the
// check-in, so a later report from any phone stops the day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("safetyReports")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("familyId", "text", (c) => c.notNull().references("families.id").onDelete("cascade"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("symptoms", "text", (c) => c.notNull())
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
    .execute();
  await db.schema.createIndex("safetyReportsFamilyDateIdx").on("safetyReports").columns(["familyId", "date"]).execute();
}
