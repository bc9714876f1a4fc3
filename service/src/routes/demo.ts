/*
 * Opens the demo entrance by making sure the demo family exists before it answers with the address
 * to sign in with.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppDeps } from "../deps";
import { ensureDemoFamily } from "../domain/demo";
import { ApiFailure, readJsonBody } from "../http/errors";

const demoBody = z.object({ role: z.string().max(40) });

export function demoRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/demo/login", async (c) => {
    // Checked before the body is read, so while the demo is off even a malformed request gets 404.
    if (!deps.config.demoEnabled) throw new ApiFailure(404, "NOT_FOUND", "演示入口未开放。");
    const body = await readJsonBody(c, demoBody);
    if (body.role !== "family") throw new ApiFailure(400, "DEMO_ROLE_UNKNOWN", "暂无该角色的演示。");
    await ensureDemoFamily(deps);
    // The app signs in itself with the demo account's build settings; nothing secret is returned.
    return c.json({ ok: true, role: "family", email: deps.config.demoEmail });
  });

  return routes;
}
