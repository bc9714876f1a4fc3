// Access to the adult archive: the rules of an unlock (age from a real birth date, every risk statement
// acknowledged), short-lived tokens bound to one account and stored only as SHA-256 hashes, and a
// per-account limit on refused attempts kept in the database so that every instance sees it.
// Neither the birth date nor the password is ever stored.
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { assertIsoDate } from "@tovan/care-rules";
import { toIsoTimestamp } from "../db/values";
import type { DbOrTrx } from "./day";

export const ADULT_ACCESS_TTL_MS = 15 * 60 * 1000;
export const ADULT_MIN_AGE = 18;
/** Refused attempts allowed per account within the window before unlocking is paused. */
export const ADULT_FAILED_ATTEMPT_LIMIT = 5;
export const ADULT_FAILED_ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

export const ADULT_ACKNOWLEDGEMENT_KEYS = [
  "adultConfirmed",
  "historicalMaterialConfirmed",
  "childSeparationConfirmed",
  "lockedMethodsConfirmed",
  "sunRiskConfirmed",
  "stopRuleConfirmed",
] as const;
export type AdultAcknowledgementKey = (typeof ADULT_ACKNOWLEDGEMENT_KEYS)[number];

export function allAcknowledged(acknowledgements: Partial<Record<string, unknown>>): boolean {
  return ADULT_ACKNOWLEDGEMENT_KEYS.every((key) => acknowledgements[key] === true);
}

/** A real calendar date not after today, or null. */
export function readBirthDate(text: string, today: string): string | null {
  try {
    assertIsoDate(text, "birthDate");
  } catch {
    return null;
  }
  return text <= today ? text : null;
}

/** Whole years from the birth date to today; a 29 February birthday counts from 1 March in other years. */
export function ageOn(birthDate: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(birthDate.slice(0, 4));
  return today.slice(5) < birthDate.slice(5) ? years - 1 : years;
}

export function hashAccessToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

function windowStart(now: Date): string {
  return toIsoTimestamp(new Date(now.getTime() - ADULT_FAILED_ATTEMPT_WINDOW_MS));
}

export async function recentFailedAttempts(db: DbOrTrx, userId: string, now: Date): Promise<number> {
  const row = await db
    .selectFrom("adultAccessFailures")
    .select((eb) => eb.fn.countAll<string | number>().as("n"))
    .where("userId", "=", userId)
    .where("failedAt", ">", windowStart(now))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function recordFailedAttempt(db: DbOrTrx, userId: string, now: Date): Promise<void> {
  // Attempts older than the window no longer count; drop them as new ones arrive.
  await db.deleteFrom("adultAccessFailures").where("userId", "=", userId).where("failedAt", "<=", windowStart(now)).execute();
  await db.insertInto("adultAccessFailures").values({ id: randomUUID(), userId, failedAt: toIsoTimestamp(now) }).execute();
}

export async function clearFailedAttempts(db: DbOrTrx, userId: string): Promise<void> {
  await db.deleteFrom("adultAccessFailures").where("userId", "=", userId).execute();
}

export async function issueAccessToken(db: DbOrTrx, userId: string, now: Date): Promise<{ accessToken: string; expiresAt: string }> {
  const accessToken = randomBytes(32).toString("base64url");
  const expiresAt = toIsoTimestamp(new Date(now.getTime() + ADULT_ACCESS_TTL_MS));
  await db
    .insertInto("adultAccessTokens")
    .values({ tokenHash: hashAccessToken(accessToken), userId, createdAt: toIsoTimestamp(now), expiresAt, revokedAt: null })
    .execute();
  return { accessToken, expiresAt };
}

/** The token's expiry when it is open and belongs to the account; null otherwise. */
export async function openAccessTokenExpiry(db: DbOrTrx, userId: string, token: string, now: Date): Promise<string | null> {
  const row = await db
    .selectFrom("adultAccessTokens")
    .select(["userId", "expiresAt", "revokedAt"])
    .where("tokenHash", "=", hashAccessToken(token))
    .executeTakeFirst();
  if (!row || row.userId !== userId || row.revokedAt !== null) return null;
  return row.expiresAt > toIsoTimestamp(now) ? row.expiresAt : null;
}

/** Revokes the given open token of the account; answers how many were revoked (0 or 1). */
export async function revokeAccessToken(db: DbOrTrx, userId: string, token: string, now: Date): Promise<number> {
  const result = await db
    .updateTable("adultAccessTokens")
    .set({ revokedAt: toIsoTimestamp(now) })
    .where("userId", "=", userId)
    .where("tokenHash", "=", hashAccessToken(token))
    .where("revokedAt", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
