/*
 * Drives card practice rounds through the HTTP service, from check-in and start to finish, and
 * checks replies, daily limits and stored state. One service per database serves the whole suite,
 * so each test signs up its own families, and tests that move the shared clock set it back.
 * Expected plans and answer records come from the same rules package, computed from the seed a
 * start returns. Where a reply alone would not prove what was stored, the tests read the round,
 * the day summary or the dashboard again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  advanceCharacterCardState,
  createCharacterCardPlan,
  INITIAL_CHARACTER_CARD_ADAPTIVE_STATE,
  SAFETY_SYMPTOM_KEYS,
  type CharacterCardRecord,
} from "@tovan/care-rules";
import { z } from "zod";
import { cardDaySummary } from "../src/domain/card-day";
import { databases, DEFAULT_NOW, startService, type StartedService } from "./harness";

// The replies as the card screen reads them, written out here so a renamed or retyped field fails.
const int = z.number().int();
const phase = z.enum(["practice", "transfer"]);
/**
 * A plain `z.object` tolerates extra keys, so the session may also carry fields such as
 * `stopReason` and `durationSeconds`. The strict objects below reject any key they do not list.
 */
const sessionShape = z.object({
  id: z.string().min(1),
  seed: z.string().min(1).max(128),
  status: z.enum(["active", "completed", "stopped"]),
  startedAt: z.iso.datetime({ offset: true }),
  feelingAfter: z.enum(["better", "same", "worse"]).nullable(),
});
/**
 * The plan must hold exactly 16 cards, while the answered trials may be fewer, as in a fresh or
 * stopped round. The summary must have precisely the nine listed fields, each an integer, so
 * accuracy has to arrive rounded.
 */
const sessionReplyShape = z.object({
  session: sessionShape,
  plan: z.object({
    seed: z.string(),
    contentVersion: z.string(),
    trials: z
      .array(z.strictObject({ index: int, stimulusId: z.string(), glyph: z.string(), phase, fontVariant: z.enum(["sans", "serif"]) }))
      .length(16),
  }),
  trials: z.array(
    z.strictObject({ trialIndex: int, stimulusId: z.string(), phase, level: int.min(1).max(4), response: z.enum(["correct", "unsure", "skip"]), latencyMs: int }),
  ),
  summary: z.strictObject(
    Object.fromEntries(
      ["averageLatencyMs", "practiceAccuracyPercent", "practiceCorrect", "practiceTotal", "restCount", "totalTrials", "transferAccuracyPercent", "transferCorrect", "transferTotal"].map((f) => [f, int]),
    ),
  ),
});
const startReplyShape = sessionReplyShape.extend({ created: z.boolean(), now: z.iso.datetime({ offset: true }) });

let keyCounter = 0;
/**
 * The counter keeps keys distinct even when two are made in the same millisecond. A repeated key
 * would make the service replay an earlier reply instead of handling a new request.
 */
const key = (prefix: string) => `${prefix}-${Date.now()}-${++keyCounter}`;

/** Records that follow the plan of a seed, answering with the given responses in turn. */
function recordsFor(seed: string, count: number, response: CharacterCardRecord["response"] = "correct"): CharacterCardRecord[] {
  // The adaptive state is carried from card to card, so the records have to be built in plan
  // order.
  let state = INITIAL_CHARACTER_CARD_ADAPTIVE_STATE;
  return createCharacterCardPlan(seed)
    .trials.slice(0, count)
    .map((trial) => {
      // The level is taken before the state advances: a record holds the level its card was shown
      // at, and the answer only affects the cards after it.
      const record = { trialIndex: trial.index, stimulusId: trial.stimulusId, phase: trial.phase, level: state.level, response, latencyMs: 900 };
      state = advanceCharacterCardState(state, response, trial.phase).state;
      return record;
    });
}

/**
 * A start the service accepts once the family has an allowing check-in. Overrides are spread last,
 * so they win over the defaults. Each call makes a new key; to repeat a request, a test keeps the
 * returned object and sends it twice.
 */
const startBody = (overrides: Record<string, unknown> = {}) => ({
  idempotencyKey: key("character-card-start"),
  distanceBand: "three_meters",
  difficultyBand: "easy",
  correctionConfirmed: true,
  guardianConfirmed: true,
  safeSetupConfirmed: true,
  ...overrides,
});

