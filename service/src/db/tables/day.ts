// The family's day: check-ins with their triage, institution alerts, routine records and behaviour logs.
// Calendar dates are "YYYY-MM-DD" in the family's zone; timestamps ISO text; booleans 0/1 (see ../values).

export interface CheckinsTable {
  id: string;
  familyId: string;
  date: string;
  /** JSON text of the seven symptom answers as submitted. */
  symptoms: string;
  discomfortLevel: number | null;
  ruleId: string;
  ruleVersion: string;
  /** "allow" or "block". */
  decision: string;
  /** "urgent", "attention" or null for "allow". */
  severity: string | null;
  /** JSON text: list of symptom keys. */
  triggeredSymptoms: string;
  reason: string;
  guardianAction: string;
  notifyInstitution: number;
  createdByUserId: string;
  createdAt: string;
}

/**
 * A warning sign reported after the day's check-in (from another phone, or later in the day). It can only
 * make the day stricter: an all-clear is never stored here, and the check-in row keeps its first answer.
 */
export interface SafetyReportsTable {
  id: string;
  familyId: string;
  date: string;
  /** JSON text of the seven symptom answers as submitted. */
  symptoms: string;
  ruleId: string;
  ruleVersion: string;
  /** Always "block". */
  decision: string;
  /** "urgent" or "attention". */
  severity: string | null;
  /** JSON text: list of symptom keys. */
  triggeredSymptoms: string;
  reason: string;
  guardianAction: string;
  notifyInstitution: number;
  createdByUserId: string;
  createdAt: string;
}

/**
 * An institution is told about a family's blocking check-in while the family shares with it. The alert
 * stays with the institution when the family is deleted, without its family and check-in (null then).
 */
export interface InstitutionAlertsTable {
  id: string;
  institutionId: string;
  familyId: string | null;
  checkinId: string | null;
  date: string;
  ruleId: string;
  severity: string | null;
  createdAt: string;
  /** Set when the institution has seen the alert. */
  acknowledgedAt: string | null;
}

/** The one guided routine record of a family's day: a completed run or a stop for discomfort. */
export interface RoutineRecordsTable {
  id: string;
  familyId: string;
  date: string;
  activityId: string;
  contentVersion: string;
  level: number;
  /** "better", "same" or "worse". */
  outcome: string;
  /** "completed" or "stopped". */
  status: string;
  elapsedSeconds: number;
  createdByUserId: string;
  createdAt: string;
}

/** Outdoor minutes, prolonged near work (once a day) and off-screen breaks. */
export interface BehaviorLogsTable {
  id: string;
  familyId: string;
  date: string;
  /** "outdoor_time", "prolonged_near_work" or "off_screen_break". */
  type: string;
  /** Outdoor minutes; null for the other types. */
  minutes: number | null;
  createdByUserId: string;
  createdAt: string;
}

export interface DayTables {
  checkins: CheckinsTable;
  safetyReports: SafetyReportsTable;
  institutionAlerts: InstitutionAlertsTable;
  routineRecords: RoutineRecordsTable;
  behaviorLogs: BehaviorLogsTable;
}
