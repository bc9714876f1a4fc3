import type { Context } from "hono";
import type { AppDeps } from "../deps";
import { findFamilyByGuardian, type FamilyRow } from "../domain/families";
import { ApiFailure } from "./errors";

export interface SessionUser {
  id: string;
  email: string;
  name: string;
}

export type { FamilyRow };

/** The signed-in account of the request, or null without a valid session. */
export async function currentUser(deps: AppDeps, c: Context): Promise<SessionUser | null> {
  const session = await deps.auth.api.getSession({ headers: c.req.raw.headers });
  if (!session) return null;
  return { id: session.user.id, email: session.user.email, name: session.user.name };
}

export async function requireUser(deps: AppDeps, c: Context): Promise<SessionUser> {
  const user = await currentUser(deps, c);
  if (!user) throw new ApiFailure(401, "UNAUTHORIZED", "请先登录。");
  return user;
}

/** The signed-in account and its family; 404 for an account that has not onboarded yet. */
export async function requireFamily(deps: AppDeps, c: Context): Promise<{ user: SessionUser; family: FamilyRow }> {
  const user = await requireUser(deps, c);
  const family = await findFamilyByGuardian(deps.db, user.id);
  if (!family) throw new ApiFailure(404, "FAMILY_NOT_FOUND", "还没有家庭档案，请先完成建档。");
  return { user, family };
}
