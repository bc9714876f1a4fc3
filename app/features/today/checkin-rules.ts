// The red-flag check-list's selection and the request it sends.
import { SAFETY_SYMPTOM_KEYS, type SafetySymptomKey } from "@tovan/care-rules";

export type CheckInSelection = { keys: ReadonlySet<SafetySymptomKey>; none: boolean };

export const EMPTY_SELECTION: CheckInSelection = { keys: new Set(), none: false };

/** A sign clears "以上都没有" and toggles itself. */
export function toggleSymptom(selection: CheckInSelection, key: SafetySymptomKey): CheckInSelection {
  const keys = new Set(selection.keys);
  if (keys.has(key)) keys.delete(key);
  else keys.add(key);
  return { keys, none: false };
}

/** "以上都没有" flips; setting it empties the signs. */
export function toggleNone(selection: CheckInSelection): CheckInSelection {
  return selection.none ? { keys: selection.keys, none: false } : { keys: new Set(), none: true };
}

export function canConfirm(selection: CheckInSelection): boolean {
  return selection.none || selection.keys.size > 0;
}

/** All seven answers, in the check-list's order. */
export function symptomAnswers(selection: CheckInSelection): Record<SafetySymptomKey, boolean> {
  return Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, selection.keys.has(key)])) as Record<
    SafetySymptomKey,
    boolean
  >;
}
