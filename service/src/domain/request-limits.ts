import { toIsoTimestamp } from "../db/values";
import type { AppDeps } from "../deps";
import { ApiFailure } from "../http/errors";

export interface RequestLimitRule {
  /** Names the limited operation in the counter's key. */
  name: string;
  windowSeconds: number;
  max: number;
  /** The refusal once the allowance is spent; the generic "too frequent" reply by default. */
  refusal?: (retryAfterSeconds: number) => ApiFailure;
}

/** Counters whose window ended this long ago are removed as new requests arrive. */
const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

function tooFrequent(retryAfterSeconds: number): ApiFailure {
  return new ApiFailure(429, "TOO_MANY_REQUESTS", "操作过于频繁，请稍后再试。", { retryAfterSeconds });
}

/**
 * Counts one request of `subject` (a client address, an account's e-mail address) against the rule and refuses it with 429 and
 * `retryAfterSeconds` once the window's allowance is spent. A single upsert counts and reads, so
 * simultaneous requests cannot all slip under the limit. Without a subject nothing is counted.
 */
export async function consumeRequestLimit(deps: AppDeps, rule: RequestLimitRule, subject: string | undefined): Promise<void> {
  if (!subject) return;
  const now = deps.clock.now();
  const nowIso = toIsoTimestamp(now);
  const windowCutoff = toIsoTimestamp(new Date(now.getTime() - rule.windowSeconds * 1000));
  const row = await deps.db
    .insertInto("requestLimits")
    .values({ key: `${rule.name}:${subject}`, windowStartedAt: nowIso, count: 1 })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet((eb) => {
        const windowOver = eb("requestLimits.windowStartedAt", "<=", windowCutoff);
        return {
          windowStartedAt: eb.case().when(windowOver).then(eb.val(nowIso)).else(eb.ref("requestLimits.windowStartedAt")).end(),
          count: eb.case().when(windowOver).then(eb.val(1)).else(eb("requestLimits.count", "+", 1)).end(),
        };
      }),
    )
    .returning(["count", "windowStartedAt"])
    .executeTakeFirstOrThrow();

  if (row.windowStartedAt === nowIso) {
    await deps.db
      .deleteFrom("requestLimits")
      .where("windowStartedAt", "<", toIsoTimestamp(new Date(now.getTime() - STALE_AFTER_MS)))
      .execute();
  }
  if (Number(row.count) > rule.max) {
    const windowEnds = new Date(row.windowStartedAt).getTime() + rule.windowSeconds * 1000;
    const retryAfterSeconds = Math.max(1, Math.ceil((windowEnds - now.getTime()) / 1000));
    throw (rule.refusal ?? tooFrequent)(retryAfterSeconds);
  }
}

/** Takes back one counted request of `subject` (one that turned out not to count), within the current window. */
export async function returnRequestLimit(deps: AppDeps, rule: RequestLimitRule, subject: string | undefined): Promise<void> {
  if (!subject) return;
  await deps.db
    .updateTable("requestLimits")
    .set((eb) => ({ count: eb("count", "-", 1) }))
    .where("key", "=", `${rule.name}:${subject}`)
    .where("count", ">", 0)
    .execute();
}

/** Removes the counters of the rule whose subject starts with `subjectPrefix`. */
export async function clearRequestLimits(deps: AppDeps, rule: RequestLimitRule, subjectPrefix: string): Promise<void> {
  const prefix = `${rule.name}:${subjectPrefix}`;
  await deps.db
    .deleteFrom("requestLimits")
    .where((eb) => eb(eb.fn("substr", [eb.ref("key"), eb.val(1), eb.val(prefix.length)]), "=", prefix))
    .execute();
}
