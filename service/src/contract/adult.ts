// The adult archive's replies as the service sends them and the app reads them: types only.
// Groups and risk levels are open texts here: the app shows an unknown group only under "all" and an
// unknown risk level as "needs care", so a newer catalogue never breaks an older app.

/** [first, last] page numbers. */
export type AdultPageRange = [number, number];

export interface AdultAdaptationStep {
  /** Whole seconds from the start of the playback. */
  offsetSeconds: number;
  instruction: string;
}

/** A short spoken exercise derived from a low-risk method, shown apart from the method's own text. */
export interface AdultSafeAdaptation {
  title: string;
  summary: string;
  durationSeconds: number;
  steps: AdultAdaptationStep[];
  stopInstruction: string;
}

export interface AdultSourceMethod {
  id: string;
  order: number;
  title: string;
  group: string;
  riskLevel: string;
  sourcePages: { printed: AdultPageRange; pdf: AdultPageRange };
  originalPreparation?: string;
  originalInstructions: string[];
  originalDose: string;
  sourceNotes?: string[];
  riskSummary: string;
  lockReasons: string[];
  safeAdaptation?: AdultSafeAdaptation;
}

/** A method's own texts in English; the book's texts stay as served in Chinese. */
export interface AdultSourceMethodEnglish {
  riskSummary: string;
  lockReasons: string[];
  safeAdaptation?: AdultSafeAdaptation;
}

/** The catalogue's own texts in English, by method id; absent from an older service. */
export interface AdultSourceCatalogEnglish {
  disclaimer: string;
  stopSymptoms: string[];
  methods: Record<string, AdultSourceMethodEnglish>;
}

export interface AdultSourceCatalog {
  title: string;
  edition: string;
  disclaimer: string;
  stopSymptoms: string[];
  methods: AdultSourceMethod[];
  en?: AdultSourceCatalogEnglish;
}

/** Body of POST /api/adult/access. */
export interface AdultAccessUnlockBody {
  birthDate: string;
  password: string;
  acknowledgements: Record<string, boolean>;
}

/** Reply of POST /api/adult/access for the mobile client. */
export interface AdultAccessGrant {
  accessToken: string;
  catalog: AdultSourceCatalog;
  /** ISO date-time on the service's clock when the token ends. */
  expiresAt: string;
  /** ISO date-time on the service's clock when the reply was made, so the app times the expiry on it. */
  now: string;
}

/** Reply of DELETE /api/adult/access: how many tokens it closed (0 or 1). */
export interface AdultAccessLockReply {
  revoked: number;
}
