import { PostgresAdapter, sql, type Kysely } from "kysely";

// An alert already sent stays with the institution when a family deletes itself, but without the
// family: its family and check-in links become nullable and are cleared when those rows go.
// SQLite cannot change a column's constraints in place, so there the table is rebuilt.

const ALERT_COLUMNS = sql.raw(`"id", "institutionId", "familyId", "checkinId", "date", "ruleId", "severity", "createdAt", "acknowledgedAt"`);

export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`alter table "institutionAlerts" alter column "familyId" drop not null`.execute(db);
    await sql`alter table "institutionAlerts" alter column "checkinId" drop not null`.execute(db);
    await sql`alter table "institutionAlerts" drop constraint "institutionAlerts_familyId_fkey"`.execute(db);
    await sql`alter table "institutionAlerts" drop constraint "institutionAlerts_checkinId_fkey"`.execute(db);
    await sql`alter table "institutionAlerts" add constraint "institutionAlerts_familyId_fkey" foreign key ("familyId") references "families" ("id") on delete set null`.execute(db);
    await sql`alter table "institutionAlerts" add constraint "institutionAlerts_checkinId_fkey" foreign key ("checkinId") references "checkins" ("id") on delete set null`.execute(db);
    return;
  }
  await db.schema
    .createTable("institutionAlertsRebuilt")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("institutionId", "text", (c) => c.notNull().references("institutions.id"))
    .addColumn("familyId", "text", (c) => c.references("families.id").onDelete("set null"))
    .addColumn("checkinId", "text", (c) => c.unique().references("checkins.id").onDelete("set null"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("ruleId", "text", (c) => c.notNull())
    .addColumn("severity", "text")
    .addColumn("createdAt", "text", (c) => c.notNull())
    .addColumn("acknowledgedAt", "text")
    .execute();
  await sql`insert into "institutionAlertsRebuilt" (${ALERT_COLUMNS}) select ${ALERT_COLUMNS} from "institutionAlerts"`.execute(db);
  await db.schema.dropTable("institutionAlerts").execute();
  await db.schema.alterTable("institutionAlertsRebuilt").renameTo("institutionAlerts").execute();
  await db.schema.createIndex("institutionAlertsInstitutionIdx").on("institutionAlerts").columns(["institutionId", "createdAt"]).execute();
}
