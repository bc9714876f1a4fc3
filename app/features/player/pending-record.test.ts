// What the device keeps of waiting routine results, including what earlier builds stored.
import { parsePendingRecords, withinSaveWindow, type PendingRecord } from "./pending-record";

/**
 * Has no endedAt, which parseOne reads as null rather than rejecting the record.
 */
const stop = { kind: "stop", activityId: "routine-2026-12-22-0123456789ab", contentVersion: "v", stopElapsed: 40, stopKey: "routine-stop-1-aaaa" };
/**
 * A null outcome is an accepted value, and an empty key map passes because there is no entry to
 * fail the text check.
 */
const completion = { kind: "completion", activityId: "routine-2026-12-23-0123456789ab", contentVersion: "v", outcome: null, completionKeys: {}, endedAt: 1000 };

// In the last case the entry without an activityId is dropped, and the first of the two
// completions wins, so the outcome stays null instead of "same".
test.each<[string, string | null, Array<Partial<PendingRecord>>]>([
  ["nothing stored", null, []],
  ["not JSON", "{", []],
  ["the single record an earlier build kept, without its end", JSON.stringify(stop), [{ ...stop, endedAt: null } as Partial<PendingRecord>]],
  ["a list, oldest first", JSON.stringify([stop, completion]), [{ activityId: stop.activityId }, { activityId: completion.activityId, endedAt: 1000 }]],
  ["a list with an unreadable entry and a repeat", JSON.stringify([{ kind: "stop" }, completion, { ...completion, outcome: "same" }]), [{ activityId: completion.activityId, outcome: null }]],
])("%s reads as the records it holds", (_case, text, expected) => {
  const records = parsePendingRecords(text);
  // The loop below visits only the expected entries, so a surplus record would go unnoticed
  // without this length check.
  expect(records).toHaveLength(expected.length);
  expected.forEach((fields, index) => expect(records[index]).toMatchObject(fields));
});

// The window's end is exclusive: 47.9 hours is inside, exactly 48 is not. An unknown end always
// passes.
test.each<[number | null, number, boolean]>([
  [0, 47.9 * 3_600_000, true],
  [0, 48 * 3_600_000, false],
  [null, 1e12, true],
])("a run ended at %s can still be saved at %s: %s", (endedAt, now, expected) => {
  const record = { kind: "stop", activityId: "a", contentVersion: "v", endedAt, stopElapsed: 1, stopKey: "k" } as PendingRecord;
  expect(withinSaveWindow(record, now)).toBe(expected);
});
