// The card side of a family's day: what its rounds of a day say, read apart from the day's other
// records so that the day's state and the card rounds' own rules can both use it.
import type { DbOrTrx } from "../db/schema";

/**
 * Why a round closed without being finished: a device that held none of its answers started a new
 * round in its place. Such a round has no results and is not one of the day's practised rounds.
 */
export const SUPERSEDED_STOP_REASON = "superseded";

type CardRoundRow = { status: string; feelingAfter: string | null; stopReason: string | null };

/** A round that ended with results of its own (not still active, not closed for another one). */
export function isFinishedCardRound(row: Pick<CardRoundRow, "status" | "stopReason">): boolean {
  return row.status !== "active" && row.stopReason !== SUPERSEDED_STOP_REASON;
}

export interface CardDaySummary {
  status: "ready" | "in_progress" | "completed";
  /** Rounds finished that day (a round closed for another one is not). */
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
    .select(["status", "feelingAfter", "stopReason"])
    .where("familyId", "=", familyId)
    .where("date", "=", date)
    .execute();
  return summarizeCardDay(rows);
}

function summarizeCardDay(rows: ReadonlyArray<CardRoundRow>): CardDaySummary {
  const finished = rows.filter(isFinishedCardRound);
  const status = rows.some((row) => row.status === "active") ? "in_progress" : finished.length > 0 ? "completed" : "ready";
  return { status, sessions: finished.length, started: rows.length, discomfort: rows.some((row) => row.feelingAfter === "worse") };
}

/** The card side of `date` and the dates of the finished rounds, from rounds already read, oldest first. */
export function summarizeCardWindow(
  rows: ReadonlyArray<CardRoundRow & { date: string }>,
  date: string,
): { today: CardDaySummary; finishedDates: string[] } {
  return {
    today: summarizeCardDay(rows.filter((row) => row.date === date)),
    finishedDates: rows.filter(isFinishedCardRound).map((row) => row.date),
  };
}