/**
 * The defaults describe a completed round, which needs all 16 records and no stop reason. A test
 * that stops early has to override status, feeling and stop reason together, because the service
 * checks that they agree.
 */
const finishBody = (trials: CharacterCardRecord[], overrides: Record<string, unknown> = {}) => ({
  idempotencyKey: key("character-card-finish"),
  durationSeconds: 120,
  status: "completed",
  feelingAfter: "better",
  stopReason: null,
  trials,
  ...overrides,
});

describe.each(databases)("card practice sessions on $name", (database) => {
  let service: StartedService;

  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  // Signs up a new account with its own family, so rounds and check-ins of other tests do not
  // count against it. With "none" the day stays without a check-in.
  async function family(checkin: "allow" | "block" | "none" = "allow") {
    const { cookie } = await service.signUpVerified();
    const created = await service.createFamily(cookie);
    if (checkin !== "none") {
      // For "block" only the first symptom is set to true and the rest stay false, so a single
      // symptom is enough to close the day. The check-in itself is still accepted with 201.
      const symptoms = Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((k, i) => [k, checkin === "block" && i === 0]));
      const reply = await service.request("POST", "/api/checkins", { cookie, body: { symptoms, idempotencyKey: key("checkin") } });
      expect(reply.status).toBe(201);
    }
    return { cookie, familyId: created.id as string };
  }

  const start = (cookie: string, body = startBody()) => service.request("POST", "/api/card-practice/sessions", { cookie, body });
  const finish = (cookie: string, id: string, body: unknown) =>
    service.request("POST", `/api/card-practice/sessions/${encodeURIComponent(id)}/finish`, { cookie, body });

  it("refuses a start before an allowing check-in, without a session, and without the three confirmations", async () => {
    const none = await family("none");
    const blocked = await family("block");
    const allowed = await family();
    // Each row gives cookie, body, status and code. The last two rows use a family that may start,
    // so only the body can be the cause: a withheld confirmation has its own code, while an
    // unknown difficulty is a plain invalid body.
    const cases: Array<[string | undefined, unknown, number, string]> = [
      [none.cookie, startBody(), 409, "CHECKIN_REQUIRED"],
      [blocked.cookie, startBody(), 409, "DAY_BLOCKED"],
      [undefined, startBody(), 401, "UNAUTHORIZED"],
      [allowed.cookie, startBody({ guardianConfirmed: false }), 400, "CARD_SETUP_UNCONFIRMED"],
      [allowed.cookie, startBody({ difficultyBand: "extreme" }), 400, "INVALID_BODY"],
    ];
    for (const [cookie, body, status, code] of cases) {
      const reply = await service.request("POST", "/api/card-practice/sessions", { cookie, body });
      expect([reply.status, reply.body.code]).toEqual([status, code]);
      // The range covers common Chinese characters, so this asks for a message in the users'
      // language without fixing its wording.
      expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
    }
    // This family sent two refused starts. A `started` count of 0 shows that neither left a round
    // behind or used up part of the day's allowance.
    expect(await cardDaySummary(service.deps.db, allowed.familyId, "2026-05-04")).toEqual({ status: "ready", sessions: 0, started: 0, discomfort: false });
  });

  it("starts a round whose seed carries the band and whose plan is the seed's, and resumes it", async () => {
    const { cookie, familyId } = await family();
    const body = startBody({ difficultyBand: "hard" });
    const first = await start(cookie, body);
    expect(first.status).toBe(201);
    expect(() => startReplyShape.parse(first.body)).not.toThrow();
    expect(first.body).toMatchObject({ created: true, trials: [], session: { status: "active", feelingAfter: null } });
    expect(first.body.session.seed).toMatch(/^hard:/);
    // The plan is computed again here from the seed alone, so the seed must be enough to rebuild
    // the same cards in the same order.
    expect(first.body.plan).toEqual(createCharacterCardPlan(first.body.session.seed));
    expect(first.body.session.startedAt).toBe("2026-05-04T02:00:00.000Z");
    expect(first.body.summary.totalTrials).toBe(0);

    // The same request again answers the first reply; a new start the same day resumes the active round.
    expect(await start(cookie, body)).toMatchObject({ status: 201, body: first.body });
    // The second start asks for "easy" but gets the open "hard" round with its seed unchanged. A
    // resumed round keeps the difficulty it began with, and 200 instead of 201 marks that nothing
    // was created.
    const resumed = await start(cookie, startBody({ difficultyBand: "easy" }));
    expect(resumed.status).toBe(200);
    expect(resumed.body).toMatchObject({ created: false, session: { id: first.body.session.id, seed: first.body.session.seed } });

    const read = await service.request("GET", `/api/card-practice/sessions/${first.body.session.id}`, { cookie });
    expect(read).toMatchObject({ status: 200, body: { session: { id: first.body.session.id, status: "active" }, trials: [] } });
    // `started` counts the open round at once, while `sessions` stays at 0 until a round is
    // finished.
    expect(await cardDaySummary(service.deps.db, familyId, "2026-05-04")).toEqual({ status: "in_progress", sessions: 0, started: 1, discomfort: false });
    const dashboard = await service.request("GET", "/api/family/dashboard", { cookie });
    expect(dashboard.body.today.characterCards.status).toBe("in_progress");
  });

  it("finishes a complete round once: summary, then 409, while a repeat of the same key answers the first reply", async () => {
    const { cookie, familyId } = await family();
    const { session } = (await start(cookie)).body;
    const trials = recordsFor(session.seed, 16);
    const body = finishBody(trials);
    const done = await finish(cookie, session.id, body);
    expect(done.status).toBe(200);
    expect(() => sessionReplyShape.parse(done.body)).not.toThrow();
    expect(done.body.session).toMatchObject({ status: "completed", feelingAfter: "better", stopReason: null, durationSeconds: 120 });
    expect(done.body.trials).toEqual(trials);
    // The 16 cards split into 12 practice and 4 transfer cards. All were answered "correct", so 12
    // of 12 and 4 of 4 give full marks.
    expect(done.body.summary).toMatchObject({ totalTrials: 16, practiceTotal: 12, transferTotal: 4, practiceCorrect: 12, transferAccuracyPercent: 100 });

    expect(await finish(cookie, session.id, body)).toMatchObject({ status: 200, body: done.body });
    // The records are the same but `finishBody` makes a new key, so this is a second attempt to
    // finish and not a repeat of the first request.
    const again = await finish(cookie, session.id, finishBody(trials));
    expect([again.status, again.body.code]).toEqual([409, "CARD_SESSION_FINISHED"]);

    const read = await service.request("GET", `/api/card-practice/sessions/${session.id}`, { cookie });
    // Whole replies can be compared because the clock stands still between them; `now` would
    // differ otherwise.
    expect(read.body).toEqual(done.body);
    expect(await cardDaySummary(service.deps.db, familyId, "2026-05-04")).toEqual({ status: "completed", sessions: 1, started: 1, discomfort: false });
  });

  it("accepts a partial round stopped at the time limit after its clock ran past 300 s", async () => {
    const { cookie } = await family();
    const { session } = (await start(cookie)).body;
    // Twenty minutes is 1200 s, four times the longest duration a finish may report. The service
    // must judge the reported `durationSeconds`, not the time since the start, or a paused round
    // could not be ended.
    service.clock.advance(20 * 60 * 1000);
    const resumed = await start(cookie);
    expect(resumed.body).toMatchObject({ created: false, session: { id: session.id } });
    const trials = recordsFor(session.seed, 5, "unsure");
    const done = await finish(cookie, session.id, finishBody(trials, { status: "stopped", feelingAfter: "same", stopReason: "time_limit", durationSeconds: 300 }));
    expect(done.status).toBe(200);
    expect(done.body.session).toMatchObject({ status: "stopped", stopReason: "time_limit", feelingAfter: "same" });
    // "unsure" is a valid answer but not a correct one, so all five records count in the total and
    // none in `practiceCorrect`.
    expect(done.body.summary).toMatchObject({ totalTrials: 5, practiceCorrect: 0, restCount: 2 });
    service.clock.set("2026-05-04T02:00:00.000Z");
  });

  it("refuses bad endings and record sets with a clear message and records nothing", async () => {
    const { cookie } = await family();
    const { session } = (await start(cookie)).body;
    const full = recordsFor(session.seed, 16);
    // Only the level of the third record changes. Card, phase and order still match the plan, so
    // the level check alone can catch it.
    const levelBroken = full.map((r, i) => (i === 2 ? { ...r, level: 2 } : r));
    // Five rows break the records, two the duration and four the agreement of status, feeling and
    // stop reason. Each body is otherwise valid, so the intended check has to answer. The swapped
    // pair, for example, is sent as a stopped round, because a completed one with two records
    // would already fail for being incomplete.
    const cases: Array<[Record<string, unknown>, string, string]> = [
      [finishBody(full.slice(0, 15)), "INVALID_CARD_RECORDS", "完整练习必须提交全部字卡记录。"],
      [finishBody([full[1], full[0]], { status: "stopped", feelingAfter: "worse", stopReason: "discomfort" }), "INVALID_CARD_RECORDS", "字卡顺序与本轮计划不一致。"],
      [finishBody(levelBroken), "INVALID_CARD_RECORDS", "字卡节奏等级与本轮记录不一致。"],
      [finishBody([...full, full[0]]), "INVALID_CARD_RECORDS", "字卡记录超过了本轮计划数量。"],
      [finishBody([{ ...full[0], response: "incorrect" as CharacterCardRecord["response"] }], { status: "stopped", feelingAfter: "same", stopReason: "time_limit" }), "INVALID_CARD_RECORDS", "字卡回应无效。"],
      [finishBody(full, { durationSeconds: 0 }), "INVALID_DURATION", "练习时长必须是 1–300 秒的整数。"],
      [finishBody(full, { durationSeconds: 301 }), "INVALID_DURATION", "练习时长必须是 1–300 秒的整数。"],
      [finishBody(full, { stopReason: "time_limit" }), "INVALID_CARD_ENDING", "完成的练习不应带有停止原因。"],
      [finishBody(full, { feelingAfter: "worse" }), "INVALID_CARD_ENDING", "孩子感觉不适时，请以“因不适停止”结束本轮。"],
      [finishBody(full.slice(0, 3), { status: "stopped", stopReason: null }), "INVALID_CARD_ENDING", "停止练习时请说明停止原因。"],
      [finishBody(full.slice(0, 3), { status: "stopped", feelingAfter: "same", stopReason: "discomfort" }), "INVALID_CARD_ENDING", "因不适停止时，感受应记录为“更不舒服”。"],
    ];
    for (const [body, code, message] of cases) {
      const reply = await finish(cookie, session.id, body);
      expect([reply.status, reply.body.code, reply.body.message]).toEqual([400, code, message]);
    }
    // Text that is not JSON fails before any field can be looked at, so it gets the general code
    // and not one of the card codes.
    const malformed = await service.request("POST", `/api/card-practice/sessions/${session.id}/finish`, { cookie, rawBody: "{not json" });
    expect([malformed.status, malformed.body.code]).toEqual([400, "BAD_REQUEST"]);

    const read = await service.request("GET", `/api/card-practice/sessions/${session.id}`, { cookie });
    // After all these refusals the round is still open and empty, so no part of a rejected record
    // set was stored.
    expect(read.body).toMatchObject({ session: { status: "active" }, trials: [] });
    // A refused finish stored no key: the same key may be sent again with a sound body.
    const retried = finishBody(full);
    await finish(cookie, session.id, { ...retried, durationSeconds: 0 });
    expect((await finish(cookie, session.id, retried)).status).toBe(200);
  });

  it("answers 404 for another family's session and for an unknown id, and 401 without a session", async () => {
    const owner = await family();
    const other = await family();
    const { session } = (await start(owner.cookie)).body;
    const trials = recordsFor(session.seed, 16);
    // Another family's round and an id that does not exist both answer 404, so the reply does not
    // reveal that a round exists elsewhere. Reading and finishing must agree on this.
    for (const [cookie, id, status] of [
      [other.cookie, session.id, 404],
      [owner.cookie, "no-such-session", 404],
      [undefined, session.id, 401],
    ] as const) {
      expect((await service.request("GET", `/api/card-practice/sessions/${id}`, { cookie })).status).toBe(status);
      expect((await finish(cookie as string, id, finishBody(trials))).status).toBe(status);
    }
    const read = await service.request("GET", `/api/card-practice/sessions/${session.id}`, { cookie: owner.cookie });
    // The finish attempts above carried valid records, so only the ownership and session checks
    // kept this round open.
    expect(read.body.session.status).toBe("active");
  });

  it("allows three rounds a day, and a round ended worse blocks the rest of the day", async () => {
    const capped = await family();
    // Each round is finished before the next start. A start while one is open would resume it, and
    // the count would not reach three.
    for (let round = 1; round <= 3; round++) {
      const { session } = (await start(capped.cookie)).body;
      expect((await finish(capped.cookie, session.id, finishBody(recordsFor(session.seed, 16)))).status).toBe(200);
    }
    const fourth = await start(capped.cookie);
    expect([fourth.status, fourth.body.code]).toEqual([409, "CARD_DAILY_LIMIT"]);
    expect(await cardDaySummary(service.deps.db, capped.familyId, "2026-05-04")).toMatchObject({ status: "completed", sessions: 3 });

    const hurt = await family();
    const { session } = (await start(hurt.cookie)).body;
    const stopped = finishBody(recordsFor(session.seed, 4), { status: "stopped", feelingAfter: "worse", stopReason: "discomfort" });
    expect((await finish(hurt.cookie, session.id, stopped)).status).toBe(200);
    expect(await cardDaySummary(service.deps.db, hurt.familyId, "2026-05-04")).toEqual({ status: "completed", sessions: 1, started: 1, discomfort: true });
    // This family has used one round of three and its check-in allowed the day, so the block comes
    // only from the round that ended "worse".
    const next = await start(hurt.cookie);
    expect([next.status, next.body.code]).toEqual([409, "DAY_BLOCKED"]);
    const dashboard = (await service.request("GET", "/api/family/dashboard", { cookie: hurt.cookie })).body;
    // The stopped round still counts as one session of the week, although the day is now blocked
    // for cards and for the task.
    expect([dashboard.today.characterCards.status, dashboard.today.task.status, dashboard.week.characterCardSessions]).toEqual(["blocked", "blocked", 1]);
  });

  it("gives simultaneous starts of one family a single active round", async () => {
    const { cookie } = await family();
    // Each `start` makes its own idempotency key, so key replay cannot merge these requests. The
    // service itself must let one create the round and give the other two that same round.
    const replies = await Promise.all([start(cookie), start(cookie), start(cookie)]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 201]);
    expect(new Set(replies.map((r) => r.body.session.id)).size).toBe(1);
  });

  it("stamps every round reply with the service's clock, also a repeated request's", async () => {
    const { cookie } = await family();
    const body = startBody();
    const first = await start(cookie, body);
    expect(first.body.now).toBe(DEFAULT_NOW);
    service.clock.advance(42_000);
    try {
      const id = first.body.session.id;
      const repeated = await start(cookie, body);
      const read = await service.request("GET", `/api/card-practice/sessions/${id}`, { cookie });
      const done = await finish(cookie, id, finishBody(recordsFor(first.body.session.seed, 16)));
      for (const reply of [repeated, read, done]) {
        // The repeated start keeps its original 201, but `now` shows the time of this reply, 42
        // seconds later, and not that of the stored one. `startedAt` stays at the moment the round
        // began.
        expect([reply.status, reply.body.now, reply.body.session.startedAt]).toEqual([reply === repeated ? 201 : 200, "2026-05-04T02:00:42.000Z", DEFAULT_NOW]);
      }
    } finally {
      service.clock.set(DEFAULT_NOW);
    }
  });

  it("reads today's latest finished round for the family alone, and whether one is active", async () => {
    const owner = await family();
    const other = await family();
    const today = (cookie?: string) => service.request("GET", "/api/card-practice/sessions/today", { cookie });
    expect((await today(owner.cookie)).body).toEqual({
      now: DEFAULT_NOW,
      date: "2026-05-04",
      latestFinished: null,
      hasActive: false,
      recent: [],
      roundsLeft: 3,
      todayStatus: "ready",
    });

    const first = (await start(owner.cookie)).body.session;
    // An open round already takes one of the three, so two are left, yet it does not show up as
    // the latest finished one.
    expect((await today(owner.cookie)).body).toMatchObject({ latestFinished: null, hasActive: true, roundsLeft: 2 });
    await finish(owner.cookie, first.id, finishBody(recordsFor(first.seed, 16)));
    const second = (await start(owner.cookie)).body.session;
    const stopped = finishBody(recordsFor(second.seed, 3, "unsure"), { status: "stopped", feelingAfter: "same", stopReason: "time_limit", durationSeconds: 300 });
    const secondDone = (await finish(owner.cookie, second.id, stopped)).body;

    const read = await today(owner.cookie);
    expect(read.status).toBe(200);
    // Two rounds are used, leaving one. Three reads report the same allowance here because
    // finishing a round does not change the count again.
    const allowance = { now: DEFAULT_NOW, roundsLeft: 1, todayStatus: "completed" };
    expect(read.body).toEqual({
      ...allowance,
      date: "2026-05-04",
      latestFinished: { ...secondDone, ...allowance },
      hasActive: false,
      recent: [secondDone.session, expect.objectContaining({ id: first.id, status: "completed", date: "2026-05-04" })],
    });
    expect(() => sessionReplyShape.parse(read.body.latestFinished)).not.toThrow();
    expect((await today(other.cookie)).body).toMatchObject({ latestFinished: null, hasActive: false, recent: [] });
    expect((await today(undefined)).status).toBe(401);
  });

  it("tells every reply, and the dashboard, how many rounds today still allows", async () => {
    // Reads the card route and the dashboard and demands that they agree on status, rounds left
    // and open round. It then returns rounds left and status, so callers compare a single pair for
    // both sources.
    const allowance = async (cookie: string) => {
      const [today, dashboard] = await Promise.all([
        service.request("GET", "/api/card-practice/sessions/today", { cookie }),
        service.request("GET", "/api/family/dashboard", { cookie }),
      ]);
      // The date check matters because `recent` can also list a round left open on an earlier day,
      // which is not today's active one.
      const active = today.body.recent.find((round: { date: string; status: string }) => round.date === today.body.date && round.status === "active");
      expect(dashboard.body.today.characterCards).toEqual({ status: today.body.todayStatus, roundsLeft: today.body.roundsLeft, activeSessionId: active?.id ?? null });
      return [today.body.roundsLeft, today.body.todayStatus];
    };
    // Before a check-in, and after a blocking one, no round is available, so the count is 0 and
    // not 3. Only the status tells the two cases apart.
    expect(await allowance((await family("none")).cookie)).toEqual([0, "locked"]);
    expect(await allowance((await family("block")).cookie)).toEqual([0, "blocked"]);

    const { cookie } = await family();
    expect(await allowance(cookie)).toEqual([3, "ready"]);
    // The number is what remains from the start of that round on: 3 - 1 = 2, then 1, then 0. The
    // middle round is stopped early and still uses up one.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{}, 2],
      [{ status: "stopped", feelingAfter: "same", stopReason: "time_limit" }, 1],
      [{}, 0],
    ];
    for (const [ending, left] of cases) {
      const started = (await start(cookie)).body;
      // An active round counts against the day's rounds: resuming it needs no new one.
      expect([started.roundsLeft, started.todayStatus]).toEqual([left, "in_progress"]);
      // Only the stopped case sets a status here, so it sends 5 records while the completed rounds
      // send the 16 they need.
      const done = await finish(cookie, started.session.id, finishBody(recordsFor(started.session.seed, ending.status ? 5 : 16), ending));
      expect([done.body.roundsLeft, done.body.todayStatus]).toEqual([left, "completed"]);
      expect(await allowance(cookie)).toEqual([left, "completed"]);
    }
    expect((await start(cookie)).body.code).toBe("CARD_DAILY_LIMIT");

    const hurt = await family();
    const round = (await start(hurt.cookie)).body.session;
    const worse = await finish(hurt.cookie, round.id, finishBody(recordsFor(round.seed, 2), { status: "stopped", feelingAfter: "worse", stopReason: "discomfort" }));
    // By count two rounds would remain, but a "worse" ending brings the allowance to 0 at once,
    // already in the reply to the finish.
    expect([worse.body.roundsLeft, worse.body.todayStatus]).toEqual([0, "blocked"]);
    const read = await service.request("GET", `/api/card-practice/sessions/${round.id}`, { cookie: hurt.cookie });
    expect([read.body.roundsLeft, read.body.todayStatus]).toEqual([0, "blocked"]);
    expect(await allowance(hurt.cookie)).toEqual([0, "blocked"]);
  });

  it("closes an open round without results when a device that holds none of its answers starts anew", async () => {
    const { cookie, familyId } = await family();
    const elsewhere = (await start(cookie)).body.session;
    let dashboard = (await service.request("GET", "/api/family/dashboard", { cookie })).body;
    expect(dashboard.today.characterCards).toEqual({ status: "in_progress", roundsLeft: 2, activeSessionId: elsewhere.id });

    // A start naming the open round replaces it; the same request repeated answers the same new round.
    const body = startBody({ replaceSessionId: elsewhere.id });
    const fresh = await start(cookie, body);
    // One round is left because the closed one still counts as started: 3 - 2 = 1. Replacing a
    // round does not give its place back.
    expect(fresh).toMatchObject({ status: 201, body: { created: true, trials: [], roundsLeft: 1, todayStatus: "in_progress" } });
    expect(fresh.body.session.id).not.toBe(elsewhere.id);
    expect(fresh.body.session.startedAt).toBe(service.clock.now().toISOString());
    expect(await start(cookie, body)).toMatchObject({ status: 201, body: { session: { id: fresh.body.session.id } } });

    // Nothing is made up for the closed round: no feeling, no time, no answers, and it is no practised round.
    const closed = (await service.request("GET", `/api/card-practice/sessions/${elsewhere.id}`, { cookie })).body;
    expect(closed.session).toMatchObject({ status: "stopped", stopReason: "superseded", feelingAfter: null, durationSeconds: null });
    expect([closed.trials, closed.summary.totalTrials]).toEqual([[], 0]);
    expect(await cardDaySummary(service.deps.db, familyId, "2026-05-04")).toEqual({ status: "in_progress", sessions: 0, started: 2, discomfort: false });
    const today = (await service.request("GET", "/api/card-practice/sessions/today", { cookie })).body;
    // The closed round has the status "stopped" but no results, so it must not be offered as the
    // latest finished round.
    expect([today.latestFinished, today.hasActive]).toEqual([null, true]);
    expect(today.recent.map((round: { id: string; status: string }) => [round.id, round.status])).toEqual([
      [fresh.body.session.id, "active"],
      [elsewhere.id, "stopped"],
    ]);

    // The device that began it can no longer finish it; a start naming it again finds the new round.
    const late = await finish(cookie, elsewhere.id, finishBody(recordsFor(elsewhere.seed, 16)));
    expect([late.status, late.body.code]).toEqual([409, "CARD_SESSION_FINISHED"]);
    expect(await start(cookie, startBody({ replaceSessionId: elsewhere.id }))).toMatchObject({ status: 200, body: { created: false, session: { id: fresh.body.session.id } } });

    expect((await finish(cookie, fresh.body.session.id, finishBody(recordsFor(fresh.body.session.seed, 16)))).status).toBe(200);
    dashboard = (await service.request("GET", "/api/family/dashboard", { cookie })).body;
    expect([dashboard.today.characterCards, dashboard.week.characterCardSessions]).toEqual([{ status: "completed", roundsLeft: 1, activeSessionId: null }, 1]);
    const records = (await service.request("GET", "/api/family/records?from=2026-05-04&to=2026-05-04", { cookie })).body;
    // The finished round is listed as number 2: the closed one keeps its place in the day's
    // numbering but is left out of the records.
    expect(records.days[0].cardRounds.map((round: { round: number; status: string }) => [round.round, round.status])).toEqual([[2, "completed"]]);
  });

  it("keeps the day's last round open when a device without its answers asks to replace it", async () => {
    const { cookie } = await family();
    for (let round = 1; round <= 2; round++) {
      const { session } = (await start(cookie)).body;
      expect((await finish(cookie, session.id, finishBody(recordsFor(session.seed, 16)))).status).toBe(200);
    }
    const third = (await start(cookie)).body.session;
    // Two finished rounds and the open one make three, so a replacement would be the fourth. The
    // start has to be refused before the open round is closed, or the family would lose its last
    // round.
    const refused = await start(cookie, startBody({ replaceSessionId: third.id }));
    expect([refused.status, refused.body.code]).toEqual([409, "CARD_DAILY_LIMIT"]);
    // The matched words mean "the device that started it", so the message points the family to
    // where the round can still be continued.
    expect(refused.body.message).toMatch(/开始它的设备/);
    const read = (await service.request("GET", `/api/card-practice/sessions/${third.id}`, { cookie })).body;
    expect(read.session.status).toBe("active");
  });

  it("takes the feeling of a round paused on an earlier day within 48 hours of its start, for that day", async () => {
    const symptoms = Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((k) => [k, false]));
    const checkIn = async (cookie: string) =>
      expect((await service.request("POST", "/api/checkins", { cookie, body: { symptoms, idempotencyKey: key("checkin") } })).status).toBe(201);
    const hour = 3600_000;
    // [later, feeling, what the finish answers, what the round then holds]
    const cases: Array<[number, "same" | "worse", number, Record<string, unknown>]> = [
      [24 * hour, "same", 200, { status: "stopped", feelingAfter: "same", stopReason: "time_limit" }],
      [47 * hour, "worse", 200, { status: "stopped", feelingAfter: "worse", stopReason: "discomfort" }],
      [48 * hour + 1000, "same", 409, { status: "stopped", feelingAfter: null, stopReason: null, finishedAt: "2026-05-06T02:00:00.000Z" }],
    ];
    try {
      for (const [later, feeling, answer, held] of cases) {
        // Each case starts from the same moment with a new family, since the previous case has
        // left the clock up to two days ahead.
        service.clock.set(DEFAULT_NOW);
        const { cookie, familyId } = await family();
        const paused = (await start(cookie)).body.session;
        service.clock.advance(later);
        const today = (await service.request("GET", "/api/card-practice/sessions/today", { cookie })).body;
        // In the expired case the round already reads as stopped here, before any finish has been
        // sent.
        expect(today.recent).toEqual([expect.objectContaining({ id: paused.id, date: "2026-05-04", status: answer === 200 ? "active" : "stopped" })]);

        // A new day's round does not close the paused one.
        await checkIn(cookie);
        // A 201 shows that a new round was created; had the paused round of the earlier day been
        // resumed, the reply would be 200.
        expect((await start(cookie)).status).toBe(201);
        const ending = feeling === "worse" ? { feelingAfter: "worse", stopReason: "discomfort" } : { feelingAfter: "same", stopReason: "time_limit" };
        const late = await finish(cookie, paused.id, finishBody(recordsFor(paused.seed, 5, "unsure"), { status: "stopped", durationSeconds: 300, ...ending }));
        expect(late.status).toBe(answer);
        const read = await service.request("GET", `/api/card-practice/sessions/${paused.id}`, { cookie });
        expect(read.body.session).toMatchObject(held);
        // The refused finish must leave no answers behind, while an accepted one stores all five.
        expect(read.body.trials).toHaveLength(answer === 200 ? 5 : 0);

        // A late "worse" stops the round's own day, not today.
        const pausedDay = await cardDaySummary(service.deps.db, familyId, "2026-05-04");
        expect(pausedDay).toMatchObject({ status: "completed", discomfort: feeling === "worse" && answer === 200 });
        const dashboard = (await service.request("GET", "/api/family/dashboard", { cookie })).body;
        // Today has one open round and two left in every case, so neither the late ending nor the
        // expired round touches today's allowance.
        expect([dashboard.today.characterCards.status, dashboard.today.characterCards.roundsLeft]).toEqual(["in_progress", 2]);
      }
    } finally {
      service.clock.set(DEFAULT_NOW);
    }
  });
});
