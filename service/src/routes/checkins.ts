import { Hono } from "hono";
import { z } from "zod";
import { evaluateSafetyRules, SAFETY_SYMPTOM_KEYS } from "@tovan/care-rules";
import { toIsoTimestamp } from "../db/values";
import type { CheckinReply } from "../contract";
import type { AppDeps } from "../deps";
import { CHECKIN_ALREADY_DONE, recordCheckin, recordSafetyReport, type RecordedCheckin } from "../domain/checkins";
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
    const blocking = evaluateSafetyRules({ symptoms: body.symptoms }).decision === "block";
    const record = () => recordOnce(deps, { userId: user.id, key: body.idempotencyKey, scope: "checkin", request: body }, async (trx) => {
      const now = deps.clock.now();
      const date = familyToday(now, family.timeZone);
      // The day's check-in row is locked on PostgreSQL, so two phones reporting together are taken in turn.
      const existing = await trx
        .selectFrom("checkins")
        .select("id")
        .where("familyId", "=", family.id)
        .where("date", "=", date)
        .$if(deps.dialect === "postgres", (query) => query.forUpdate())
        .executeTakeFirst();
      const entry = { family, userId: user.id, date, symptoms: body.symptoms, createdAt: toIsoTimestamp(now) };
      let recorded: RecordedCheckin;
      if (!existing) {
        recorded = await recordCheckin(trx, { ...entry, discomfortLevel: body.discomfortLevel });
      } else if (blocking) {
        // A warning sign after the check-in (another phone's all-clear, or a symptom later in the day)
        // stops the day; only an all-clear can be refused, since it could never reopen it.
        recorded = await recordSafetyReport(trx, { ...entry, checkinId: existing.id });
      } else {
        throw new ApiFailure(409, "CHECKIN_ALREADY_RECORDED", CHECKIN_ALREADY_DONE);
      }
      const { id, triage, institutionNotified } = recorded;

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
        laterReport: existing !== undefined,
      };
      return { status: 201, body: reply };
    });
    let reply;
    try {
      reply = await record();
    } catch (failure) {
      // Two phones' first answers arrived together and the other one's check-in won: a warning sign
      // must not be lost for that, so it is taken again as a report after that check-in.
      if (!(blocking && failure instanceof ApiFailure && failure.code === "CHECKIN_ALREADY_RECORDED")) throw failure;
      reply = await record();
    }
    return c.json(reply.body as object, reply.status as 201);
  });

  return routes;
}
