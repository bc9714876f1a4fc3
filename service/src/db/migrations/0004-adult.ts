/*
 * Creates the tables for adult access tokens and failed attempts, both deleted with their user.
 * Tokens are keyed by hash, so a lookup must hash the presented token first.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("adultAccessTokens")
    .addColumn("tokenHash", "text", (c) => c.primaryKey())
    .addColumn("userId", "text", (c) => c.notNull().references("user.id").onDelete("cascade"))
    .addColumn("createdAt", "text", (c) => c.notNull())
    .addColumn("expiresAt", "text", (c) => c.notNull())
    .addColumn("revokedAt", "text")
    .execute();
  await db.schema.createIndex("adultAccessTokensUserIdx").on("adultAccessTokens").column("userId").execute();

  await db.schema
    .createTable("adultAccessFailures")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("userId", "text", (c) => c.notNull().references("user.id").onDelete("cascade"))
    .addColumn("failedAt", "text", (c) => c.notNull())
    .execute();
  // With userId first and failedAt second, counting one user's failures since a given time reads a
  // single index range.
  await db.schema
    .createIndex("adultAccessFailuresUserIdx")
    .on("adultAccessFailures")
    .columns(["userId", "failedAt"])
    .execute();
}
