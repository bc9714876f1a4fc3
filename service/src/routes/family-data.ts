/*
 * Serves what a guardian can do with the family's stored data: stop sharing, correct the child's
 * details, download it as JSON or CSV, or delete the family with the account. The handlers resolve
 * the session first and hand the resulting user or family to the domain functions. The routes that
 * change something also pass through refuseDemo before the change is made, while the two exports
 * do not.
 */
import { Hono } from "hono";
import { z } from "zod";
import { currentLocalDate } from "@tovan/care-rules";
import type { ChildDetailsReply, FamilyDeletionReply, SharingReply } from "../contract";
import type { AppDeps } from "../deps";
import { buildFamilyExport, correctChildDetails, deleteFamilyAndAccount, refuseDemo, stopSharing } from "../domain/family-data";
import { readFamilyRecords } from "../domain/family-records";
import { findFamilyByGuardian } from "../domain/families";
import { dailyRecordsCsv } from "../domain/records-csv";
import { readJsonBody } from "../http/errors";
import { requireAccountPassword } from "../http/password-check";
import { requireFamily, requireUser } from "../http/session";

/**
 * Both fields are optional, so an empty object passes. Only lengths are bounded here; the form of
 * the month is not checked.
 */
const childBody = z.object({ childNickname: z.string().max(200).optional(), birthMonth: z.string().max(20).optional() });
const deletionBody = z.object({ password: z.string().max(256) });

/** A download's file name: the family's own calendar day, never anything the family typed. */
function attachment(date: string, extension: "json" | "csv"): Record<string, string> {
  // no-store asks browsers and proxies not to keep a copy of the download.
  return { "Content-Disposition": `attachment; filename="tovan-${date}.${extension}"`, "Cache-Control": "no-store" };
}

export function familyDataRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/family/sharing/stop", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    refuseDemo(deps, user, "演示家庭不能停止共享。");
    const reply: SharingReply = await stopSharing(deps, family, user.id);
    return c.json(reply);
  });

  routes.patch("/family/child", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    const body = await readJsonBody(c, childBody);
    refuseDemo(deps, user, "演示家庭的资料不能修改。");
    const reply: ChildDetailsReply = { child: await correctChildDetails(deps, family, body) };
    return c.json(reply);
  });

  // Only the signed-in account's own family, read from its session: no id is taken from the request.
  routes.get("/family/export", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    const data = await buildFamilyExport(deps, user, family);
    return c.json(data, 200, attachment(currentLocalDate(deps.clock.now(), family.timeZone), "json"));
  });

  routes.get("/family/export.csv", async (c) => {
    const { family } = await requireFamily(deps, c);
    // Anything but "en" is the default Chinese: the query chooses only between the two tables.
    const locale = c.req.query("lang") === "en" ? "en" : "zh";
    const csv = dailyRecordsCsv(await readFamilyRecords(deps.db, family.id), locale);
    return c.body(csv, 200, { "Content-Type": "text/csv; charset=utf-8", ...attachment(currentLocalDate(deps.clock.now(), family.timeZone), "csv") });
  });

  routes.post("/family/delete", async (c) => {
    // Needs only a user, so an account without a family can be deleted too; the lookup below may
    // then find none.
    const user = await requireUser(deps, c);
    const body = await readJsonBody(c, deletionBody);
    refuseDemo(deps, user, "演示家庭不能删除。");
    // A session alone is not enough to delete. This has to be awaited first, since a rejection
    // here is what ends the handler before the deletion.
    await requireAccountPassword(deps, c, user.email, body.password);
    await deleteFamilyAndAccount(deps, user, await findFamilyByGuardian(deps.db, user.id));
    const reply: FamilyDeletionReply = { deleted: true };
    return c.json(reply);
  });

  return routes;
}
