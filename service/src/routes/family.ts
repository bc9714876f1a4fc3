import { Hono } from "hono";
import type { AppDeps } from "../deps";
import { buildFamilyDashboard } from "../domain/dashboard";
import { requireFamily } from "../http/session";

export function familyRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.get("/family/dashboard", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    return c.json(await buildFamilyDashboard(deps, family, user.name));
  });

  return routes;
}
