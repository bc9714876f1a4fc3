// How long an unlocked archive stays open, timed on the service's clock so that a phone whose clock is
// wrong neither locks at once nor stays open past the grant.
import { adultAccessVisibleDelayMs } from "@tovan/care-rules";

export type GrantTimes = {
  /** When the service ends the access (its clock). */
  expiresAt: string;
  /** When the service made the reply (its clock); absent from an older service. */
  now?: string;
};

/**
 * Milliseconds from the reply's arrival until the archive must lock: the grant's length on the
 * service's clock, at most 15 minutes; at once for an expiry that is past or unreadable. Without a
 * readable service time the device's clock stands in.
 */
export function visibleDelayFromGrant(grant: GrantTimes, deviceNow: number = Date.now()): number {
  const serviceNow = grant.now === undefined ? Number.NaN : Date.parse(grant.now);
  return adultAccessVisibleDelayMs(grant.expiresAt, Number.isFinite(serviceNow) ? serviceNow : deviceNow);
}

/** "HH:MM" on the 24-hour clock, in the device's own zone. */
export function clockTimeText(at: number): string {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;
}
