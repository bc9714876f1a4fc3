// The gate of the adult archive: the six risk statements, when the form may be sent, what is sent,
// and which sentence a refused unlock shows.
import { ApiError } from "../../client/api";
import { serviceErrorText } from "../../client/service-error-texts";
import type { AdultAccessUnlockBody } from "../../../service/src/contract";
import type { Language } from "../language/language-choice";
import { archiveTexts, type ArchiveTexts } from "./archive-texts";

const RISK_STATEMENT_KEYS = [
  "adultConfirmed",
  "historicalMaterialConfirmed",
  "childSeparationConfirmed",
  "lockedMethodsConfirmed",
  "sunRiskConfirmed",
  "stopRuleConfirmed",
] as const;

export type RiskStatementKey = (typeof RISK_STATEMENT_KEYS)[number];

/** In the order they are shown; none is ticked at first. */
export function riskStatements(t: ArchiveTexts): ReadonlyArray<{ key: RiskStatementKey; statement: string }> {
  return RISK_STATEMENT_KEYS.map((key) => ({ key, statement: t[key] }));
}

export const ADULT_RISK_STATEMENTS = riskStatements(archiveTexts.zh);

export type RiskConfirmations = Record<RiskStatementKey, boolean>;

const confirmationsAll = (ticked: boolean) => Object.fromEntries(RISK_STATEMENT_KEYS.map((key) => [key, ticked])) as RiskConfirmations;

export const NO_CONFIRMATIONS: RiskConfirmations = Object.freeze(confirmationsAll(false));

export const MISSING_TOKEN_MESSAGE = archiveTexts.zh.missingToken;
export const UNLOCK_FALLBACK_MESSAGE = archiveTexts.zh.unlockFallback;

/** A reply that cannot open the archive although the service answered 2xx. */
export class UnusableGrantError extends Error {
  override readonly name = "UnusableGrantError";
}

export type GateForm = {
  birthDate: string;
  password: string;
  confirmations: RiskConfirmations;
};

const BIRTH_DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** Only the form is checked here; age and password are the service's decision. */
export function canSubmitUnlock(form: GateForm, busy: boolean): boolean {
  return (
    !busy &&
    BIRTH_DATE_FORM.test(form.birthDate) &&
    form.password.length > 0 &&
    ADULT_RISK_STATEMENTS.every(({ key }) => form.confirmations[key])
  );
}

export function unlockRequestBody(form: GateForm): AdultAccessUnlockBody {
  return {
    birthDate: form.birthDate,
    password: form.password,
    acknowledgements: confirmationsAll(true),
  };
}

/** The service's own sentence where it gave one (in English by its code); a network failure has none worth showing. */
export function unlockFailureMessage(failure: unknown, language: Language = "zh"): string {
  const t = archiveTexts[language];
  if (failure instanceof ApiError && failure.message) return serviceErrorText(language, failure);
  if (failure instanceof UnusableGrantError && failure.message) return language === "zh" ? failure.message : t.missingToken;
  return t.unlockFallback;
}
