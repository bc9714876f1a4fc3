/*
 * Answers one family's records for a range of calendar days, with the child's alias and age and
 * the programme's dates. The range is checked in stages, first both dates, then their order, then
 * the length, so records are read only for a bounded range.
 */
import { Hono } from "hono";
import { z } from "zod";
import { assertIsoDate, calendarDayDifference, currentLocalDate } from "@tovan/care-rules";
import type { FamilyRecordsReply } from "../contract";
import type { AppDeps } from "../deps";
import { ageInYears } from "../domain/birth-month";
import { readFamilyRecords } from "../domain/family-records";
import { recordDays } from "../domain/record-days";
import { ApiFailure } from "../http/errors";
import { requireFamily } from "../http/session";

/** The longest range one request may read: a little over the eight weeks of a plan. */
export const MAX_RECORD_RANGE_DAYS = 62;

/**
 * assertIsoDate reports a bad date by throwing, which is turned into false here so that safeParse
 * fails instead. A missing parameter already fails as not being a string.
 */
const calendarDate = z.string().refine((value) => {
  try {
    assertIsoDate(value);
    return true;
  } catch {
    return false;
  }
});
const rangeQuery = z.object({ from: calendarDate, to: calendarDate });

export function familyRecordRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  // Only the signed-in account's own family, read from its session: no id is taken from the request.
  routes.get("/family/records", async (c) => {
    const { family } = await requireFamily(deps, c);
    const query = rangeQuery.safeParse({ from: c.req.query("from"), to: c.req.query("to") });
    if (!query.success) throw new ApiFailure(400, "RANGE_INVALID", "请用“年-月-日”给出起止日期，例如 2026-05-04。");
    const { from, to } = query.data;
    // Both ends count: from and to on 2026-05-04 differ by 0 and give a length of 1. A start one
    // day after the end gives 0 and is refused.
    const length = calendarDayDifference(from, to) + 1;
    if (length < 1) throw new ApiFailure(400, "RANGE_INVALID", "开始日期不能晚于结束日期。");
    if (length > MAX_RECORD_RANGE_DAYS) throw new ApiFailure(400, "RANGE_TOO_LONG", `一次最多读取 ${MAX_RECORD_RANGE_DAYS} 天的记录。`);
    const today = currentLocalDate(deps.clock.now(), family.timeZone);
    const reply: FamilyRecordsReply = {
      from,
      to,
      today,
      child: { alias: family.childAlias, ageYears: ageInYears(family.childBirthMonth, today) },
      program: { templateName: family.programTemplateName, startDate: family.programStartDate, endDate: family.programEndDate },
      days: recordDays(await readFamilyRecords(deps.db, family.id, { from, to }), from, to),
    };
    return c.json(reply);
  });

  return routes;
}
