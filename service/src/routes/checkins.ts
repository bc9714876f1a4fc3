import { Hono } from "hono";
import { z } from "zod";
import { SAFETY_SYMPTOM_KEYS } from "@tovan/care-rules";
import { toIsoTimestamp } from "../db/values";
import type { CheckinReply } from "../contract";
import type { AppDeps } from "../deps";
import { CHECKIN_ALREADY_DONE, recordCheckin } from "../domain/checkins";
import { familyToday } from "../domain/day";
import { recordOnce } from "../domain/idempotency";
import { ApiFailure, readJsonBody } from "../http/errors";
import { requireFamily } from "../http/session";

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

      const { id, triage, institutionNotified } = await recordCheckin(trx, {
        family,
        userId: user.id,
        date,
        symptoms: body.symptoms,
        discomfortLevel: body.discomfortLevel,
        createdAt: toIsoTimestamp(now),
      });

      const reply: CheckinReply = {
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
        institutionNotified,
      };
      return { status: 201, body: reply };
    });
    return c.json(reply.body as object, reply.status as 201);
  });

  return routes;
}
