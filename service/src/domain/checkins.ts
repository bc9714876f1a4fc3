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

/** Stores one check-in for the family's day (409 when the day has one) and alerts a sharing institution. */
export async function recordCheckin(trx: Transaction<Database>, input: CheckinInput): Promise<RecordedCheckin> {
  const { family, date, createdAt } = input;
  const triage = evaluateSafetyRules({ symptoms: input.symptoms, discomfortLevel: input.discomfortLevel });
  const id = randomUUID();
  try {
    await trx
      .insertInto("checkins")
      .values({
        id,
        familyId: family.id,
        date,
        symptoms: JSON.stringify(input.symptoms),
        discomfortLevel: input.discomfortLevel ?? null,
        ruleId: triage.ruleId,
        ruleVersion: triage.ruleVersion,
        decision: triage.decision,
        severity: triage.severity || null,
        triggeredSymptoms: JSON.stringify(triage.triggeredSymptoms),
        reason: triage.reason,
        guardianAction: triage.guardianAction,
        notifyInstitution: toDbBoolean(triage.notifyInstitution),
        createdByUserId: input.userId,
        createdAt,
      })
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
