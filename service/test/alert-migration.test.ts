// Alerts already stored come through the change that lets them outlive their family, and afterwards
// a family's deletion leaves its alerts with the institution, unlinked.
import SQLite from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration } from "kysely";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { migrationProvider } from "../src/db/migrations";
import { databases, freshPostgresUrl } from "./harness";

/**
 * Rows are untyped here because the tables are used both before and after a migration changes
 * them, so no single schema type would fit.
 */
type AnyDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * Used as an exclusive bound. The migration of this name and those sorting after it are held back
 * until the old rows are stored.
 */
const BEFORE = "0008-alerts-outlive-families";

/**
 * Picks migrations by comparing names as strings, which works because the names start with
 * zero-padded numbers: "0007-x" sorts before "0008-alerts-outlive-families", which is itself left
 * out. Without upTo the full set is returned.
 */
async function migrations(upTo?: string): Promise<Record<string, Migration>> {
  const all = await migrationProvider.getMigrations();
  return Object.fromEntries(Object.entries(all).filter(([name]) => upTo === undefined || name < upTo));
}

/**
 * Kysely records applied migrations in the database, so a second call with a larger set runs just
 * those not yet applied. migrateToLatest returns a failure as a value instead of throwing it,
 * hence the rethrow; without it a failed migration would pass unnoticed here.
 */
async function migrate(db: AnyDb, upTo?: string, schema?: string) {
  const provider = { getMigrations: () => migrations(upTo) };
  const { error } = await new Migrator({ db, provider, migrationTableSchema: schema }).migrateToLatest();
  if (error) throw error;
}

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function openBare(name: "sqlite" | "postgres", url?: string): Promise<{ db: AnyDb; schema?: string }> {
  if (name === "sqlite") {
    const file = new SQLite(":memory:");
    file.pragma("foreign_keys = ON");
    const db = new Kysely<Record<string, Record<string, unknown>>>({ dialect: new SqliteDialect({ database: file }) });
    cleanups.push(() => db.destroy());
    return { db };
  }
  const target = await freshPostgresUrl(url!);
  const db = new Kysely<Record<string, Record<string, unknown>>>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: target.url }) }) });
  // The pool is closed before target.drop() runs, so this test's own connections are gone by then.
  cleanups.push(async () => {
    await db.destroy();
    await target.drop();
  });
  return { db, schema: "public" };
}

describe.each(databases)("institution alerts across the migration on $name", (database) => {
  it("keeps every stored alert, then unlinks a deleted family's alerts instead of deleting them", async () => {
    const { db, schema } = await openBare(database.name, database.url);
    // The account table is better-auth's; ours reference it.
    await sql`create table "user" ("id" text primary key)`.execute(db);
    await migrate(db, BEFORE, schema);

    const at = "2026-05-04T02:00:00.000Z";
    await db.insertInto("user").values({ id: "u1" }).execute();
    await db
      .insertInto("families")
      .values({
        id: "f1", guardianUserId: "u1", timeZone: "Asia/Shanghai", childAlias: "小禾", childBirthMonth: "2016-05",
        institutionId: "inst-demo", sharingStatus: "active", programTemplateName: "8 周家庭用眼行为计划",
        programDurationWeeks: 8, programStartDate: "2026-05-04", programEndDate: "2026-06-28", programStatus: "active", createdAt: at,
      })
      .execute();
    await db
      .insertInto("checkins")
      .values({
        id: "c1", familyId: "f1", date: "2026-05-04", symptoms: "{}", discomfortLevel: null, ruleId: "r", ruleVersion: "v",
        decision: "block", severity: "urgent", triggeredSymptoms: "[]", reason: "x", guardianAction: "y", notifyInstitution: 1,
        createdByUserId: "u1", createdAt: at,
      })
      .execute();
    // Kept as a constant because the later checks compare the whole stored row with it, unset
    // acknowledgedAt included.
    const alert = { id: "a1", institutionId: "inst-demo", familyId: "f1", checkinId: "c1", date: "2026-05-04", ruleId: "r", severity: "urgent", createdAt: at, acknowledgedAt: null };
    await db.insertInto("institutionAlerts").values(alert).execute();

    // Applies the remaining migrations over the rows just inserted.
    await migrate(db, undefined, schema);
    expect(await db.selectFrom("institutionAlerts").selectAll().execute()).toEqual([alert]);

    // Each delete clears its own link: the check-in's sets checkinId to null, the family's sets
    // familyId to null. The alert row and its institutionId stay.
    await db.deleteFrom("checkins").where("id", "=", "c1").execute();
    await db.deleteFrom("families").where("id", "=", "f1").execute();
    expect(await db.selectFrom("institutionAlerts").selectAll().execute()).toEqual([{ ...alert, familyId: null, checkinId: null }]);
  });
});
