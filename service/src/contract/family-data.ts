// The family's own data as the service hands it over: the export, the child's details after a
// correction, the sharing state after it stops. Types only.

export type ConsentKind = "guardianRelationship" | "childPrivacyRules" | "sensitiveData" | "institutionSharing";

/** One decision of the guardian's: given (`granted` true) or withdrawn, with its version and time. */
export interface ConsentEntry {
  kind: ConsentKind | string;
  version: string;
  granted: boolean;
  at: string;
}

export interface ExportedSafetyReport {
  date: string;
  symptoms: Record<string, boolean>;
  severity: string | null;
  triggeredSymptoms: string[];
  reason: string;
  guardianAction: string;
  ruleId: string;
  ruleVersion: string;
  recordedAt: string;
}

export interface ExportedCheckin {
  date: string;
  symptoms: Record<string, boolean>;
  discomfortLevel: number | null;
  decision: string;
  severity: string | null;
  triggeredSymptoms: string[];
  reason: string;
  guardianAction: string;
  ruleId: string;
  ruleVersion: string;
  institutionToBeTold: boolean;
  recordedAt: string;
}

export interface ExportedRoutineRecord {
  date: string;
  activityId: string;
  contentVersion: string;
  level: number;
  status: string;
  outcome: string;
  elapsedSeconds: number;
  recordedAt: string;
}

export interface ExportedBehaviorLog {
  date: string;
  type: string;
  minutes: number | null;
  recordedAt: string;
}

export interface ExportedCardRound {
  date: string;
  round: number;
  status: string;
  difficultyBand: string;
  distanceBand: string;
  contentVersion: string;
  startedAt: string;
  finishedAt: string | null;
  durationSeconds: number | null;
  feelingAfter: string | null;
  stopReason: string | null;
  trials: unknown[];
}

/** A safety report that was sent to the institution about this family. */
export interface ExportedInstitutionReport {
  date: string;
  ruleId: string;
  severity: string | null;
  sentAt: string;
}

/** GET /api/family/export: everything the service holds for the signed-in account's family. */
export interface FamilyDataExport {
  exportedAt: string;
  account: { name: string; email: string };
  child: { alias: string; birthMonth: string };
  family: {
    createdAt: string;
    timeZone: string;
    institution: { name: string } | null;
    sharingStatus: string;
    program: { templateName: string; durationWeeks: number; startDate: string; endDate: string; status: string };
  };
  consents: ConsentEntry[];
  checkins: ExportedCheckin[];
  /** Warning signs reported after a day's check-in; each stopped the rest of that day. */
  laterSafetyReports: ExportedSafetyReport[];
  routineRecords: ExportedRoutineRecord[];
  behaviorLogs: ExportedBehaviorLog[];
  cardRounds: ExportedCardRound[];
  institutionReports: ExportedInstitutionReport[];
}

/** PATCH /api/family/child. */
export interface ChildDetailsReply {
  child: { alias: string; birthMonth: string };
}

/** POST /api/family/sharing/stop. */
export interface SharingReply {
  sharingStatus: string;
}

/** POST /api/family/delete. */
export interface FamilyDeletionReply {
  deleted: true;
}
