// A family at the end of its plan: eight weeks of every record the app makes, day after day — the
// check-in, the routine, outdoor time, breaks, a near-work report on some days, and a card round.
import { randomUUID } from "node:crypto";
import { addCalendarDays, GUIDED_QIGONG_CONTENT_VERSION, GUIDED_QIGONG_TOTAL_SECONDS, SAFETY_SYMPTOM_KEYS, type SafetySymptomKey } from "@tovan/care-rules";
import { toIsoTimestamp } from "../src/db/values";
import type { AppDeps } from "../src/deps";
import { recordCheckin } from "../src/domain/checkins";
import { seedDemoCardHistory } from "../src/domain/demo-history";
import { routineActivityId, routineLevel } from "../src/domain/day";
import { createFamily, todayInServiceZone } from "../src/domain/families";

/**
 * Equals 55: with the plan starting 55 days back, today is day 56, the last of the eighth week.
 * Days 55 to 1 ago get records here; today stays empty for the caller to fill.
 */
export const HISTORY_DAYS = 8 * 7 - 1;

const allClear = Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, false])) as Record<SafetySymptomKey, boolean>;

/** Onboards the account on a plan that began HISTORY_DAYS ago and records every day before today. */
export async function familyWithFullHistory(deps: AppDeps, userId: string, birthMonth: string): Promise<string> {
  const today = todayInServiceZone(deps);
  const family = await createFamily(deps, {
    guardianUserId: userId,
    childNickname: "小禾",
    birthMonth,
    programStartDate: addCalendarDays(today, -HISTORY_DAYS),
    consents: { guardianRelationship: true, childPrivacyRules: true, sensitiveData: true },
  });
  // One transaction spans all the days, so a failure on any of them rolls back everything written
  // through trx. The family itself is created before it, through deps.
  await deps.db.transaction().execute(async (trx) => {
    // Runs oldest day first. HISTORY_DAYS - daysAgo turns the countdown into days since the start,
    // 0 on the first day and 54 yesterday, which is what routineLevel receives.
    for (let daysAgo = HISTORY_DAYS; daysAgo >= 1; daysAgo -= 1) {
      const date = addCalendarDays(today, -daysAgo);
      // Builds a UTC time on that date: at(3, 10) is 03:10:00Z. Hours and minutes must stay in
      // clock range, or the Date is invalid.
      const at = (hour: number, minute = 0) => toIsoTimestamp(new Date(`${date}T${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}:00Z`));
      await recordCheckin(trx, { family, userId, date, symptoms: allClear, createdAt: at(1) });
      await trx
        .insertInto("routineRecords")
        .values({
          id: randomUUID(),
          familyId: family.id,
          date,
          activityId: routineActivityId(family.id, date),
          contentVersion: GUIDED_QIGONG_CONTENT_VERSION,
          level: routineLevel(HISTORY_DAYS - daysAgo),
          outcome: daysAgo % 5 === 0 ? "same" : "better",
          status: "completed",
          elapsedSeconds: GUIDED_QIGONG_TOTAL_SECONDS,
          createdByUserId: userId,
          createdAt: at(1, 20),
        })
        .execute();
      // Five rows a day, plus a near-work report when daysAgo divides by three (54, 51, … 3): 55 ×
      // 5 + 18 = 293 rows per family. Breaks fall at 03:00, 03:10 and 03:20.
      const logs = [
        { type: "outdoor_time", minutes: 40, createdAt: at(2) },
        { type: "outdoor_time", minutes: 25, createdAt: at(6) },
        ...[0, 1, 2].map((i) => ({ type: "off_screen_break", minutes: null, createdAt: at(3, i * 10) })),
        ...(daysAgo % 3 === 0 ? [{ type: "prolonged_near_work", minutes: null, createdAt: at(7) }] : []),
      ];
      await trx
        .insertInto("behaviorLogs")
        .values(logs.map((log) => ({ id: randomUUID(), familyId: family.id, date, createdByUserId: userId, ...log })))
        .execute();
      await seedDemoCardHistory(trx, family, new Date(at(1, 40)), userId);
    }
  });
  return family.id;
}
