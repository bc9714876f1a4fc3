// Values stored the same way on SQLite and PostgreSQL:
// - timestamps: ISO-8601 UTC text from `toIsoTimestamp` (text sorts in time order);
// - booleans: integers 0/1 (`toDbBoolean` / `fromDbBoolean`);
// - counts and sums: pg answers bigint aggregates as strings, so read them through `toNumber`.

export function toIsoTimestamp(at: Date): string {
  return at.toISOString();
}

export function toDbBoolean(value: boolean): number {
  return value ? 1 : 0;
}

export function fromDbBoolean(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "t" || value === "true";
}

export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(n)) throw new Error(`Expected a number from the database, got "${String(value)}".`);
  return n;
}
