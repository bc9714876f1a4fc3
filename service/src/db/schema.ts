// The database's tables, as Kysely sees them.
//
// Naming: tables and columns are camelCase (`families.guardianUserId`), like better-auth's own
// tables which share this database; no CamelCasePlugin (it would rename better-auth's columns too).
// Every area adds its tables in `./tables/<area>.ts` and its migration in `./migrations/`.
// Conversions between the two databases (booleans, timestamps, counts) live in `./values`.
import type { Kysely, Transaction } from "kysely";
import type { AdultTables } from "./tables/adult";
import type { CardTables } from "./tables/cards";
import type { AuthTables, CoreTables } from "./tables/core";
import type { DayTables } from "./tables/day";
import type { LimitTables } from "./tables/limits";

export interface Database extends CoreTables, AuthTables, DayTables, CardTables, AdultTables, LimitTables {}

/** The database, or a transaction on it: what a read that may run inside one takes. */
export type DbOrTrx = Kysely<Database> | Transaction<Database>;
