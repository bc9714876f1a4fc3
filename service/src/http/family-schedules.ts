// Which family a signed-in session belongs to and the family's calendar (zone, program dates), keyed on
// the hash of the session token. The dashboard needs both before it can say which days to read; with
// them known it reads the session, the account, the family and the days' records in one statement.
//
// Nothing here is trusted on its own: that statement reads the session and the family afresh, and a
// reply is built only when the session still signs in and the family still has this id and calendar.
// So a sign-out or revocation on any instance takes effect on the next request here, and another
// instance never serves from this memory. A family's calendar is set when it is created and never
// changed; a family deleted and made anew under the same session has another id, and is looked up again.
import type { FamilyRow } from "../domain/families";

export type FamilySchedule = Pick<FamilyRow, "id" | "timeZone" | "programStartDate" | "programEndDate" | "programDurationWeeks">;

const MAX_SCHEDULES = 5000;

const schedules = new Map<string, FamilySchedule>();

export function rememberFamilySchedule(tokenKey: string, family: FamilySchedule): void {
  if (schedules.has(tokenKey)) return;
  // Oldest first when full: a session not seen for a while is simply looked up again.
  if (schedules.size >= MAX_SCHEDULES) schedules.delete(schedules.keys().next().value as string);
  schedules.set(tokenKey, {
    id: family.id,
    timeZone: family.timeZone,
    programStartDate: family.programStartDate,
    programEndDate: family.programEndDate,
    programDurationWeeks: family.programDurationWeeks,
  });
}

export function knownFamilySchedule(tokenKey: string): FamilySchedule | undefined {
  return schedules.get(tokenKey);
}

export function forgetFamilySchedule(tokenKey: string): void {
  schedules.delete(tokenKey);
}

export function sameSchedule(family: FamilySchedule, schedule: FamilySchedule): boolean {
  return (
    family.id === schedule.id &&
    family.timeZone === schedule.timeZone &&
    family.programStartDate === schedule.programStartDate &&
    family.programEndDate === schedule.programEndDate &&
    Number(family.programDurationWeeks) === Number(schedule.programDurationWeeks)
  );
}
