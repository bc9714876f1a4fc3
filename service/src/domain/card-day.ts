// The card side of a family's day: what its rounds of a day say, read apart from the day's other
// records so that the day's state and the card rounds' own rules can both use it.
import type { DbOrTrx } from "../db/schema";

export interface CardDaySummary {
  status: "ready" | "in_progress" | "completed";
  /** Rounds finished that day. */
  sessions: number;
  /** Rounds started that day, finished or not: what the daily cap counts. */
  started: number;
  /** A round that day ended with the child feeling worse; that stops the rest of the day. */
  discomfort: boolean;
}

/** The card side of a family's day; the check-in and the routine decide "locked" and "blocked". */
export async function cardDaySummary(db: DbOrTrx, familyId: string, date: string): Promise<CardDaySummary> {
  const rows = await db
    .selectFrom("cardSessions")
    .select(["status", "feelingAfter"])
    .where("familyId", "=", familyId)
    .where("date", "=", date)
    .execute();
  return summarizeCardDay(rows);
}

function summarizeCardDay(rows: ReadonlyArray<{ status: string; feelingAfter: string | null }>): CardDaySummary {
  const finished = rows.filter((row) => row.status !== "active");
  const status = rows.some((row) => row.status === "active") ? "in_progress" : finished.length > 0 ? "completed" : "ready";
  return { status, sessions: finished.length, started: rows.length, discomfort: rows.some((row) => row.feelingAfter === "worse") };
}

/** The card side of `date` and the dates of the finished rounds, from rounds already read, oldest first. */
export function summarizeCardWindow(
  rows: ReadonlyArray<{ date: string; status: string; feelingAfter: string | null }>,
  date: string,
): { today: CardDaySummary; finishedDates: string[] } {
  return {
    today: summarizeCardDay(rows.filter((row) => row.date === date)),
    finishedDates: rows.filter((row) => row.status !== "active").map((row) => row.date),
  };
}
