/*
 * Pins the time left until an expiry text, in milliseconds: past or unreadable expiries give 0,
 * and the current instant is passed in so the table is exact.
 */
import { describe, expect, it } from "vitest";
import { ADULT_ACCESS_MAX_VISIBLE_MS, adultAccessVisibleDelayMs } from "../src/adult-access";

describe("adultAccessVisibleDelayMs", () => {
  const now = Date.parse("2026-05-01T08:00:00.000Z");

  // The offset row counts as well: 16:10 at +08:00 is 08:10 UTC, ten minutes after now.
  it.each([
    ["2026-05-01T08:05:00.000Z", 300_000],
    ["2026-05-01T08:15:00.000Z", 900_000],
    ["2026-05-01T09:00:00.000Z", ADULT_ACCESS_MAX_VISIBLE_MS],
    ["2026-05-01T16:10:00+08:00", 600_000],
    ["2026-05-01T07:59:59.000Z", 0],
    ["not a date", 0],
    ["", 0],
  ])("%s gives %i ms", (expiresAt, expected) => {
    expect(adultAccessVisibleDelayMs(expiresAt, now)).toBe(expected);
  });

  // The clock is read again inside the call, so a little under 60_000 is normal.
  it("measures from the current time by default", () => {
    const delay = adultAccessVisibleDelayMs(new Date(Date.now() + 60_000).toISOString());
    expect(delay).toBeGreaterThan(55_000);
    expect(delay).toBeLessThanOrEqual(60_000);
  });
});
