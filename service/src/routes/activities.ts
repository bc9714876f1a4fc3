/*
 * Records how a family's guided practice run went. A request passes the family check and the
 * elapsed-time rules, then recordOnce runs a callback that works out the day from the activity id,
 * checks that day's state and inserts the record on the transaction it is given. The 400 refusals
 * come before the recorded run and the 409 refusals inside it. Wording differs for today and an
 * earlier day, but the error codes are the same.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { GUIDED_QIGONG_CONTENT_VERSION, GUIDED_QIGONG_TOTAL_SECONDS } from "@tovan/care-rules";
import { isUniqueViolation } from "../db/errors";
import { toIsoTimestamp } from "../db/values";
import type { ActivityCompletionReply } from "../contract";
import type { AppDeps } from "../deps";
import { countComfortableDates, familyToday, loadDayStateOn, routineLevel } from "../domain/day";
import { activityDate, ROUTINE_SAVE_WINDOW_HOURS, withinSaveWindow } from "../domain/routine-days";
import { recordOnce } from "../domain/idempotency";
import { ApiFailure, readJsonBody } from "../http/errors";
import { requireFamily } from "../http/session";

const ROUTINE_ALREADY_RECORDED = "今天的导引已记录，明天再练习。";
const EARLIER_ROUTINE_ALREADY_RECORDED = "那一天的导引已经有记录，这条不用再保存。";
const ACTIVITY_MISMATCH = "今日任务已更新，请返回“今日”刷新后再试。";
const SAVE_WINDOW_CLOSED = `这次导引结束已超过 ${ROUTINE_SAVE_WINDOW_HOURS} 小时，不能再保存，可以放弃这条记录。`;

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
    // A completed run must report exactly the full length; one second less is refused here, though
    // the same number is accepted with the status "stopped".
    if (body.status === "completed" && elapsed !== GUIDED_QIGONG_TOTAL_SECONDS) {
      throw new ApiFailure(400, "INVALID_ELAPSED", "完成记录需要完整的 9 分钟练习时长。");
    }
    // The schema takes any number, so fractions, zero and negatives are refused here. The full
    // length itself still counts as a valid stopped run.
    if (body.status === "stopped" && (!Number.isInteger(elapsed) || elapsed < 1 || elapsed > GUIDED_QIGONG_TOTAL_SECONDS)) {
      throw new ApiFailure(400, "INVALID_ELAPSED", "停止记录的练习时长应在 1–540 秒之间。");
    }

    const reply = await recordOnce(deps, { userId: user.id, key: body.idempotencyKey, scope: "activity", request: body }, async (trx) => {
      const now = deps.clock.now();
      // Inside the recorded run, so a repeat of an accepted record still answers as the first time.
      if (body.contentVersion !== GUIDED_QIGONG_CONTENT_VERSION) {
        throw new ApiFailure(409, "CONTENT_OUTDATED", "练习内容已经更新，请先将 App 更新到最新版本。");
      }
      // A run is recorded for the day it was done: today, or an earlier day still inside the window.
      const date = activityDate(family.id, body.activityId);
      if (!date) throw new ApiFailure(409, "ACTIVITY_MISMATCH", ACTIVITY_MISMATCH);
      // The family's time zone decides the date, so one instant can fall on different days for two
      // families.
      const today = familyToday(now, family.timeZone);
      if (date > today) throw new ApiFailure(409, "ACTIVITY_MISMATCH", ACTIVITY_MISMATCH);
      const earlier = date !== today;
      // Only an earlier day is measured against the window; a run of today is never too late.
      if (earlier && !withinSaveWindow(date, now, family.timeZone)) {
        throw new ApiFailure(409, "SAVE_WINDOW_CLOSED", SAVE_WINDOW_CLOSED);
      }
      const day = await loadDayStateOn(trx, family.id, date);
      const alreadyRecorded = earlier ? EARLIER_ROUTINE_ALREADY_RECORDED : ROUTINE_ALREADY_RECORDED;
      if (day.routineStatus === "locked") {
        throw new ApiFailure(409, "CHECKIN_REQUIRED", earlier ? "那一天没有状态确认，这次导引不能记录。" : "先在“今日”完成状态确认，再开始导引练习。");
      }
      // Tested before the blocked state, so a day that was blocked after its run was saved still
      // answers that the run is already recorded.
      if (day.routineRecord) throw new ApiFailure(409, "ROUTINE_ALREADY_RECORDED", alreadyRecorded);
      if (day.routineStatus === "blocked") {
        throw new ApiFailure(409, "DAY_BLOCKED", earlier ? "那一天记录了需要关注的情况，导引练习已暂停。" : "今天记录了需要关注的情况，导引练习已暂停。");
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
        // Two requests with different keys can both pass the check above before either has
        // inserted. The unique index then refuses the later one, which gets the same answer as an
        // ordinary repeat.
        if (isUniqueViolation(error)) throw new ApiFailure(409, "ROUTINE_ALREADY_RECORDED", alreadyRecorded);
        throw error;
      }
      // Counted after the insert on the same transaction, so the new row is already visible. The
      // level in the reply can therefore differ from day.level, which was stored with the record.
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
