// Character card rounds as the service serves them and the card screen reads them: types only.
import type { CharacterCardPlan, CharacterCardRecord, CharacterCardSummary } from "@tovan/care-rules";

export type CardDistanceBand = "two_meters" | "three_meters" | "across_room";
export type CardFeeling = "better" | "same" | "worse";
export type CardStopReason = "discomfort" | "time_limit";
export type CardSessionStatus = "active" | "completed" | "stopped";

export interface CardSessionView {
  id: string;
  seed: string;
  status: CardSessionStatus;
  /** ISO instant the service started the round; the round's clock counts from it. */
  startedAt: string;
  feelingAfter: CardFeeling | null;
  finishedAt: string | null;
  durationSeconds: number | null;
  stopReason: CardStopReason | null;
  difficultyBand: string;
  distanceBand: string;
  contentVersion: string;
}

export interface CardSessionReply {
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
export interface CardTodayReply {
  now: string;
  /** Today's most recently finished round, or null before the first one ends. */
  latestFinished: CardSessionReply | null;
  /** Whether a round of today is still active (a start would resume it). */
  hasActive: boolean;
}
