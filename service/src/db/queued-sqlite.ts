// SQLite has one connection, so every query and transaction waits its turn for it. Kysely's own lock
// wakes every waiter at each release and lets them race for it again: under load that is both costly
// and unfair (an unlucky request waits through many turns). Here waiters queue and the connection
// passes to the longest-waiting one; Kysely's lock is then never contended.
import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from "kysely";

class QueuedSqliteDriver extends SqliteDriver {
  #busy = false;
  readonly #waiting: Array<() => void> = [];

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    else this.#busy = true;
    try {
      return await super.acquireConnection();
    } catch (error) {
      this.#handOver();
      throw error;
    }
  }

  override async releaseConnection(): Promise<void> {
    try {
      await super.releaseConnection();
    } finally {
      this.#handOver();
    }
  }

  /** The next waiter takes the connection as it stands (still marked busy), or it becomes free. */
  #handOver(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.#config);
  }
}
