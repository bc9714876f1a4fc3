import type { Generated } from "kysely";

// Timestamps are ISO-8601 UTC text (`new Date().toISOString()`), booleans are 0/1 integers,
// calendar dates are "YYYY-MM-DD" text — the same on SQLite and PostgreSQL (see ../values).

export interface InstitutionsTable {
  id: string;
  name: string;
  createdAt: string;
}

export interface InviteCodesTable {
  /** "ABCDEF-1234" form, stored upper-case. */
  code: string;
  institutionId: string;
  /** ISO timestamp after which the code no longer joins; null: no expiry. */
  expiresAt: string | null;
  maxUses: number;
  usedCount: number;
  createdAt: string;
}

/** One family per guardian account, with its one child and its one program. */
export interface FamiliesTable {
  id: string;
  guardianUserId: string;
  timeZone: string;
  childAlias: string;
  /** "YYYY-MM". */
  childBirthMonth: string;
  institutionId: string | null;
  /** "active" when sharing with the institution, else "private". */
  sharingStatus: string;
  programTemplateName: string;
  programDurationWeeks: number;
  /** Calendar dates "YYYY-MM-DD" in the family's zone. */
  programStartDate: string;
  programEndDate: string;
  /** "active", "paused" or "completed". */
  programStatus: string;
  createdAt: string;
}

export interface ConsentsTable {
  id: string;
  familyId: string;
  userId: string;
  /** "guardianRelationship", "childPrivacyRules", "sensitiveData", "institutionSharing". */
  kind: string;
  version: string;
  granted: number;
  grantedAt: string;
}

/** The current registration code of an address (one row per address). */
export interface RegistrationCodesTable {
  email: string;
  /** HMAC of the code; the code itself is only in the mail. */
  codeHash: string;
  sentAt: string;
  expiresAt: string;
  attempts: number;
  consumedAt: string | null;
  /** Start of the rolling day the daily cap counts in, and the codes sent in it. */
  dayStartedAt: string;
  daySendCount: number;
}

export interface IdempotencyRecordsTable {
  userId: string;
  key: string;
  scope: string;
  /** SHA-256 of the canonical request (scope and body without the key). */
  requestHash: string;
  status: number;
  /** JSON text of the first reply. */
  body: string;
  createdAt: string;
}

export interface CoreTables {
  institutions: InstitutionsTable;
  inviteCodes: InviteCodesTable;
  families: FamiliesTable;
  consents: ConsentsTable;
  registrationCodes: RegistrationCodesTable;
  idempotencyRecords: IdempotencyRecordsTable;
}

/** Auth tables owned by better-auth, typed for the few reads this service makes. */
export interface AuthUserTable {
  id: string;
  name: string;
  email: string;
  emailVerified: number | boolean;
  createdAt: string | Date;
  updatedAt: string | Date;
}

/** better-auth's sessions; only better-auth writes them, the service reads them to authenticate requests. */
export interface AuthSessionTable {
  id: string;
  token: string;
  userId: string;
  /** ISO text on SQLite, a Date on PostgreSQL. */
  expiresAt: string | Date;
  createdAt: string | Date;
  updatedAt: string | Date;
}

/** better-auth's credentials; read here only to delete an account whole. */
export interface AuthAccountTable {
  id: string;
  userId: string;
}

/** better-auth's pending codes and tokens, filed under an identifier (an address's codes: "{purpose}-otp-{email}"). */
export interface AuthVerificationTable {
  id: string;
  identifier: string;
  value: string;
}

export interface AuthTables {
  user: AuthUserTable;
  session: AuthSessionTable;
  account: AuthAccountTable;
  verification: AuthVerificationTable;
}

export type { Generated };
