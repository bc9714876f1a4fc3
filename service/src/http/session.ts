import { createHash, createHmac, createSecretKey, timingSafeEqual, type KeyObject } from "node:crypto";
import { parseCookies } from "better-call";
import type { Context } from "hono";
import { isDemoAddress } from "../config";
import type { AppDeps } from "../deps";
import { preparedQuery } from "../db/prepared";
import type { FamilyRow } from "../domain/families";
import { ApiFailure } from "./errors";
import { rememberFamilySchedule } from "./family-schedules";

export interface SessionUser {
  id: string;
  email: string;
  name: string;
}

export type { FamilyRow };

// Every family request is authenticated, and better-auth's getSession costs most of a dashboard read.
// So the session cookie is checked here the way better-auth checks it (the same cookie, the same
// HMAC-SHA256 signature over the token with the auth secret), followed by one select of the session,
// its user and the user's family by the unique token. better-auth stays the only writer of sessions:
// a session due for its sliding renewal goes through getSession, which renews it. Sign-out, a password
// reset or expiry is seen at once, because every request reads the row.

/** A correctly signed session token, and its hash: what in-memory lookups are keyed on. */
export interface SessionToken {
  token: string;
  key: string;
}

interface SessionReader {
  cookieName: string;
  verified: Map<string, SessionToken>;
  key: KeyObject;
  expiresInMs: number;
  updateAgeMs: number;
}

const readers = new WeakMap<AppDeps["auth"], Promise<SessionReader>>();

function sessionReader(auth: AppDeps["auth"]): Promise<SessionReader> {
  let reader = readers.get(auth);
  if (!reader) {
    reader = auth.$context.then((ctx) => ({
      cookieName: ctx.authCookies.sessionToken.name,
      verified: new Map<string, SessionToken>(),
      key: createSecretKey(Buffer.from(ctx.secret, "utf8")),
      expiresInMs: ctx.sessionConfig.expiresIn * 1000,
      updateAgeMs: ctx.sessionConfig.updateAge * 1000,
    }));
    reader.catch(() => readers.delete(auth));
    readers.set(auth, reader);
  }
  return reader;
}

// Cookie values whose signature checked out, mapped to their token: the check is a pure function of the
// value and the secret, and a signed-in client sends the same value on every request. Only values that
// verified are kept (forged ones never enter), and the oldest goes first when it is full. This memo
// says nothing about the session itself, which is read from the database on every request.
const MAX_VERIFIED_COOKIES = 2000;

/**
 * The token of a correctly signed session cookie, else null. better-auth writes "token.signature", the
 * signature being the base64 HMAC-SHA256 of the token with the auth secret; the checks are its own
 * (done synchronously here: WebCrypto's verify costs a thread-pool round trip per request).
 */
function signedSessionToken(cookieHeader: string, reader: SessionReader): SessionToken | null {
  const value = parseCookies(cookieHeader).get(reader.cookieName);
  if (!value) return null;
  const known = reader.verified.get(value);
  if (known !== undefined) return known;
  const dot = value.lastIndexOf(".");
  if (dot < 1) return null;
  const token = value.slice(0, dot);
  const signature = value.slice(dot + 1);
  // A base64 HMAC-SHA256 is 44 characters ending in one "=".
  if (signature.length !== 44 || !signature.endsWith("=")) return null;
  let given: Buffer;
  try {
    // atob, as better-auth decodes it: strict about the alphabet, unlike Buffer's base64 reader.
    given = Buffer.from(atob(signature), "latin1");
  } catch {
    return null;
  }
  const expected = createHmac("sha256", reader.key).update(token, "utf8").digest();
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (reader.verified.size >= MAX_VERIFIED_COOKIES) reader.verified.delete(reader.verified.keys().next().value as string);
  const signed = { token, key: createHash("sha256").update(token, "utf8").digest("base64url") };
  reader.verified.set(value, signed);
  return signed;
}

/** The request's correctly signed session token, or null; says nothing about whether the session is valid. */
export async function sessionTokenOf(deps: AppDeps, c: Context): Promise<SessionToken | null> {
  const cookieHeader = c.req.header("cookie");
  if (!cookieHeader) return null;
  return signedSessionToken(cookieHeader, await sessionReader(deps.auth));
}

