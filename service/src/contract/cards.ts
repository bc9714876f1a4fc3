// Character card rounds as the service serves them and the card screen reads them: types only.
import type { CharacterCardPlan, CharacterCardRecord, CharacterCardSummary } from "@tovan/care-rules";
import type { TaskStatus } from "./dashboard";

export type CardDistanceBand = "two_meters" | "three_meters" | "across_room";
export type CardFeeling = "better" | "same" | "worse";
export type CardStopReason = "discomfort" | "time_limit";
/**
 * Why a stored round stopped: a finish names one of `CardStopReason`; "superseded" is the service's own,
 * for a round closed without results because a device that held none of its answers started anew.
 */
export type CardSessionStopReason = CardStopReason | "superseded";
export type CardSessionStatus = "active" | "completed" | "stopped";

export interface CardSessionView {
  id: string;
  seed: string;
  /** The family's calendar day the round was started on; its feeling counts for that day. */
  date: string;
  status: CardSessionStatus;
  /** ISO instant the service started the round; the round's clock counts from it. */
  startedAt: string;
  feelingAfter: CardFeeling | null;
  finishedAt: string | null;
  durationSeconds: number | null;
  stopReason: CardSessionStopReason | null;
  difficultyBand: string;
  distanceBand: string;
  contentVersion: string;
}

/** What the family's today allows of card rounds at the moment of answering. */
export interface CardDayAllowance {
  /** New rounds a start would still create today: 0 before the check-in, once the day is stopped, or after the last round. */
  roundsLeft: number;
  /** The card task's status today, as the dashboard gives it: why no round is left ("locked", "blocked"). */
  todayStatus: TaskStatus;
}

export interface CardSessionReply extends CardDayAllowance {
  session: CardSessionView;
  plan: CharacterCardPlan;
  trials: CharacterCardRecord[];
  summary: CharacterCardSummary;
  /** The service's clock when it answered, so the app measures a round's time on the clock that started it. */
  now: string;
}

export interface CardStartReply extends CardSessionReply {
  /** True when this call created the round; false when it found the day's active one. */
  created: boolean;
}

/** GET /api/card-practice/sessions/today: the family's rounds of today, as far as a screen opens them. */
export interface CardTodayReply extends CardDayAllowance {
  now: string;
  /** The family's calendar day now. */
  date: string;
  /** Today's most recently finished round, or null before the first one ends. */
  latestFinished: CardSessionReply | null;
  /** Whether a round of today is still active (a start would resume it). */
  hasActive: boolean;
  /**
   * The family's rounds started in the seven days up to today, newest first. A device forgets the answers
   * it kept for any that is no longer active, and asks the feeling of an earlier day's round that still is
   * (the service takes it until 48 hours after the round's start).
   */
  recent: CardSessionView[];
}
