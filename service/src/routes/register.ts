import { Hono } from "hono";
import { z } from "zod";
import type { AppDeps } from "../deps";
import { completeRegistration, sendRegistrationCode } from "../domain/registration";
import { readJsonBody } from "../http/errors";

const sendCodeBody = z.object({ email: z.string().max(320) });
const completeBody = z.object({
  name: z.string().max(200),
  email: z.string().max(320),
  password: z.string().max(1000),
  code: z.string().max(20),
});

export function registerRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/register/send-code", async (c) => {
    const body = await readJsonBody(c, sendCodeBody);
    const sent = await sendRegistrationCode(deps, body.email);
    return c.json({ ok: true, ...sent });
  });

  routes.post("/register/complete", async (c) => {
    const body = await readJsonBody(c, completeBody);
    const account = await completeRegistration(deps, body);
    return c.json({ ok: true, user: { id: account.id, email: account.email, name: account.name } }, 201);
  });

  return routes;
}
