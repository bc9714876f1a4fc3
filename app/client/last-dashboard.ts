import type { FamilyDashboard } from "../../service/src/contract";

// The last record any screen loaded, so that a tab opened for the first time, or opened again, shows it
// while its own load is on the way instead of a blank spinner. It belongs to one session: signing in,
// signing out and a refused session forget it.
let last: FamilyDashboard | null = null;

export function rememberDashboard(record: FamilyDashboard): void {
  last = record;
}

export function lastDashboard(): FamilyDashboard | null {
  return last;
}

const forgetters = new Set<() => void>();

/** Runs `forget` whenever the session's records are forgotten: for other copies held for one session. */
export function onForgetDashboard(forget: () => void): void {
  forgetters.add(forget);
}

export function forgetDashboard(): void {
  last = null;
  for (const forget of forgetters) forget();
}
