// The state of the card screen as one reducer: the round's phase, its service session and plan, the
// answers and pacing, the readiness of the shown card, rests, a pending spoken verdict and the dialogs.
// Timers and service calls live in useCardRound; everything here is a pure function of the actions.
import {
  advanceCharacterCardState,
  CHARACTER_CARD_REST_SECONDS,
  CHARACTER_CARD_TOTAL_TRIALS,
  INITIAL_CHARACTER_CARD_ADAPTIVE_STATE,
  summarizeCharacterCardTrials,
  type CharacterCardAdaptiveState,
  type CharacterCardPlan,
  type CharacterCardRecord,
  type CharacterCardResponse,
  type CharacterCardSummary,
  type CharacterCardTrial,
} from "@tovan/care-rules";
import type { CardDayAllowance, CardFeeling, CardSessionView } from "../../../service/src/contract";
import type { RoundNotice } from "./left-rounds";
import type { ServiceClockAnchor } from "./session-clock";

/** Time from a card's appearance until an answer may be recorded, at every pacing level. */
export const EXPOSURE_MS = 800;
/** How long a spoken verdict is shown before it is recorded. */
export const VERDICT_DELAY_MS = 600;
export const EXPOSURE_TICK_MS = 100;
export const REST_TICK_MS = 200;
export const CLOCK_TICK_MS = 1000;
export const MAX_LATENCY_MS = 60_000;

/** "late": the feeling of a round this device paused on an earlier day, asked before anything else. */
export type CardPhase = "opening" | "late" | "setup" | "active" | "rest" | "outcome" | "saving" | "results";

export type SpokenVerdict = "correct" | "incorrect";
export type PendingVerdict = { verdict: SpokenVerdict; heard: string; index: number };

/** A session reply as far as the screen holds it; `trials`, `summary` and what today allows may be absent. */
export type HeldReply = {
  session: CardSessionView;
  plan: CharacterCardPlan;
  trials?: CharacterCardRecord[];
  summary?: CharacterCardSummary;
} & Partial<CardDayAllowance>;

/** A round this device paused on an earlier day that the service still takes a feeling for. */
export type LateRound = {
  session: CardSessionView;
  /** The answers this device kept for it. */
  records: CharacterCardRecord[];
  feeling: CardFeeling | null;
  busy: boolean;
};

export type RoundState = {
  phase: CardPhase;
  session: CardSessionView | null;
  plan: CharacterCardPlan | null;
  records: CharacterCardRecord[];
  summary: CharacterCardSummary | null;
  pacing: CharacterCardAdaptiveState;
  feeling: CardFeeling | null;
  feedback: string | null;
  busy: boolean;
  /** The time limit has fired in this round; it fires once. */
  timeLimitMarked: boolean;
  /** The outcome question was reached by the time limit, not by the 16th card. */
  endedByTimeLimit: boolean;
  anchor: ServiceClockAnchor | null;
  elapsed: number;
  /** Monotonic time the current card appeared. */
  shownAt: number | null;
  ready: boolean;
  readyCountdown: number;
  restCountdown: number;
  pendingVerdict: PendingVerdict | null;
  dialogOpen: boolean;
  savingFrom: CardPhase | null;
  /** Grows with every recorded answer, so the checkpoint is written once per answer. */
  answerCount: number;
  /** Today's round is still active on the service: a start resumes it. */
  resumable: boolean;
  /** What today allows of rounds, from the latest reply that said so. */
  allowance: CardDayAllowance | null;
  late: LateRound | null;
  /** Where the screen goes once the late feeling is answered: today's result, or the set-up. */
  afterLate: HeldReply | null;
  /** The family's calendar day, as the service said it when the screen opened. */
  today: string | null;
  /** What happened to rounds this device had paused, said once on this visit. */
  notices: RoundNotice[];
  /**
   * Today's open round of which this device holds no answers (begun on another device): not resumed
   * here; a start replaces it with a new round.
   */
  elsewhere: CardSessionView | null;
};

export const INITIAL_ROUND_STATE: RoundState = {
  phase: "opening",
  session: null,
  plan: null,
  records: [],
  summary: null,
  pacing: INITIAL_CHARACTER_CARD_ADAPTIVE_STATE,
  feeling: null,
  feedback: null,
  busy: false,
  timeLimitMarked: false,
  endedByTimeLimit: false,
  anchor: null,
  elapsed: 0,
  shownAt: null,
  ready: false,
  readyCountdown: 1,
  restCountdown: CHARACTER_CARD_REST_SECONDS,
  pendingVerdict: null,
  dialogOpen: false,
  savingFrom: null,
  answerCount: 0,
  resumable: false,
  allowance: null,
  late: null,
  afterLate: null,
  today: null,
  notices: [],
  elsewhere: null,
};

