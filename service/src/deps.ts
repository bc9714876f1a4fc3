import type { Kysely } from "kysely";
import type { Auth } from "./auth";
import type { Clock } from "./clock";
import type { Config } from "./config";
import type { DatabaseProbe } from "./db/availability";
import type { Dialect } from "./db/database";
import type { Database } from "./db/schema";
import type { Mailer } from "./mail";

/** Everything a route or domain function may use; built once by createApp. */
export interface AppDeps {
  config: Config;
  db: Kysely<Database>;
  dialect: Dialect;
  auth: Auth;
  clock: Clock;
  mailer: Mailer;
  /** Whether the database answers now (health, and telling an outage from a fault). */
  databaseProbe: DatabaseProbe;
}