// Read on every family request, so built once (see ../db/prepared).
const sessionWithFamily = preparedQuery(1, (db, token: string) =>
  db
    .selectFrom("session")
    .innerJoin("user", "user.id", "session.userId")
    .leftJoin("families", "families.guardianUserId", "user.id")
    .select(["session.expiresAt as sessionExpiresAt", "user.id as userId", "user.email as userEmail", "user.name as userName"])
    .selectAll("families")
    .where("session.token", "=", token),
);

/** A session's row with its account and the account's family (every family column null without one). */
export type SessionRow = {
  sessionExpiresAt: string | Date;
  userId: string;
  userEmail: string;
  userName: string;
} & { [K in keyof FamilyRow]: FamilyRow[K] | null };

export interface SignedIn {
  user: SessionUser;
  family: FamilyRow | undefined;
}

/**
 * The account and family of a session read from the database, or null when that session no longer
 * signs anyone in (gone, expired, the demo switched off). A session due for its sliding renewal is
 * renewed here, its new cookie added to the reply.
 */
export async function acceptSession(deps: AppDeps, c: Context, row: SessionRow | undefined): Promise<SignedIn | null> {
  if (!row) return null;
  const { sessionExpiresAt, userId, userEmail, userName, ...familyColumns } = row;
  // With the demo switched off, sessions opened while it was on end too.
  if (!deps.config.demoEnabled && isDemoAddress(deps.config, userEmail)) return null;
  const expiresAt = new Date(sessionExpiresAt).getTime();
  const now = Date.now();
  if (!Number.isFinite(expiresAt) || expiresAt < now) return null;
  // The left join leaves every family column null when there is no family; the key is never null otherwise.
  const family = familyColumns.id === null ? undefined : (familyColumns as FamilyRow);

  const reader = await sessionReader(deps.auth);
  if (expiresAt - reader.expiresInMs + reader.updateAgeMs <= now) {
    // Due for renewal: better-auth extends the session (and rechecks it). The cookie it re-signs with
    // the new expiry goes back to the client, or the browser would drop it at the old one.
    const { headers, response: session } = await deps.auth.api.getSession({ headers: c.req.raw.headers, returnHeaders: true });
    if (!session || session.user.id !== userId) return null;
    for (const cookie of headers.getSetCookie()) c.header("Set-Cookie", cookie, { append: true });
    return { user: { id: session.user.id, email: session.user.email, name: session.user.name }, family };
  }
  return { user: { id: userId, email: userEmail, name: userName }, family };
}

/** The request's account and its family (if any), or null without a valid session. */
async function signedIn(deps: AppDeps, c: Context): Promise<SignedIn | null> {
  const signed = await sessionTokenOf(deps, c);
  if (!signed) return null;
  const [row] = await sessionWithFamily(deps.db, signed.token);
  const found = await acceptSession(deps, c, row);
  if (found?.family) rememberFamilySchedule(signed.key, found.family);
  return found;
}

/** The signed-in account of the request, or null without a valid session. */
export async function currentUser(deps: AppDeps, c: Context): Promise<SessionUser | null> {
  return (await signedIn(deps, c))?.user ?? null;
}

export const notSignedIn = () => new ApiFailure(401, "UNAUTHORIZED", "请先登录。");
export const noFamilyYet = () => new ApiFailure(404, "FAMILY_NOT_FOUND", "还没有家庭档案，请先完成建档。");

export async function requireUser(deps: AppDeps, c: Context): Promise<SessionUser> {
  const user = await currentUser(deps, c);
  if (!user) throw notSignedIn();
  return user;
}

/** The signed-in account and its family; 404 for an account that has not onboarded yet. */
export async function requireFamily(deps: AppDeps, c: Context): Promise<{ user: SessionUser; family: FamilyRow }> {
  const found = await signedIn(deps, c);
  if (!found) throw notSignedIn();
  if (!found.family) throw noFamilyYet();
  return { user: found.user, family: found.family };
}
