// The finish of a round keeps one idempotency key while it is unacknowledged: a retry after a lost reply
// sends the very same request (key, duration and all), so the service records it once and answers the
// first reply. Another ending or other answers is another request, with a key of its own.
import { idempotencyKey, type CardFinishRequest } from "../../client/api";

export type RoundEnding = Pick<CardFinishRequest, "status" | "feelingAfter" | "stopReason" | "trials">;

export function createFinishRequests(makeKey: (prefix: string) => string = idempotencyKey) {
  let pending: { signature: string; body: CardFinishRequest } | null = null;
  return {
    /** The request that finishes `sessionId` so; `durationSeconds` is taken only by its first try. */
    bodyFor(sessionId: string, ending: RoundEnding, durationSeconds: number): CardFinishRequest {
      const signature = JSON.stringify([sessionId, ending.status, ending.feelingAfter, ending.stopReason, ending.trials]);
      if (pending?.signature !== signature) {
        pending = {
          signature,
          body: {
            idempotencyKey: makeKey("character-card-finish"),
            durationSeconds,
            status: ending.status,
            feelingAfter: ending.feelingAfter,
            stopReason: ending.stopReason,
            trials: ending.trials,
          },
        };
      }
      return pending.body;
    },
    /** The service answered (or the round is known finished): the next finish is a new request. */
    acknowledged(): void {
      pending = null;
    },
  };
}

export type FinishRequests = ReturnType<typeof createFinishRequests>;
