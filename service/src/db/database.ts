import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, type SqliteDatabase } from "kysely";
import pg from "pg";
import type { Config } from "../config";
import { withNamedStatements } from "./named-statements";
import { QueuedSqliteDialect } from "./queued-sqlite";
import type { Database } from "./schema";

export type Dialect = "sqlite" | "postgres";

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
}

/** SQLite file in the data dir by default; PostgreSQL when DATABASE_URL is set. */
export function openDatabase(config: Config): OpenDatabase {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10, connectionTimeoutMillis: 5000 });
    // A broken idle connection must not bring the process down; the next query reconnects.
    pool.on("error", () => {});
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withNamedStatements(pool) }) });
    return { db, dialect: "postgres", close: () => db.destroy() };
  }
  // Owner-only: the directory holds the families' records, the auth secret and the mail outbox.
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const location = path.join(config.dataDir, "tovan.sqlite");
  // Owner-only as well, whatever the umask or the directory (SQLite gives its -wal and -shm files the
  // database file's mode); files left readable by an earlier version are tightened.
  fs.closeSync(fs.openSync(location, "a", 0o600));
  for (const suffix of ["", "-wal", "-shm"]) {
    try {
      fs.chmodSync(location + suffix, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
  const file = new SQLite(location);
  file.pragma("journal_mode = WAL");
  // With WAL, NORMAL syncs at checkpoints instead of every commit; a power cut may lose the last
  // commits but never corrupts the file.
  file.pragma("synchronous = NORMAL");
  file.pragma("foreign_keys = ON");
  file.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({ dialect: new QueuedSqliteDialect({ database: withStatementCache(file) }) });
  return { db, dialect: "sqlite", close: () => db.destroy() };
}

const MAX_CACHED_STATEMENTS = 500;

/**
 * Kysely prepares every query anew, and preparing costs more than running our small indexed reads.
 * The same SQL text reuses its statement. Kysely runs one query at a time on the single SQLite
 * connection (a stream holds it until done), so a cached statement is never in use twice at once;
 * SQLite re-prepares a statement by itself after a schema change.
 */
function withStatementCache(file: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    close: () => {
      statements.clear();
      file.close();
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = file.prepare(sql);
        // Our queries have few shapes; a full cache means something unusual, so start afresh.
        if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
