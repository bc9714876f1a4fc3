// The card endpoints of the service, scripted per test, for the card screen's tests at the HTTP boundary.
import {
  advanceCharacterCardState,
  createCharacterCardPlan,
  INITIAL_CHARACTER_CARD_ADAPTIVE_STATE,
  summarizeCharacterCardTrials,
  type CharacterCardRecord,
  type CharacterCardResponse,
} from "@tovan/care-rules";
import type { CardDayAllowance, CardSessionReply, CardSessionView, CardTodayReply } from "../../../../service/src/contract";
import type { Handler, ReceivedRequest, Reply } from "../../../testing/fake-service";

export const SEED = "easy:card-test-seed";
export const OTHER_SEED = "hard:another-seed";

/** Records that follow the plan of `seed`, one per response, each at the level the pacing gives it. */
export function recordsFor(seed: string, responses: readonly CharacterCardResponse[], latencyMs = 900): CharacterCardRecord[] {
  let state = INITIAL_CHARACTER_CARD_ADAPTIVE_STATE;
  const trials = createCharacterCardPlan(seed).trials;
  return responses.map((response, i) => {
    const trial = trials[i];
    const record = { trialIndex: trial.index, stimulusId: trial.stimulusId, phase: trial.phase, level: state.level, response, latencyMs };
    state = advanceCharacterCardState(state, response, trial.phase).state;
    return record;
  });
}

export function sessionView(overrides: Partial<CardSessionView> = {}): CardSessionView {
  return {
    id: "round-1",
    seed: SEED,
    date: "2026-05-04",
    status: "active",
    startedAt: new Date(Date.now()).toISOString(),
    feelingAfter: null,
    finishedAt: null,
    durationSeconds: null,
    stopReason: null,
    difficultyBand: "easy",
    distanceBand: "three_meters",
    contentVersion: "character-cards-2.0.0",
    ...overrides,
  };
}

/**
 * A round reply as the service writes it; `now` is the service's clock (the test's fake time by default),
 * and today allows two more rounds unless the test says otherwise.
 */
export function roundReply(
  session: CardSessionView,
  trials: CharacterCardRecord[] = [],
  now = new Date(Date.now()).toISOString(),
  allowance: CardDayAllowance = { roundsLeft: 2, todayStatus: "in_progress" }
): CardSessionReply {
  return { session, plan: createCharacterCardPlan(session.seed), trials, summary: summarizeCharacterCardTrials(trials), now, ...allowance };
}

/** The reply of GET today: nothing recorded today unless the test says otherwise. */
export function todayReply(overrides: Partial<CardTodayReply> = {}): CardTodayReply {
  return {
    now: new Date(Date.now()).toISOString(),
    date: "2026-05-04",
    latestFinished: null,
    hasActive: false,
    recent: [],
    roundsLeft: 3,
    todayStatus: "ready",
    ...overrides,
  };
}

export type CardScript = {
  /** The start reply; by default a new active round starting now. */
  start?: (request: ReceivedRequest) => Reply;
  finish?: (request: ReceivedRequest) => Reply;
  read?: (request: ReceivedRequest) => Reply;
  today?: () => Reply;
};

/** The session of the signed-in family the round belongs to, as get-session answers it. */
function familySession() {
  const expiresAt = new Date(Date.now() + 7 * 24 * 3600_000).toISOString();
  return {
    session: { id: "session-card", token: "card-token", userId: "user-card", expiresAt },
    user: { id: "user-card", email: "cards@tovan.example", name: "家长", emailVerified: true },
  };
}

/**
 * The card endpoints of a signed-in family. A scripted 401 ends the session, as the service's would,
 * so the login screen then finds none.
 */
export function cardService(script: CardScript = {}): Handler {
  let signedIn = true;
  const cards = cardEndpoints(script);
  return async (request) => {
    if (request.path.split("?")[0] === "/api/auth/get-session") return { json: signedIn ? familySession() : null };
    const reply = await cards(request);
    if (reply.status === 401) signedIn = false;
    return reply;
  };
}

function cardEndpoints(script: CardScript): Handler {
  return (request) => {
    const path = request.path.split("?")[0];
    if (request.method === "GET" && path === "/api/card-practice/sessions/today") {
      return script.today?.() ?? { json: todayReply() };
    }
    if (request.method === "POST" && path === "/api/card-practice/sessions") {
      return script.start?.(request) ?? { status: 201, json: { ...roundReply(sessionView()), created: true } };
    }
    if (request.method === "POST" && path.endsWith("/finish")) {
      if (script.finish) return script.finish(request);
      const body = JSON.parse(request.body) as { status: "completed" | "stopped"; feelingAfter: "better" | "same" | "worse"; stopReason: null; trials: CharacterCardRecord[] };
      const session = sessionView({ status: body.status, feelingAfter: body.feelingAfter, stopReason: body.stopReason });
      return { json: roundReply(session, body.trials) };
    }
    if (request.method === "GET" && path.startsWith("/api/card-practice/sessions/")) {
      return script.read?.(request) ?? { status: 404, json: { code: "CARD_SESSION_NOT_FOUND", message: "没有找到这次字卡练习。" } };
    }
    return { status: 404, json: { code: "NOT_FOUND", message: "没有这个地址。" } };
  };
}

export const finishBodies = (requests: readonly ReceivedRequest[]) =>
  requests.filter((request) => request.path.endsWith("/finish")).map((request) => JSON.parse(request.body) as Record<string, unknown>);
