// A round's clock runs on the service's time: `startedAt` was stamped by the service, so it is compared
// with the service's `now` of the latest reply, and the phone's monotonic clock adds the time since that
// reply. A phone clock that is minutes off therefore neither ends a fresh round nor extends an old one.
import { CHARACTER_CARD_MAX_DURATION_SECONDS } from "@tovan/care-rules";
import { monotonicNow, now as wallNow } from "../../platform/clock";

export type ServiceClockAnchor = {
  /** The service's time of the reply, in milliseconds since the epoch. */
  serviceMs: number;
  /** The monotonic clock when the reply arrived. */
  receivedAt: number;
};

/** The anchor of a reply; a reply without a readable `now` falls back on the phone's own clock. */
export function anchorFromReply(reply: { now?: string }, received: number = monotonicNow()): ServiceClockAnchor {
  const serviceMs = typeof reply.now === "string" ? Date.parse(reply.now) : Number.NaN;
  return { serviceMs: Number.isFinite(serviceMs) ? serviceMs : wallNow(), receivedAt: received };
}

export function clampRoundSeconds(seconds: number): number {
  return Math.min(CHARACTER_CARD_MAX_DURATION_SECONDS, Math.max(1, Math.floor(seconds)));
}

/** Whole seconds since the round started, 1 to 300; 1 when `startedAt` cannot be read. */
export function elapsedFromSession(session: { startedAt: string }, anchor: ServiceClockAnchor, at: number = monotonicNow()): number {
  const started = Date.parse(session.startedAt);
  if (!Number.isFinite(started)) return 1;
  return clampRoundSeconds((anchor.serviceMs + (at - anchor.receivedAt) - started) / 1000);
}
