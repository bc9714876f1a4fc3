/** Wall-clock time in milliseconds since the Unix epoch. */
export function now(): number {
  return Date.now();
}

/** Milliseconds on a clock that never jumps (for expiry and elapsed time). */
export function monotonicNow(): number {
  return typeof performance !== "undefined" && typeof performance.now === "function" ? performance.now() : Date.now();
}
