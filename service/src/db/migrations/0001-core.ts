/*
 * Creates the tables that later migrations build on, then seeds the demo rows. A table comes only
 * after those it references: institutions before inviteCodes and families, families before
 * consents. The better-auth user table must already exist, because families points at it.
 */
import type { Kysely } from "kysely";

// The demo institution and its invite code, seeded for every installation:
//   institution "Tovan 演示机构", invite code "TOVDEM-2026" (no expiry, 10000 joins).
export const DEMO_INSTITUTION_ID = "inst-demo";
export const DEMO_INSTITUTION_NAME = "Tovan 演示机构";
export const DEMO_INVITE_CODE = "TOVDEM-2026";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("institutions")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("createdAt", "text", (c) => c.notNull())
    .execute();

  // Neither usedCount <= maxUses nor the expiry is enforced here, so the code that redeems an
  // invite has to check both.
  await db.schema
    .createTable("inviteCodes")
    .addColumn("code", "text", (c) => c.primaryKey())
    .addColumn("institutionId", "text", (c) => c.notNull().references("institutions.id"))
    .addColumn("expiresAt", "text")
    .addColumn("maxUses", "integer", (c) => c.notNull())
    .addColumn("usedCount", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("createdAt", "text", (c) => c.notNull())
    .execute();

  // The unique guardianUserId makes a second family for the same account fail on insert, and
  // deleting the user deletes the family. The institution link has no delete action, so an
  // institution that a family still points at cannot be removed. programEndDate is stored beside
  // the start date and the weeks, and nothing here keeps the three in step.
  await db.schema
    .createTable("families")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("guardianUserId", "text", (c) => c.notNull().unique().references("user.id").onDelete("cascade"))
    .addColumn("timeZone", "text", (c) => c.notNull())
    .addColumn("childAlias", "text", (c) => c.notNull())
    .addColumn("childBirthMonth", "text", (c) => c.notNull())
    .addColumn("institutionId", "text", (c) => c.references("institutions.id"))
    .addColumn("sharingStatus", "text", (c) => c.notNull())
    .addColumn("programTemplateName", "text", (c) => c.notNull())
    .addColumn("programDurationWeeks", "integer", (c) => c.notNull())
    .addColumn("programStartDate", "text", (c) => c.notNull())
    .addColumn("programEndDate", "text", (c) => c.notNull())
    .addColumn("programStatus", "text", (c) => c.notNull())
    .addColumn("createdAt", "text", (c) => c.notNull())
    .execute();

  // No uniqueness on family and kind: several rows for one kind can coexist, so a reader must
  // choose among them.
  await db.schema
    .createTable("consents")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("familyId", "text", (c) => c.notNull().references("families.id").onDelete("cascade"))
    .addColumn("userId", "text", (c) => c.notNull())
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("version", "text", (c) => c.notNull())
    .addColumn("granted", "integer", (c) => c.notNull())
    .addColumn("grantedAt", "text", (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself; this serves lookups by family and the
  // cascade from families.
  await db.schema.createIndex("consentsFamilyIdx").on("consents").column("familyId").execute();

  await db.schema
    .createTable("registrationCodes")
    .addColumn("email", "text", (c) => c.primaryKey())
    .addColumn("codeHash", "text", (c) => c.notNull())
    .addColumn("sentAt", "text", (c) => c.notNull())
    .addColumn("expiresAt", "text", (c) => c.notNull())
    .addColumn("attempts", "integer", (c) => c.notNull())
    .addColumn("consumedAt", "text")
    .addColumn("dayStartedAt", "text", (c) => c.notNull())
    .addColumn("daySendCount", "integer", (c) => c.notNull())
    .execute();

  // The key is unique per user, not per scope: if u1 stores key k under one scope, a second row
  // for u1 and k under another scope is refused.
  await db.schema
    .createTable("idempotencyRecords")
    .addColumn("userId", "text", (c) => c.notNull())
    .addColumn("key", "text", (c) => c.notNull())
    .addColumn("scope", "text", (c) => c.notNull())
    .addColumn("requestHash", "text", (c) => c.notNull())
    .addColumn("status", "integer", (c) => c.notNull())
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("createdAt", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("idempotencyRecordsPk", ["userId", "key"])
    .execute();

  const now = new Date().toISOString();
  // Kysely<unknown> knows no tables, so the cast is needed for insertInto to type-check; it
  // changes nothing at run time. The institution goes in first because the invite code references
  // it.
  await (db as Kysely<Record<string, Record<string, unknown>>>)
    .insertInto("institutions")
    .values({ id: DEMO_INSTITUTION_ID, name: DEMO_INSTITUTION_NAME, createdAt: now })
    .execute();
  await (db as Kysely<Record<string, Record<string, unknown>>>)
    .insertInto("inviteCodes")
    .values({ code: DEMO_INVITE_CODE, institutionId: DEMO_INSTITUTION_ID, expiresAt: null, maxUses: 10000, usedCount: 0, createdAt: now })
    .execute();
}
