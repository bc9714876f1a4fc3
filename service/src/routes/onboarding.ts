/*
 * Creates the signed-in user's family in two ways, with an invitation code or without one. Both
 * routes check the body, reshape it into the argument of createFamily and answer 201 with the
 * family's summary.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppDeps } from "../deps";
import { createFamily, familySummary } from "../domain/families";
import { readJsonBody } from "../http/errors";
import { requireUser } from "../http/session";

/**
 * A flag left out becomes an explicit false instead of failing the parse, so silence is never
 * passed on as consent. The string "true" is refused, as there is no coercion.
 */
const consentFlag = z.boolean().optional().default(false);

/**
 * A body without consents gets the whole object with its flags false, so the handler can read
 * body.consents without a check.
 */
const personalPlanBody = z.object({
  childNickname: z.string().max(200),
  birthMonth: z.string().max(20),
  guardianRelationshipConfirmed: consentFlag,
  consents: z.object({ childPrivacyRules: consentFlag, sensitiveData: consentFlag }).optional().default({
    childPrivacyRules: false,
    sensitiveData: false,
  }),
});

const redeemBody = z.object({
  code: z.string().max(40),
  childNickname: z.string().max(200),
  birthMonth: z.string().max(20),
  guardianRelationshipConfirmed: consentFlag,
  consents: z
    .object({ childPrivacyRules: consentFlag, sensitiveData: consentFlag, institutionSharing: consentFlag })
    .optional()
    .default({ childPrivacyRules: false, sensitiveData: false, institutionSharing: false }),
});

export function onboardingRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/family/personal-plan", async (c) => {
    const user = await requireUser(deps, c);
    const body = await readJsonBody(c, personalPlanBody);
    const family = await createFamily(deps, {
      guardianUserId: user.id,
      childNickname: body.childNickname,
      birthMonth: body.birthMonth,
      consents: {
        guardianRelationship: body.guardianRelationshipConfirmed,
        childPrivacyRules: body.consents.childPrivacyRules,
        sensitiveData: body.consents.sensitiveData,
      },
    });
    return c.json({ family: familySummary(family) }, 201);
  });

  routes.post("/invitations/redeem", async (c) => {
    const user = await requireUser(deps, c);
    const body = await readJsonBody(c, redeemBody);
    // Only this route passes inviteCode and institutionSharing. The personal plan leaves both out,
    // so a change to createFamily has to keep working when they are undefined.
    const family = await createFamily(deps, {
      guardianUserId: user.id,
      childNickname: body.childNickname,
      birthMonth: body.birthMonth,
      inviteCode: body.code,
      consents: {
        guardianRelationship: body.guardianRelationshipConfirmed,
        childPrivacyRules: body.consents.childPrivacyRules,
        sensitiveData: body.consents.sensitiveData,
        institutionSharing: body.consents.institutionSharing,
      },
    });
    return c.json({ family: familySummary(family) }, 201);
  });

  return routes;
}
