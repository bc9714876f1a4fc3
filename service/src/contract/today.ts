// Replies of the day's recording endpoints (the check-in and the behaviour logs): types only.
import type { SafetyRuleId, SafetySymptomKey } from "@tovan/care-rules";

/** The day's check-in as POST /api/checkins records it, with the triage of the care rules. */
export interface RecordedCheckIn {
  id: string;
  date: string;
  completed: true;
  ruleId: SafetyRuleId;
  ruleVersion: string;
  decision: "allow" | "block";
  severity: "urgent" | "attention" | null;
  triggeredSymptoms: SafetySymptomKey[];
  reason: string;
  guardianAction: string;
  notifyInstitution: boolean;
}

export interface CheckinReply {
  checkIn: RecordedCheckIn;
  /** An alert was stored (or raised) for the institution the family shares with. */
  institutionNotified: boolean;
  /** The answer came after the day's check-in and was stored as a warning sign reported later. */
  laterReport: boolean;
}

export type BehaviorType = "outdoor_time" | "prolonged_near_work" | "off_screen_break";

export interface BehaviorReply {
  behavior: { id: string; date: string; type: BehaviorType; minutes: number | null };
}

/** DELETE /api/behavior/:id: the entry of today that was taken back. */
export interface BehaviorRemovedReply {
  removed: { id: string; date: string; type: BehaviorType; minutes: number | null };
}

/** Body of POST /api/checkins: all seven answers, each true or false. */
export interface CheckinRequest {
  symptoms: Record<SafetySymptomKey, boolean>;
  /** 0–10; 3 or more stops the day. */
  discomfortLevel?: number;
  idempotencyKey: string;
}

/** Body of POST /api/behavior. */
export type BehaviorRequest =
  | { type: "outdoor_time"; minutes: number; idempotencyKey: string }
  | { type: "prolonged_near_work" | "off_screen_break"; idempotencyKey: string };
