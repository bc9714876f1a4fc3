// The family's data in its own hands: sharing stopped, the child's details corrected, everything
// handed over, and the family with its account deleted.
import { randomUUID } from "node:crypto";
import { currentLocalDate } from "@tovan/care-rules";
import type { ConsentEntry, FamilyDataExport } from "../contract/family-data";
import { fromDbBoolean, toDbBoolean, toIsoTimestamp } from "../db/values";
import { isDemoAddress } from "../config";
import type { AppDeps } from "../deps";
import { ApiFailure } from "../http/errors";
import type { SessionUser } from "../http/session";
import { checkBirthMonth } from "./birth-month";
import { checkChildNickname, CONSENT_VERSION, findInstitution, type FamilyRow } from "./families";
import { readFamilyRecords } from "./family-records";
import { ACCOUNT_PASSWORD_BUDGET, PASSWORD_BUDGET } from "./password-attempts";
import { forgetSettledDays } from "./settled-days";

/** The public demo is everyone's: what it holds stays as the demo seeds it. */
export function refuseDemo(deps: AppDeps, user: SessionUser, message: string): void {
  if (isDemoAddress(deps.config, user.email)) throw new ApiFailure(403, "DEMO_READ_ONLY", message);
}

/**
 * Stops sharing with the institution from now on. The family stays bound to it (its name still shows)
 * and the withdrawal is a consent record of its own, so the history keeps when it was given and when
 * it was withdrawn. Stopping what has already stopped changes nothing.
 */
export async function stopSharing(deps: AppDeps, family: FamilyRow, userId: string): Promise<{ sharingStatus: string }> {
  if (family.sharingStatus !== "active") return { sharingStatus: family.sharingStatus };
  const at = toIsoTimestamp(deps.clock.now());
  return deps.db.transaction().execute(async (trx) => {
    const stopped = await trx
      .updateTable("families")
      .set({ sharingStatus: "private" })
      .where("id", "=", family.id)
      .where("sharingStatus", "=", "active")
      .executeTakeFirst();
    // A simultaneous stop got there first and wrote the withdrawal.
    if (Number(stopped.numUpdatedRows) === 0) return { sharingStatus: "private" };
    const given = await trx
      .selectFrom("consents")
      .select("version")
      .where("familyId", "=", family.id)
      .where("kind", "=", "institutionSharing")
      .where("granted", "=", toDbBoolean(true))
      .orderBy("grantedAt", "desc")
      .executeTakeFirst();
    await trx
      .insertInto("consents")
      .values({
        id: randomUUID(),
        familyId: family.id,
        userId,
        kind: "institutionSharing",
        version: given?.version ?? CONSENT_VERSION,
        granted: toDbBoolean(false),
        grantedAt: at,
      })
      .execute();
    return { sharingStatus: "private" };
  });
}

export interface ChildCorrection {
  childNickname?: string;
  birthMonth?: string;
}

/** Corrects the child's alias and birth month by the onboarding rules; the plan goes on as it was. */
export async function correctChildDetails(deps: AppDeps, family: FamilyRow, input: ChildCorrection): Promise<{ alias: string; birthMonth: string }> {
  if (input.childNickname === undefined && input.birthMonth === undefined) {
    throw new ApiFailure(400, "NOTHING_TO_CORRECT", "请填写要修改的称呼或出生年月。");
  }
  const alias = input.childNickname === undefined ? family.childAlias : checkChildNickname(input.childNickname);
  const today = currentLocalDate(deps.clock.now(), family.timeZone);
  const birthMonth = input.birthMonth === undefined ? family.childBirthMonth : checkBirthMonth(input.birthMonth, today);
  await deps.db.updateTable("families").set({ childAlias: alias, childBirthMonth: birthMonth }).where("id", "=", family.id).execute();
  return { alias, birthMonth };
}

