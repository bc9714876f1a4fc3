// The answers of a running round, kept on the device so that a reload or a killed app resumes where the
// child stopped. App data storage, not the secure store: a full round's list is close to its 2 KB limit.
import { validateCharacterCardResults, type CharacterCardRecord } from "@tovan/care-rules";
import { getItem, removeItem, setItem } from "../../platform/app-storage";

export type CharacterCardCheckpoint = { startedAt: string; records: CharacterCardRecord[] };

export function characterCardCheckpointKey(sessionId: string): string {
  return `tovan_cards_${sessionId}`;
}

// Every storage call waits for the one before it, so the last write made is the last write stored, and
// a read sees every write already asked for.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** Stores the whole record list of a round; not awaited by the runner, and failures are ignored. */
export function writeCharacterCardCheckpoint(sessionId: string, startedAt: string, records: readonly CharacterCardRecord[]): Promise<void> {
  const value = JSON.stringify({ startedAt, records: [...records] } satisfies CharacterCardCheckpoint);
  return enqueue(() => setItem(characterCardCheckpointKey(sessionId), value)).catch(() => undefined);
}

export function clearCharacterCardCheckpoint(sessionId: string): void {
  void enqueue(() => removeItem(characterCardCheckpointKey(sessionId))).catch(() => undefined);
}

function isCheckpoint(value: unknown): value is CharacterCardCheckpoint {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.startedAt === "string" && Array.isArray(entry.records);
}

/**
 * The checkpoint of a session, if it is readable and its records follow the plan of the session's seed;
 * anything else (corrupt text, another seed, another content version) is deleted and reads as none.
 */
export async function readCharacterCardCheckpoint(session: { id: string; seed: string }): Promise<CharacterCardCheckpoint | null> {
  try {
    const text = await enqueue(() => getItem(characterCardCheckpointKey(session.id)));
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isCheckpoint(parsed)) throw new Error("malformed checkpoint");
    validateCharacterCardResults(session.seed, parsed.records, false);
    return { startedAt: parsed.startedAt, records: parsed.records };
  } catch {
    clearCharacterCardCheckpoint(session.id);
    return null;
  }
}
