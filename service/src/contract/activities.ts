// The reply of POST /api/activities/complete: the routine record as stored, and the routine level that
// the family's next run will be served at.
export type RoutineRecordStatus = "completed" | "stopped";
export type RoutineOutcome = "better" | "same" | "worse";

export interface ActivityCompletionBody {
  activityId: string;
  contentVersion: string;
  outcome: RoutineOutcome;
  status: RoutineRecordStatus;
  elapsedSeconds: number;
  idempotencyKey: string;
}

export interface ActivityCompletionReply {
  activity: {
    id: string;
    activityId: string;
    date: string;
    outcome: RoutineOutcome;
    status: RoutineRecordStatus;
    elapsedSeconds: number;
  };
  level: number;
}
