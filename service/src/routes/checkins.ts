import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { evaluateSafetyRules, SAFETY_SYMPTOM_KEYS } from "@tovan/care-rules";
import { isUniqueViolation } from "../db/errors";
import { toDbBoolean, toIsoTimestamp } from "../db/values";
import type { AppDeps } from "../deps";
import { familyToday } from "../domain/day";
import { recordOnce } from "../domain/idempotency";
import { ApiFailure, readJsonBody } from "../http/errors";
import { requireFamily } from "../http/session";

const CHECKIN_ALREADY_DONE = "今天已经完成状态确认，明天再来。";

// All seven answers are required and nothing else is accepted: a misspelt sign must not pass as "no".
const symptomsSchema = z.strictObject(
  Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, z.boolean()])) as Record<
    (typeof SAFETY_SYMPTOM_KEYS)[number],
    z.ZodBoolean
  >,
);

const checkinBody = z.object({
  symptoms: symptomsSchema,
  discomfortLevel: z.number().int().min(0).max(10).optional(),
  idempotencyKey: z.string(),
});

export function checkinRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/checkins", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    const body = await readJsonBody(c, checkinBody);
    const reply = await recordOnce(deps, { userId: user.id, key: body.idempotencyKey, scope: "checkin", request: body }, async (trx) => {
      const now = deps.clock.now();
      const date = familyToday(now, family.timeZone);
      const existing = await trx
        .selectFrom("checkins")
        .select("id")
        .where("familyId", "=", family.id)
        .where("date", "=", date)
        .executeTakeFirst();
      if (existing) throw new ApiFailure(409, "CHECKIN_ALREADY_RECORDED", CHECKIN_ALREADY_DONE);

      const triage = evaluateSafetyRules({ symptoms: body.symptoms, discomfortLevel: body.discomfortLevel });
      const id = randomUUID();
      const createdAt = toIsoTimestamp(now);
      try {
        await trx
          .insertInto("checkins")
          .values({
            id,
            familyId: family.id,
            date,
            symptoms: JSON.stringify(body.symptoms),
            discomfortLevel: body.discomfortLevel ?? null,
            ruleId: triage.ruleId,
            ruleVersion: triage.ruleVersion,
            decision: triage.decision,
            severity: triage.severity || null,
            triggeredSymptoms: JSON.stringify(triage.triggeredSymptoms),
            reason: triage.reason,
            guardianAction: triage.guardianAction,
            notifyInstitution: toDbBoolean(triage.notifyInstitution),
            createdByUserId: user.id,
            createdAt,
          })
          .execute();
      } catch (error) {
        // Another check-in of the same family and day got in first.
        if (isUniqueViolation(error)) throw new ApiFailure(409, "CHECKIN_ALREADY_RECORDED", CHECKIN_ALREADY_DONE);
        throw error;
      }

      const alertInstitution = triage.notifyInstitution && family.institutionId !== null && family.sharingStatus === "active";
      if (alertInstitution && family.institutionId) {
        await trx
          .insertInto("institutionAlerts")
          .values({
            id: randomUUID(),
            institutionId: family.institutionId,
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

      return {
        status: 201,
        body: {
          checkIn: {
            id,
            date,
            completed: true,
            ruleId: triage.ruleId,
            ruleVersion: triage.ruleVersion,
            decision: triage.decision,
            severity: triage.severity || null,
            triggeredSymptoms: triage.triggeredSymptoms,
            reason: triage.reason,
            guardianAction: triage.guardianAction,
            notifyInstitution: triage.notifyInstitution,
          },
          institutionNotified: alertInstitution,
        },
      };
    });
    return c.json(reply.body as object, reply.status as 201);
  });

  return routes;
}
