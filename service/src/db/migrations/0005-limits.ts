/*
 * Creates the request counters: one row per key, holding its window's start and count.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("requestLimits")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("windowStartedAt", "text", (c) => c.notNull())
    .addColumn("count", "integer", (c) => c.notNull())
    .execute();
}
