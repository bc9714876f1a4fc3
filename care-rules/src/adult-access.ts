// How long the adult source archive may stay on screen after an unlock.

/** The archive never stays visible longer than this (15 minutes), whatever expiry the service grants. */
export const ADULT_ACCESS_MAX_VISIBLE_MS = 900_000;

/**
 * Milliseconds until the archive must lock: the time left until expiresAt, held between 0 and
 * ADULT_ACCESS_MAX_VISIBLE_MS. An unreadable expiry locks at once.
 */
export function adultAccessVisibleDelayMs(expiresAt: string, now: number = Date.now()): number {
  const delay = Date.parse(expiresAt) - now;
  if (!Number.isFinite(delay)) return 0;
  return Math.min(ADULT_ACCESS_MAX_VISIBLE_MS, Math.max(0, delay));
}
