import { Hono } from "hono";
import type { AppDeps } from "../deps";
import { buildFamilyDashboard } from "../domain/dashboard";
import { dashboardJson } from "../domain/dashboard-json";
import { requireFamily } from "../http/session";

export function familyRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.get("/family/dashboard", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    // The same bytes and headers as c.json, written faster (see dashboardJson).
    return c.body(dashboardJson(await buildFamilyDashboard(deps, family, user.name)), 200, { "Content-Type": "application/json" });
  });

  return routes;
}
