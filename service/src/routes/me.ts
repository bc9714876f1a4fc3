import { Hono } from "hono";
import type { AppDeps } from "../deps";
import { familySummary, findFamilyByGuardian, findInstitution } from "../domain/families";
import { currentUser } from "../http/session";

export function meRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  // Signed out is an answer here, not an error: the app's gate decides where to go from it.
  routes.get("/me", async (c) => {
    const user = await currentUser(deps, c);
    if (!user) return c.json({ authenticated: false, user: null, family: null, institution: null });
    const family = await findFamilyByGuardian(deps.db, user.id);
    const institution = family?.institutionId ? await findInstitution(deps.db, family.institutionId) : undefined;
    return c.json({
      authenticated: true,
      user: { id: user.id, name: user.name, email: user.email },
      // The institution is given whole below; its id is not repeated inside the family.
      family: family ? { ...familySummary(family), institutionId: undefined } : null,
      institution: institution ? { id: institution.id, name: institution.name } : null,
    });
  });

  return routes;
}
