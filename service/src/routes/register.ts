import { Hono } from "hono";
import { z } from "zod";
import type { AppDeps } from "../deps";
import { completeRegistration, sendRegistrationCode } from "../domain/registration";
import { consumeRequestLimit, type RequestLimitRule } from "../domain/request-limits";
import { clientLimitKey } from "../http/client-address";
import { readJsonBody } from "../http/errors";

const sendCodeBody = z.object({ email: z.string().max(320) });
const completeBody = z.object({
  name: z.string().max(200),
  email: z.string().max(320),
  password: z.string().max(1000),
  code: z.string().max(20),
});

// Per client address, on top of the per-address limits of the codes themselves: one client cannot
// send codes to address after address, nor probe many addresses. Generous, since many families can
// share one carrier address.
export const REGISTER_SEND_LIMIT: RequestLimitRule = { name: "register-send", windowSeconds: 10 * 60, max: 20 };
export const REGISTER_COMPLETE_LIMIT: RequestLimitRule = { name: "register-complete", windowSeconds: 10 * 60, max: 40 };

export function registerRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/register/send-code", async (c) => {
    const body = await readJsonBody(c, sendCodeBody);
    await consumeRequestLimit(deps, REGISTER_SEND_LIMIT, clientLimitKey(c, deps.config));
    const sent = await sendRegistrationCode(deps, body.email);
    return c.json({ ok: true, ...sent });
  });

  routes.post("/register/complete", async (c) => {
    const body = await readJsonBody(c, completeBody);
    await consumeRequestLimit(deps, REGISTER_COMPLETE_LIMIT, clientLimitKey(c, deps.config));
    const account = await completeRegistration(deps, body);
    return c.json({ ok: true, user: { id: account.id, email: account.email, name: account.name } }, 201);
  });

  return routes;
}