export type RoundAction =
  | {
      type: "opened";
      /** The service's clock at the open, for a round whose feeling is asked before any start. */
      anchor?: ServiceClockAnchor;
      date: string | null;
      today: HeldReply | null;
      resumable: boolean;
      allowance: CardDayAllowance | null;
      late: Omit<LateRound, "feeling" | "busy"> | null;
      notices: RoundNotice[];
      elsewhere?: CardSessionView | null;
    }
  | { type: "lateFeelingChosen"; feeling: CardFeeling }
  | { type: "lateSaveBegan" }
  | { type: "lateSettled"; notice: RoundNotice | null; reply?: Partial<CardDayAllowance> }
  | { type: "lateFailed"; message: string }
  | { type: "startBegan" }
  | { type: "started"; reply: HeldReply; records: CharacterCardRecord[]; anchor: ServiceClockAnchor; elapsed: number }
  /** The start found today's open round, and this device holds nothing of it. */
  | { type: "startedElsewhere"; reply: HeldReply }
  | { type: "startFailed"; message: string }
  | { type: "cardShown"; at: number }
  | { type: "readyTick"; remainingMs: number }
  | { type: "answer"; response: CharacterCardResponse; moment: number; index: number; spoken: boolean }
  | { type: "restTick"; seconds: number }
  | { type: "restEnded" }
  | { type: "elapsed"; seconds: number }
  | { type: "timeLimit" }
  | { type: "feelingChosen"; feeling: CardFeeling }
  | { type: "verdict"; verdict: PendingVerdict }
  | { type: "verdictDropped" }
  | { type: "dialog"; open: boolean }
  | { type: "finishBegan" }
  | { type: "finished"; reply: HeldReply; anchor?: ServiceClockAnchor; notice?: RoundNotice }
  | { type: "finishFailed"; message: string }
  | { type: "restart" };

export function currentCard(state: Pick<RoundState, "plan" | "records">): CharacterCardTrial | null {
  return state.plan?.trials[state.records.length] ?? null;
}

/** The pacing state reached by replaying the records from the start of a round. */
export function adaptiveStateFromRecords(records: readonly CharacterCardRecord[]): CharacterCardAdaptiveState {
  return records.reduce<CharacterCardAdaptiveState>(
    (state, record) => advanceCharacterCardState(state, record.response, record.phase).state,
    INITIAL_CHARACTER_CARD_ADAPTIVE_STATE
  );
}

/** The phases in which the presenter shows the cards. */
export function isPresenting(state: Pick<RoundState, "phase" | "session" | "plan">): boolean {
  return (state.phase === "active" || state.phase === "rest" || state.phase === "saving") && state.session !== null && state.plan !== null;
}

function notReady(state: RoundState): RoundState {
  return { ...state, ready: false, readyCountdown: 1 };
}

/** What today allows, as the reply said it, else as last known. */
function allowanceOf(state: RoundState, reply: Partial<CardDayAllowance>): CardDayAllowance | null {
  return typeof reply.roundsLeft === "number" && typeof reply.todayStatus === "string"
    ? { roundsLeft: reply.roundsLeft, todayStatus: reply.todayStatus }
    : state.allowance;
}

/** The screen a visit opens on: today's latest result, or the set-up. */
function openToday(state: RoundState, today: HeldReply | null): RoundState {
  return today ? holdFinished(state, today) : { ...state, phase: "setup" };
}

function holdFinished(state: RoundState, reply: HeldReply): RoundState {
  const records = reply.trials ?? [];
  return {
    ...state,
    allowance: allowanceOf(state, reply),
    phase: "results",
    session: reply.session,
    plan: reply.plan,
    records,
    summary: reply.summary ?? null,
    pacing: adaptiveStateFromRecords(records),
    feeling: reply.session.feelingAfter,
    pendingVerdict: null,
    dialogOpen: false,
    savingFrom: null,
  };
}

function recordAnswer(state: RoundState, action: Extract<RoundAction, { type: "answer" }>): RoundState {
  const card = currentCard(state);
  if (state.phase !== "active" || !card || card.index !== action.index || state.shownAt === null) return state;
  // Buttons wait for the exposure and for a shown verdict; a spoken verdict was judged after 250 ms.
  if (!action.spoken && (!state.ready || state.pendingVerdict)) return state;
  const latency = Math.min(MAX_LATENCY_MS, Math.max(0, Math.round(action.moment - state.shownAt)));
  const record: CharacterCardRecord = {
    trialIndex: card.index,
    stimulusId: card.stimulusId,
    phase: card.phase,
    level: state.pacing.level,
    response: action.response,
    latencyMs: latency,
  };
  const records = [...state.records, record];
  const step = advanceCharacterCardState(state.pacing, action.response, card.phase);
  const next: RoundState = notReady({ ...state, records, pacing: step.state, answerCount: state.answerCount + 1, shownAt: null });
  if (records.length >= CHARACTER_CARD_TOTAL_TRIALS) {
    return { ...next, phase: "outcome", summary: summarizeCharacterCardTrials(records), endedByTimeLimit: false };
  }
  if (step.restRequired) return { ...next, phase: "rest", restCountdown: CHARACTER_CARD_REST_SECONDS };
  return next;
}