function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Everything the service holds for the account's family, in the shape the family takes it away in. */
export async function buildFamilyExport(deps: AppDeps, user: SessionUser, family: FamilyRow): Promise<FamilyDataExport> {
  const consents = await deps.db
    .selectFrom("consents")
    .select(["kind", "version", "granted", "grantedAt"])
    .where("familyId", "=", family.id)
    .orderBy("grantedAt")
    .orderBy("kind")
    .execute();
  const institution = family.institutionId ? await findInstitution(deps.db, family.institutionId) : undefined;
  const records = await readFamilyRecords(deps.db, family.id);
  return {
    exportedAt: toIsoTimestamp(deps.clock.now()),
    account: { name: user.name, email: user.email },
    child: { alias: family.childAlias, birthMonth: family.childBirthMonth },
    family: {
      createdAt: family.createdAt,
      timeZone: family.timeZone,
      institution: institution ? { name: institution.name } : null,
      sharingStatus: family.sharingStatus,
      program: {
        templateName: family.programTemplateName,
        durationWeeks: family.programDurationWeeks,
        startDate: family.programStartDate,
        endDate: family.programEndDate,
        status: family.programStatus,
      },
    },
    consents: consents.map((row): ConsentEntry => ({ kind: row.kind, version: row.version, granted: fromDbBoolean(row.granted), at: row.grantedAt })),
    checkins: records.checkins.map((row) => ({
      date: row.date,
      symptoms: parseJson<Record<string, boolean>>(row.symptoms, {}),
      discomfortLevel: row.discomfortLevel,
      decision: row.decision,
      severity: row.severity,
      triggeredSymptoms: parseJson<string[]>(row.triggeredSymptoms, []),
      reason: row.reason,
      guardianAction: row.guardianAction,
      ruleId: row.ruleId,
      ruleVersion: row.ruleVersion,
      institutionToBeTold: fromDbBoolean(row.notifyInstitution),
      recordedAt: row.createdAt,
    })),
    laterSafetyReports: records.safetyReports.map((row) => ({
      date: row.date,
      symptoms: parseJson<Record<string, boolean>>(row.symptoms, {}),
      severity: row.severity,
      triggeredSymptoms: parseJson<string[]>(row.triggeredSymptoms, []),
      reason: row.reason,
      guardianAction: row.guardianAction,
      ruleId: row.ruleId,
      ruleVersion: row.ruleVersion,
      recordedAt: row.createdAt,
    })),
    routineRecords: records.routineRecords.map((row) => ({
      date: row.date,
      activityId: row.activityId,
      contentVersion: row.contentVersion,
      level: row.level,
      status: row.status,
      outcome: row.outcome,
      elapsedSeconds: row.elapsedSeconds,
      recordedAt: row.createdAt,
    })),
    behaviorLogs: records.behaviorLogs.map((row) => ({ date: row.date, type: row.type, minutes: row.minutes, recordedAt: row.createdAt })),
    cardRounds: records.cardSessions.map((row) => ({
      date: row.date,
      round: row.round,
      status: row.status,
      difficultyBand: row.difficultyBand,
      distanceBand: row.distanceBand,
      contentVersion: row.contentVersion,
      startedAt: row.startedAt,
      finishedAt: row.finishedAt,
      durationSeconds: row.durationSeconds,
      feelingAfter: row.feelingAfter,
      stopReason: row.stopReason,
      trials: parseJson<unknown[]>(row.trials, []),
    })),
    institutionReports: records.institutionAlerts.map((row) => ({ date: row.date, ruleId: row.ruleId, severity: row.severity, sentAt: row.createdAt })),
  };
}

/** The identifiers better-auth files an address's codes under ("{purpose}-otp-{email}"). */
const CODE_PURPOSES = ["email-verification", "forget-password", "sign-in", "change-email"];

/**
 * Deletes the family and the account in one transaction: every record, consent and card round, the
 * archive's tokens and refused attempts, the account with its sessions, credentials, pending codes and
 * request counters, and its idempotency records. Alerts already sent stay with the institution, no
 * longer linked to the family. Afterwards the address is free to register again.
 */
export async function deleteFamilyAndAccount(deps: AppDeps, user: SessionUser, family: FamilyRow | undefined): Promise<void> {
  const email = user.email.toLowerCase();
  await deps.db.transaction().execute(async (trx) => {
    if (family) {
      await trx.updateTable("institutionAlerts").set({ familyId: null, checkinId: null }).where("familyId", "=", family.id).execute();
      for (const table of ["cardSessions", "behaviorLogs", "routineRecords", "safetyReports", "checkins", "consents"] as const) {
        await trx.deleteFrom(table).where("familyId", "=", family.id).execute();
      }
      await trx.deleteFrom("families").where("id", "=", family.id).execute();
    }
    await trx.deleteFrom("consents").where("userId", "=", user.id).execute();
    await trx.deleteFrom("adultAccessTokens").where("userId", "=", user.id).execute();
    await trx.deleteFrom("adultAccessFailures").where("userId", "=", user.id).execute();
    await trx.deleteFrom("idempotencyRecords").where("userId", "=", user.id).execute();
    await trx.deleteFrom("registrationCodes").where("email", "=", email).execute();
    // Counters keyed by the address ("password:{email}", the code-send limits). LIKE only narrows the
    // search: "_" and "%" may stand in an address, so the exact suffix decides.
    const counters = await trx.selectFrom("requestLimits").select("key").where("key", "like", `%${email}`).execute();
    // And the password budgets, keyed by the account: per client network and account-wide.
    const accountCounters = await trx.selectFrom("requestLimits").select("key").where("key", "like", `%${user.id}%`).execute();
    const ownCounters = [
      ...counters.map((row) => row.key).filter((key) => key.endsWith(`:${email}`)),
      ...accountCounters.map((row) => row.key).filter((key) => key.startsWith(`${PASSWORD_BUDGET.name}:${user.id}|`) || key === `${ACCOUNT_PASSWORD_BUDGET.name}:${user.id}`),
    ];
    if (ownCounters.length) await trx.deleteFrom("requestLimits").where("key", "in", ownCounters).execute();
    await trx
      .deleteFrom("verification")
      .where((eb) => eb.or([eb("identifier", "in", CODE_PURPOSES.map((purpose) => `${purpose}-otp-${email}`)), eb("value", "=", user.id)]))
      .execute();
    await trx.deleteFrom("session").where("userId", "=", user.id).execute();
    await trx.deleteFrom("account").where("userId", "=", user.id).execute();
    await trx.deleteFrom("user").where("id", "=", user.id).execute();
  });
  if (family) forgetSettledDays(family.id);
}
