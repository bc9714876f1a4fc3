/*
 * Serves a family's card practice rounds: starting one, today's summary, reading one by id and
 * finishing it. Each handler closes lapsed rounds before it reads or changes any, so a stale round
 * is not met as active. Start and finish go through recordOnce, and their recorded result then
 * passes through reply, which adds the clock and the day's allowance at answering time. The two
 * reads add the same fields without a recorded run.
 */
import { Hono, type Context } from "hono";
import type { Transaction } from "kysely";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";
import { CHARACTER_CARD_DIFFICULTY_BANDS, CHARACTER_CARD_MAX_DURATION_SECONDS, type CharacterCardDifficultyBand } from "@tovan/care-rules";
import { isUniqueViolation } from "../db/errors";
import type { Database } from "../db/schema";
import type { AppDeps } from "../deps";
import {
  CARD_DISTANCE_BANDS,
  CARD_FEELINGS,
  CARD_STOP_REASONS,
  cardSessionNotFound,
  cardSessionReply,
  closeLapsedCardRounds,
  findFamilyCardSession,
  finishCardRound,
  loadCardDayAllowance,
  startCardRound,
  todayCardRounds,
} from "../domain/cards";
import type { CardDayAllowance, CardSessionReply, CardTodayReply } from "../contract/cards";
import { toIsoTimestamp } from "../db/values";
import { recordOnce, type RecordedReply } from "../domain/idempotency";
import { ApiFailure, readJsonBody } from "../http/errors";
import { requireFamily } from "../http/session";
import type { FamilyDayInput } from "../domain/day";

/**
 * The confirmations are plain booleans here, so a false one passes the schema and is refused by
 * the handler with its own message.
 */
const startBody = z.object({
  idempotencyKey: z.string(),
  distanceBand: z.enum(CARD_DISTANCE_BANDS),
  difficultyBand: z.enum(CHARACTER_CARD_DIFFICULTY_BANDS as [CharacterCardDifficultyBand, ...CharacterCardDifficultyBand[]]),
  correctionConfirmed: z.boolean(),
  guardianConfirmed: z.boolean(),
  safeSetupConfirmed: z.boolean(),
  replaceSessionId: z.string().min(1).max(64).nullish(),
});

/**
 * The duration is any number at this point; the handler checks that it is whole and in range. A
 * missing stop reason is passed on as null.
 */
const finishBody = z.object({
  idempotencyKey: z.string(),
  durationSeconds: z.number(),
  status: z.enum(["completed", "stopped"]),
  feelingAfter: z.enum(CARD_FEELINGS),
  stopReason: z.enum(CARD_STOP_REASONS).nullish(),
  // The records' own rules (order, level, latency, response) are checked against the plan, with their messages.
  trials: z.array(z.unknown()).max(64),
});

/**
 * Every round reply carries the service's clock at the moment of answering (a repeated request too),
 * so the app measures a round's time on the clock that stamped `startedAt`, whatever the phone's says;
 * and what today still allows, so the screen offers another round only when a start would take it.
 */
async function stamped<T extends object>(body: T, deps: AppDeps, family: FamilyDayInput): Promise<T & CardDayAllowance & { now: string }> {
  // One instant serves both the allowance and the stamp, so they cannot disagree around midnight.
  // These fields are spread after the body and replace any of the same name in it.
  const now = deps.clock.now();
  return { ...body, ...(await loadCardDayAllowance(deps.db, family, now)), now: toIsoTimestamp(now) };
}

async function reply(c: Context, deps: AppDeps, family: FamilyDayInput, recorded: RecordedReply): Promise<Response> {
  const body = recorded.body as object;
  // Only a 2xx body gets the clock and allowance; with any other status the recorded body goes out
  // unchanged.
  const ok = recorded.status >= 200 && recorded.status < 300;
  return c.json(ok ? await stamped(body, deps, family) : body, recorded.status as ContentfulStatusCode);
}

