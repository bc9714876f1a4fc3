import { sql, type Kysely } from "kysely";

// The unique (family, date, round) key keeps the daily cap of rounds even when two starts race, and the
// partial unique index keeps a family to one active round a day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("cardSessions")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("familyId", "text", (c) => c.notNull().references("families.id").onDelete("cascade"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("round", "integer", (c) => c.notNull())
    .addColumn("seed", "text", (c) => c.notNull())
    .addColumn("contentVersion", "text", (c) => c.notNull())
    .addColumn("difficultyBand", "text", (c) => c.notNull())
    .addColumn("distanceBand", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("startedAt", "text", (c) => c.notNull())
    .addColumn("finishedAt", "text")
    .addColumn("durationSeconds", "integer")
    .addColumn("feelingAfter", "text")
    .addColumn("stopReason", "text")
    .addColumn("trials", "text", (c) => c.notNull())
    .addColumn("startedByUserId", "text", (c) => c.notNull())
    .addColumn("finishedByUserId", "text")
    .addUniqueConstraint("cardSessionsFamilyDateRoundUnique", ["familyId", "date", "round"])
    .execute();
  await db.schema
    .createIndex("cardSessionsOneActivePerDay")
    .on("cardSessions")
    .columns(["familyId", "date"])
    .unique()
    .where(sql.ref("status"), "=", "active")
    .execute();
}
