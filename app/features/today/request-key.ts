import { idempotencyKey } from "../../client/api";

/**
 * One idempotency key per kind of request, kept while the same request (same signature) is still
 * unacknowledged, so a retry after a lost reply records once; a different request or the next one after
 * a success gets a new key. The service forgets the key of a request it refused, so a refused request
 * may keep it too.
 */
export function createRequestKey(prefix: string, makeKey: (prefix: string) => string = idempotencyKey) {
  let pending: { signature: string; key: string } | null = null;
  return {
    keyFor(signature: string): string {
      if (!pending || pending.signature !== signature) pending = { signature, key: makeKey(prefix) };
      return pending.key;
    },
    acknowledged(): void {
      pending = null;
    },
  };
}

export type RequestKey = ReturnType<typeof createRequestKey>;