export function roundReducer(state: RoundState, action: RoundAction): RoundState {
  switch (action.type) {
    case "opened": {
      const elsewhere = action.elsewhere ?? null;
      const opened = {
        ...state,
        anchor: action.anchor ?? state.anchor,
        today: action.date,
        // A round begun on another device is not resumed here.
        resumable: action.resumable && elsewhere === null,
        allowance: action.allowance,
        notices: action.notices,
        elsewhere,
      };
      if (action.late) {
        // Today's round whose time is up is not resumed: its feeling ends it.
        const resumable = opened.resumable && action.late.session.date !== action.date;
        return { ...opened, resumable, phase: "late", late: { ...action.late, feeling: null, busy: false }, afterLate: action.today };
      }
      return openToday(opened, action.today);
    }
    case "lateFeelingChosen":
      return state.late && !state.late.busy ? { ...state, late: { ...state.late, feeling: action.feeling } } : state;
    case "lateSaveBegan":
      return state.late ? { ...state, feedback: null, late: { ...state.late, busy: true } } : state;
    case "lateSettled": {
      const notices = action.notice ? [...state.notices, action.notice] : state.notices;
      const allowance = action.reply ? allowanceOf(state, action.reply) : state.allowance;
      return openToday({ ...state, late: null, afterLate: null, notices, allowance }, state.afterLate);
    }
    case "lateFailed":
      return state.late ? { ...state, feedback: action.message, late: { ...state.late, busy: false } } : state;
    case "startBegan":
      return { ...state, busy: true, feedback: null };
    case "started": {
      const { reply, records } = action;
      const active = reply.session.status === "active";
      return notReady({
        ...state,
        busy: false,
        elsewhere: null,
        allowance: allowanceOf(state, reply),
        session: reply.session,
        plan: reply.plan,
        summary: reply.summary ?? null,
        records,
        pacing: adaptiveStateFromRecords(records),
        elapsed: action.elapsed,
        anchor: action.anchor,
        feeling: reply.session.feelingAfter,
        timeLimitMarked: false,
        endedByTimeLimit: false,
        pendingVerdict: null,
        dialogOpen: false,
        shownAt: null,
        phase: !active ? "results" : records.length >= CHARACTER_CARD_TOTAL_TRIALS ? "outcome" : "active",
      });
    }
    case "startedElsewhere":
      return { ...state, busy: false, phase: "setup", resumable: false, elsewhere: action.reply.session, allowance: allowanceOf(state, action.reply) };
    case "startFailed":
      return { ...state, busy: false, feedback: action.message, phase: "setup" };
    case "cardShown":
      return { ...notReady(state), shownAt: action.at };
    case "readyTick":
      return action.remainingMs <= 0
        ? { ...state, ready: true, readyCountdown: 0 }
        : { ...state, ready: false, readyCountdown: Math.ceil(action.remainingMs / 1000) };
    case "answer":
      return recordAnswer(state, action);
    case "restTick":
      return state.phase === "rest" ? { ...state, restCountdown: Math.max(0, action.seconds) } : state;
    case "restEnded":
      return state.phase === "rest" ? notReady({ ...state, phase: "active" }) : state;
    case "elapsed":
      return { ...state, elapsed: action.seconds };
    case "timeLimit":
      if (state.timeLimitMarked || (state.phase !== "active" && state.phase !== "rest")) return state;
      // The feeling is asked before the round is saved, as at the end of the 16 cards.
      return notReady({ ...state, timeLimitMarked: true, endedByTimeLimit: true, phase: "outcome", feeling: null, pendingVerdict: null });
    case "feelingChosen":
      return { ...state, feeling: action.feeling };
    case "verdict":
      return state.pendingVerdict ? state : { ...state, pendingVerdict: action.verdict };
    case "verdictDropped":
      return { ...state, pendingVerdict: null };
    case "dialog":
      return { ...state, dialogOpen: action.open, pendingVerdict: action.open ? null : state.pendingVerdict };
    case "finishBegan":
      return { ...state, savingFrom: state.phase, phase: "saving", feedback: null };
    case "finished":
      return {
        ...holdFinished(state, action.reply),
        anchor: action.anchor ?? state.anchor,
        notices: action.notice ? [...state.notices, action.notice] : state.notices,
      };
    case "finishFailed":
      return { ...state, phase: state.savingFrom ?? "active", savingFrom: null, feedback: action.message };
    case "restart":
      // What today allows is still known; the notices were said.
      return { ...INITIAL_ROUND_STATE, phase: "setup", allowance: state.allowance, today: state.today };
  }
}
