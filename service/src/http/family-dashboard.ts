// The signed-in family's dashboard in one round trip to the database: with the family's calendar known
// from an earlier request of the same session (./family-schedules), the session, the account, the
// family and the days' records are read together, and the reply is built only from what that read
// found. The first request of a session looks the family up on its own first.
import type { Context } from "hono";
import type { AppDeps } from "../deps";
import { assembleFamilyDashboard, dashboardDays, type FamilyDashboard } from "../domain/dashboard";
import { readDashboard } from "../domain/dashboard-reads";
import { forgetFamilySchedule, knownFamilySchedule, rememberFamilySchedule, sameSchedule, type FamilySchedule } from "./family-schedules";
import { acceptSession, noFamilyYet, notSignedIn, requireFamily, sessionTokenOf } from "./session";

export async function familyDashboardOf(deps: AppDeps, c: Context): Promise<FamilyDashboard> {
  const signed = await sessionTokenOf(deps, c);
  if (!signed) throw notSignedIn();
  let schedule: FamilySchedule = knownFamilySchedule(signed.key) ?? (await requireFamily(deps, c)).family;
  // A second pass only when the family changed under the session since the calendar was noted.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const days = dashboardDays(schedule, deps.clock.now());
    const { account, records } = await readDashboard(deps, signed.token, schedule, days);
    const found = await acceptSession(deps, c, account);
    if (!found) {
      forgetFamilySchedule(signed.key);
      throw notSignedIn();
    }
    if (!found.family) {
      forgetFamilySchedule(signed.key);
      throw noFamilyYet();
    }
    if (sameSchedule(found.family, schedule)) {
      rememberFamilySchedule(signed.key, found.family);
      return assembleFamilyDashboard(found.family, found.user.name, days, records);
    }
    forgetFamilySchedule(signed.key);
    schedule = found.family;
  }
  throw new Error("dashboard read: the family kept changing under the session");
}
