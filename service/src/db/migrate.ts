import { getMigrations } from "better-auth/db/migration";
import { Migrator, sql, type Kysely } from "kysely";
import type { Auth } from "../auth";
import { migrationProvider } from "./migrations";
import type { Dialect } from "./database";
import type { Database } from "./schema";

/** Any fixed number: every instance of the service takes the same PostgreSQL advisory lock. */
const MIGRATION_LOCK_KEY = "7281190415";

/**
 * Brings the database to the latest schema. On PostgreSQL several instances may start at once: an
 * advisory lock (held by one connection for the whole run) lets one migrate while the others wait,
 * then find nothing left to do. better-auth's migrations have no locking of their own.
 */
export async function migrateDatabase(db: Kysely<Database>, dialect: Dialect, auth: Auth): Promise<void> {
  if (dialect !== "postgres") return migrateUnlocked(db, dialect, auth);
  await db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK_KEY}::bigint)`.execute(connection);
    try {
      await migrateUnlocked(db, dialect, auth);
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK_KEY}::bigint)`.execute(connection);
    }
  });
}

/** better-auth's tables first (ours reference its user table), then ours in order. */
async function migrateUnlocked(db: Kysely<Database>, dialect: Dialect, auth: Auth): Promise<void> {
  const { runMigrations } = await getMigrations(auth.options);
  await runMigrations();
  // Kysely looks for its bookkeeping tables across every schema unless told which one is ours.
  const migrationTableSchema = dialect === "postgres" ? await currentSchema(db) : undefined;
  const migrator = new Migrator({ db, provider: migrationProvider, migrationTableSchema });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === "Error")?.migrationName ?? "unknown";
    throw new Error(`Database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function currentSchema(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error("PostgreSQL has no current schema: check search_path in DATABASE_URL.");
  return schema;
}
