import { Hono } from "hono";
import type { AppDeps } from "../deps";
import { dashboardJson } from "../domain/dashboard-json";
import { familyDashboardOf } from "../http/family-dashboard";

export function familyRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.get("/family/dashboard", async (c) => {
    // The same bytes and headers as c.json, written faster (see dashboardJson).
    return c.body(dashboardJson(await familyDashboardOf(deps, c)), 200, { "Content-Type": "application/json" });
  });

  return routes;
}
