// Recording the day's red-flag check: triage by the care rules, the stored result fields, and the
// institution alert for a family that shares with one.
import { randomUUID } from "node:crypto";
import type { Transaction } from "kysely";
import { evaluateSafetyRules, type SafetySymptomKey, type SafetyTriageResult } from "@tovan/care-rules";
import type { Database } from "../db/schema";
import { isUniqueViolation } from "../db/errors";
import { toDbBoolean } from "../db/values";
import { ApiFailure } from "../http/errors";
import type { FamilyRow } from "./families";

export const CHECKIN_ALREADY_DONE = "今天已经完成状态确认，明天再来。";

export interface CheckinInput {
  family: Pick<FamilyRow, "id" | "institutionId" | "sharingStatus">;
  userId: string;
  date: string;
  symptoms: Record<SafetySymptomKey, boolean>;
  discomfortLevel?: number;
  /** ISO timestamp of the record. */
  createdAt: string;
}

export interface RecordedCheckin {
  id: string;
  triage: SafetyTriageResult;
  institutionNotified: boolean;
}

/** The stored columns of an answer and its triage, alike for a check-in and a later report. */
function triageRow(id: string, input: Omit<CheckinInput, "discomfortLevel">, triage: SafetyTriageResult) {
  return {
    id,
    familyId: input.family.id,
    date: input.date,
    symptoms: JSON.stringify(input.symptoms),
    ruleId: triage.ruleId,
    ruleVersion: triage.ruleVersion,
    decision: triage.decision,
    severity: triage.severity || null,
    triggeredSymptoms: JSON.stringify(triage.triggeredSymptoms),
    reason: triage.reason,
    guardianAction: triage.guardianAction,
    notifyInstitution: toDbBoolean(triage.notifyInstitution),
    createdByUserId: input.userId,
    createdAt: input.createdAt,
  };
}

/** Stores one check-in for the family's day (409 when the day has one) and alerts a sharing institution. */
export async function recordCheckin(trx: Transaction<Database>, input: CheckinInput): Promise<RecordedCheckin> {
  const { family, date, createdAt } = input;
  const triage = evaluateSafetyRules({ symptoms: input.symptoms, discomfortLevel: input.discomfortLevel });
  const id = randomUUID();
  try {
    await trx
      .insertInto("checkins")
      .values({ ...triageRow(id, input, triage), discomfortLevel: input.discomfortLevel ?? null })
      .execute();
  } catch (error) {
    // The day already has its check-in (the unique index decides, also for simultaneous requests).
    if (isUniqueViolation(error)) throw new ApiFailure(409, "CHECKIN_ALREADY_RECORDED", CHECKIN_ALREADY_DONE);
    throw error;
  }

  const institutionId = triage.notifyInstitution && family.sharingStatus === "active" ? family.institutionId : null;
  if (institutionId) {
    await trx
      .insertInto("institutionAlerts")
      .values({
        id: randomUUID(),
        institutionId,
        familyId: family.id,
        checkinId: id,
        date,
        ruleId: triage.ruleId,
        severity: triage.severity || null,
        createdAt,
        acknowledgedAt: null,
      })
      .execute();
  }
  return { id, triage, institutionNotified: institutionId !== null };
}

export interface SafetyReportInput extends Omit<CheckinInput, "discomfortLevel"> {
  /** The day's check-in: its alert, if any, is the one the institution already has. */
  checkinId: string;
}

/**
 * Stores a warning sign reported after the day's check-in. Only a stopping answer is a report: an
 * all-clear after the check-in changes nothing (the caller refuses it). A sharing institution gets the
 * day's alert once; a report stricter than what it was told raises that alert's severity again.
 */
export async function recordSafetyReport(trx: Transaction<Database>, input: SafetyReportInput): Promise<RecordedCheckin> {
  const { family, date, createdAt } = input;
  const triage = evaluateSafetyRules({ symptoms: input.symptoms });
  if (triage.decision !== "block") throw new Error("Only a stopping answer can be recorded as a later report.");
  const id = randomUUID();
  await trx
    .insertInto("safetyReports")
    .values(triageRow(id, input, triage))
    .execute();

  const institutionId = triage.notifyInstitution && family.sharingStatus === "active" ? family.institutionId : null;
  if (!institutionId) return { id, triage, institutionNotified: false };
  const severity = triage.severity || null;
  const alert = await trx
    .selectFrom("institutionAlerts")
    .select(["id", "severity"])
    .where("checkinId", "=", input.checkinId)
    .executeTakeFirst();
  if (!alert) {
    await trx
      .insertInto("institutionAlerts")
      .values({ id: randomUUID(), institutionId, familyId: family.id, checkinId: input.checkinId, date, ruleId: triage.ruleId, severity, createdAt, acknowledgedAt: null })
      .execute();
    return { id, triage, institutionNotified: true };
  }
  if (severity === "urgent" && alert.severity !== "urgent") {
    // Seen or not, an urgent sign is news to the institution.
    await trx
      .updateTable("institutionAlerts")
      .set({ ruleId: triage.ruleId, severity, createdAt, acknowledgedAt: null })
      .where("id", "=", alert.id)
      .execute();
    return { id, triage, institutionNotified: true };
  }
  return { id, triage, institutionNotified: false };
}
