import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { GUIDED_QIGONG_CONTENT_VERSION, GUIDED_QIGONG_TOTAL_SECONDS } from "@tovan/care-rules";
import { isUniqueViolation } from "../db/errors";
import { toIsoTimestamp } from "../db/values";
import type { ActivityCompletionReply } from "../contract";
import type { AppDeps } from "../deps";
import { countComfortableDates, loadDayState, routineLevel } from "../domain/day";
import { recordOnce } from "../domain/idempotency";
import { ApiFailure, readJsonBody } from "../http/errors";
import { requireFamily } from "../http/session";

const ROUTINE_ALREADY_RECORDED = "今天的导引已记录，明天再练习。";

const completionBody = z.object({
  activityId: z.string().min(1).max(200),
  contentVersion: z.string().min(1).max(200),
  outcome: z.enum(["better", "same", "worse"]),
  status: z.enum(["completed", "stopped"]),
  elapsedSeconds: z.number(),
  idempotencyKey: z.string(),
});

export function activityRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/activities/complete", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    const body = await readJsonBody(c, completionBody);
    const elapsed = body.elapsedSeconds;
    if (body.status === "completed" && elapsed !== GUIDED_QIGONG_TOTAL_SECONDS) {
      throw new ApiFailure(400, "INVALID_ELAPSED", "完成记录需要完整的 9 分钟练习时长。");
    }
    if (body.status === "stopped" && (!Number.isInteger(elapsed) || elapsed < 1 || elapsed > GUIDED_QIGONG_TOTAL_SECONDS)) {
      throw new ApiFailure(400, "INVALID_ELAPSED", "停止记录的练习时长应在 1–540 秒之间。");
    }

    const reply = await recordOnce(deps, { userId: user.id, key: body.idempotencyKey, scope: "activity", request: body }, async (trx) => {
      const now = deps.clock.now();
      // Inside the recorded run, so a repeat of an accepted record still answers as the first time.
      if (body.contentVersion !== GUIDED_QIGONG_CONTENT_VERSION) {
        throw new ApiFailure(409, "CONTENT_OUTDATED", "练习内容已经更新，请先将 App 更新到最新版本。");
      }
      const day = await loadDayState(trx, family, now);
      if (body.activityId !== day.activityId) {
        throw new ApiFailure(409, "ACTIVITY_MISMATCH", "今日任务已更新，请返回“今日”刷新后再试。");
      }
      if (day.routineStatus === "locked") throw new ApiFailure(409, "CHECKIN_REQUIRED", "先在“今日”完成状态确认，再开始导引练习。");
      if (day.routineRecord) throw new ApiFailure(409, "ROUTINE_ALREADY_RECORDED", ROUTINE_ALREADY_RECORDED);
      if (day.routineStatus === "blocked") {
        throw new ApiFailure(409, "DAY_BLOCKED", "今天记录了需要关注的情况，导引练习已暂停。");
      }

      const id = randomUUID();
      try {
        await trx
          .insertInto("routineRecords")
          .values({
            id,
            familyId: family.id,
            date: day.date,
            activityId: day.activityId,
            contentVersion: body.contentVersion,
            level: day.level,
            outcome: body.outcome,
            status: body.status,
            elapsedSeconds: elapsed,
            createdByUserId: user.id,
            createdAt: toIsoTimestamp(now),
          })
          .execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw new ApiFailure(409, "ROUTINE_ALREADY_RECORDED", ROUTINE_ALREADY_RECORDED);
        throw error;
      }
      const level = routineLevel(await countComfortableDates(trx, family.id));
      const reply: ActivityCompletionReply = {
        activity: { id, activityId: day.activityId, date: day.date, outcome: body.outcome, status: body.status, elapsedSeconds: elapsed },
        level,
      };
      return { status: 201, body: reply };
    });
    return c.json(reply.body as object, reply.status as 201);
  });

  return routes;
}
