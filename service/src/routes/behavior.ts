/*
 * Logs a family's behaviour entries for the current day and lets them be taken back. Posting runs
 * through recordOnce: its callback needs a check-in that allows the day and no safety report, then
 * applies the rule of the entry's type and inserts one row. Deleting is a single statement without
 * an idempotency key. Both handlers take the date from the family's time zone, so an entry can be
 * removed only until that day ends.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { isUniqueViolation } from "../db/errors";
import { toIsoTimestamp } from "../db/values";
import type { BehaviorRemovedReply, BehaviorReply, BehaviorType } from "../contract";
import type { AppDeps } from "../deps";
import { familyToday } from "../domain/day";
import { recordOnce } from "../domain/idempotency";
import { ApiFailure, readJsonBody } from "../http/errors";
import { requireFamily } from "../http/session";

/**
 * Bounds of a single entry, both included. Several entries may add up to more than 240 minutes, as
 * far as the daily maximum below.
 */
export const OUTDOOR_MINUTES_MIN = 1;
export const OUTDOOR_MINUTES_MAX = 240;
/** A day has no more minutes than this, outdoors or not. */
export const OUTDOOR_MINUTES_PER_DAY_MAX = 24 * 60;

const NEAR_WORK_ALREADY_REPORTED = "今天已经记录过长时间近用。";

/**
 * Minutes belong to outdoor time alone: they are required there, and zod drops them from the other
 * two types if a client sends them.
 */
const behaviorBody = z.discriminatedUnion("type", [
  z.object({ type: z.literal("outdoor_time"), minutes: z.number(), idempotencyKey: z.string() }),
  z.object({ type: z.literal("prolonged_near_work"), idempotencyKey: z.string() }),
  z.object({ type: z.literal("off_screen_break"), idempotencyKey: z.string() }),
]);

export function behaviorRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/behavior", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    const body = await readJsonBody(c, behaviorBody);
    // Null marks an entry without a duration. It skips the range check, the row lock and the daily
    // total, and is stored as null.
    const minutes = body.type === "outdoor_time" ? body.minutes : null;
    if (minutes !== null && (!Number.isInteger(minutes) || minutes < OUTDOOR_MINUTES_MIN || minutes > OUTDOOR_MINUTES_MAX)) {
      throw new ApiFailure(400, "INVALID_MINUTES", "请输入 1–240 分钟的户外时长。");
    }

    const reply = await recordOnce(deps, { userId: user.id, key: body.idempotencyKey, scope: "behavior", request: body }, async (trx) => {
      const now = deps.clock.now();
      const date = familyToday(now, family.timeZone);
      // On PostgreSQL the day's check-in row is locked for outdoor minutes, so that entries arriving
      // together are added up one after another (SQLite runs one transaction at a time anyway). Breaks
      // add up to nothing and a second near-work report is refused by its unique index: they take no
      // lock, and a family's posts do not queue behind one another holding pooled connections.
      const checkin = await trx
        .selectFrom("checkins")
        .select("decision")
        .where("familyId", "=", family.id)
        .where("date", "=", date)
        .$if(deps.dialect === "postgres" && minutes !== null, (query) => query.forUpdate())
        .executeTakeFirst();
      if (!checkin) throw new ApiFailure(409, "CHECKIN_REQUIRED", "请先完成今天的状态确认。");
      const laterReport = await trx
        .selectFrom("safetyReports")
        .select("id")
        .where("familyId", "=", family.id)
        .where("date", "=", date)
        .limit(1)
        .executeTakeFirst();
      // Either condition closes the day: a check-in that allowed it no longer counts once a safety
      // report exists for the same date.
      if (checkin.decision !== "allow" || laterReport) {
        throw new ApiFailure(409, "DAY_BLOCKED", "今天的任务已暂停，请先由监护人查看安全提示。");
      }

      if (minutes !== null) {
        // A sum over no rows is NULL in SQL, so the first entry of the day needs coalesce to start
        // from 0.
        const logged = await trx
          .selectFrom("behaviorLogs")
          .select((eb) => eb.fn.coalesce(eb.fn.sum<string | number>("minutes"), eb.val(0)).as("total"))
          .where("familyId", "=", family.id)
          .where("date", "=", date)
          .where("type", "=", "outdoor_time")
          .executeTakeFirstOrThrow();
        // A driver may return the sum as text. Without the conversion, "60" + 30 would become
        // "6030" instead of 90.
        const total = Number(logged.total);
        // Reaching the maximum exactly is allowed: with 1400 minutes logged, 40 more makes 1440
        // and passes, while 41 is refused. The total must be read after the lock above, or two
        // simultaneous entries could both fit against the same old sum.
        if (total + minutes > OUTDOOR_MINUTES_PER_DAY_MAX) {
          throw new ApiFailure(
            409,
            "OUTDOOR_DAY_FULL",
            `今天已记录 ${total} 分钟户外时间，再记 ${minutes} 分钟就超过了一天的 24 小时，请核对后再记录。`,
          );
        }
      }

      if (body.type === "prolonged_near_work") {
        // Answers an ordinary second report before the insert; only simultaneous ones get as far
        // as the index error below.
        const earlier = await trx
          .selectFrom("behaviorLogs")
          .select("id")
          .where("familyId", "=", family.id)
          .where("date", "=", date)
          .where("type", "=", "prolonged_near_work")
          .executeTakeFirst();
        if (earlier) throw new ApiFailure(409, "NEAR_WORK_ALREADY_REPORTED", NEAR_WORK_ALREADY_REPORTED);
      }

      const id = randomUUID();
      try {
        await trx
          .insertInto("behaviorLogs")
          .values({ id, familyId: family.id, date, type: body.type, minutes, createdByUserId: user.id, createdAt: toIsoTimestamp(now) })
          .execute();
      } catch (error) {
        // The once-a-day index refused a simultaneous second near-work report.
        if (isUniqueViolation(error)) throw new ApiFailure(409, "NEAR_WORK_ALREADY_REPORTED", NEAR_WORK_ALREADY_REPORTED);
        throw error;
      }
      const reply: BehaviorReply = { behavior: { id, date, type: body.type, minutes } };
      return { status: 201, body: reply };
    });
    return c.json(reply.body as object, reply.status as 201);
  });

  // A mistaken entry of today can be taken back; nothing of an earlier day changes.
  routes.delete("/behavior/:id", async (c) => {
    const { family } = await requireFamily(deps, c);
    const id = c.req.param("id");
    if (id.length > 200) throw new ApiFailure(400, "INVALID_ID", "记录标识无效。");
    const date = familyToday(deps.clock.now(), family.timeZone);
    // Id, family and date are conditions of the delete itself, so no separate lookup can go stale.
    // An id from another family, from an earlier day or already removed matches no row, and all
    // three get the same 404.
    const removed = await deps.db
      .deleteFrom("behaviorLogs")
      .where("id", "=", id)
      .where("familyId", "=", family.id)
      .where("date", "=", date)
      .returning(["id", "type", "minutes"])
      .executeTakeFirst();
    if (!removed) throw new ApiFailure(404, "BEHAVIOR_NOT_FOUND", "这条记录不在今天的记录里，可能已经删除。");
    // Null is kept apart because Number(null) is 0, which would give a break or near-work entry a
    // duration it never had.
    const reply: BehaviorRemovedReply = {
      removed: { id: removed.id, date, type: removed.type as BehaviorType, minutes: removed.minutes === null ? null : Number(removed.minutes) },
    };
    return c.json(reply);
  });

  return routes;
}