export function cardRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/card-practice/sessions", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    const body = await readJsonBody(c, startBody);
    if (!body.correctionConfirmed || !body.guardianConfirmed || !body.safeSetupConfirmed) {
      throw new ApiFailure(400, "CARD_SETUP_UNCONFIRMED", "开始前请确认三项准备：戴好日常眼镜、家长在旁、场地安全。");
    }
    // Runs on deps.db before the recorded run, so lapsed rounds stay closed even when the start
    // itself is then refused.
    await closeLapsedCardRounds(deps.db, family.id, deps.clock.now());
    const request = { userId: user.id, key: body.idempotencyKey, scope: "card-start", request: body };
    // Held in a variable because it may run twice, the second time after a unique violation. The
    // clock is read inside, so the second run does not start a round with the first run's time.
    const run = async (trx: Transaction<Database>) => {
      const started = await startCardRound(trx, {
        family,
        userId: user.id,
        difficultyBand: body.difficultyBand,
        distanceBand: body.distanceBand,
        replaceSessionId: body.replaceSessionId ?? null,
        now: deps.clock.now(),
      });
      // 201 means a round was created and 200 that an existing one was returned; the created flag
      // tells the app the same in the body.
      return { status: started.created ? 201 : 200, body: { ...started.reply, created: started.created } };
    };
    try {
      return await reply(c, deps, family, await recordOnce(deps, request, run));
    } catch (error) {
      // A simultaneous start of the same family took the round; this one now finds it active.
      if (!isUniqueViolation(error)) throw error;
      // The same key and body are used again. This second run has no catch around it, so another
      // violation is passed on as an error.
      return reply(c, deps, family, await recordOnce(deps, request, run));
    }
  });

  // Registered before "/:id", so "today" is never taken for a session id.
  routes.get("/card-practice/sessions/today", async (c) => {
    const { family } = await requireFamily(deps, c);
    const now = deps.clock.now();
    await closeLapsedCardRounds(deps.db, family.id, now);
    // The two reads do not depend on each other, so they run side by side, and both are given the
    // same instant.
    const [today, allowance] = await Promise.all([todayCardRounds(deps.db, family, now), loadCardDayAllowance(deps.db, family, now)]);
    // Put on the whole reply and on the latest finished round too, so that nested round has the
    // same extra fields as a round fetched by id.
    const stamp = { ...allowance, now: toIsoTimestamp(now) };
    const body: CardTodayReply = {
      ...stamp,
      date: today.date,
      latestFinished: today.latestFinished ? { ...today.latestFinished, ...stamp } : null,
      hasActive: today.hasActive,
      recent: today.recent,
    };
    return c.json(body);
  });

  routes.get("/card-practice/sessions/:id", async (c) => {
    const { family } = await requireFamily(deps, c);
    await closeLapsedCardRounds(deps.db, family.id, deps.clock.now());
    const row = await findFamilyCardSession(deps.db, family.id, c.req.param("id"));
    if (!row) throw cardSessionNotFound();
    const body: CardSessionReply = await stamped(cardSessionReply(row), deps, family);
    return c.json(body);
  });

  routes.post("/card-practice/sessions/:id/finish", async (c) => {
    const { user, family } = await requireFamily(deps, c);
    const sessionId = c.req.param("id");
    const body = await readJsonBody(c, finishBody);
    const { durationSeconds } = body;
    // Both ends are allowed. Values such as 0 or 12.5 pass the schema as numbers and stop here,
    // before any round is closed or recorded.
    if (!Number.isInteger(durationSeconds) || durationSeconds < 1 || durationSeconds > CHARACTER_CARD_MAX_DURATION_SECONDS) {
      throw new ApiFailure(400, "INVALID_DURATION", `练习时长必须是 1–${CHARACTER_CARD_MAX_DURATION_SECONDS} 秒的整数。`);
    }
    // A round past its feeling window is closed first, so the refusal below reads back as finished.
    await closeLapsedCardRounds(deps.db, family.id, deps.clock.now());
    // The round's id is in the path, not in the body. Putting it in the scope lets recordOnce tell
    // apart two rounds finished with the same key and body.
    const recorded = await recordOnce(
      deps,
      { userId: user.id, key: body.idempotencyKey, scope: `card-finish:${sessionId}`, request: body },
      async (trx) => {
        const finished = await finishCardRound(trx, {
          familyId: family.id,
          sessionId,
          userId: user.id,
          durationSeconds,
          status: body.status,
          feelingAfter: body.feelingAfter,
          stopReason: body.stopReason ?? null,
          trials: body.trials,
          now: deps.clock.now(),
        });
        return { status: 200, body: finished };
      },
    );
    // The allowance is loaded after the recorded run has ended, so it already reflects the round
    // just finished.
    return reply(c, deps, family, recorded);
  });

  return routes;
}
