// The gate of the adult archive: the six risk statements, when the form may be sent, what is sent,
// and which sentence a refused unlock shows.
import { ApiError } from "../../client/api";
import type { AdultAccessUnlockBody } from "../../../service/src/contract";

/** In the order they are shown; none is ticked at first. */
export const ADULT_RISK_STATEMENTS = [
  { key: "adultConfirmed", statement: "我已满18岁，当前由成人本人操作。" },
  { key: "historicalMaterialConfirmed", statement: "我理解这里展示的是1990年历史资料，不是医疗建议，也不代表有效。" },
  { key: "childSeparationConfirmed", statement: "我不会让儿童进入此区域，也不会把原典动作交给儿童模仿。" },
  { key: "lockedMethodsConfirmed", statement: "我理解“只读锁定”不会因成人确认而解锁，且不能跟练。" },
  { key: "sunRiskConfirmed", statement: "我知道初升、日落、低角度或红色太阳也不等于可安全直视。" },
  { key: "stopRuleConfirmed", statement: "出现任何新不适时，我会立即停止，不按原书的“坚持”说法继续。" },
] as const;

export type RiskStatementKey = (typeof ADULT_RISK_STATEMENTS)[number]["key"];
export type RiskConfirmations = Record<RiskStatementKey, boolean>;

export const NO_CONFIRMATIONS: RiskConfirmations = Object.freeze({
  adultConfirmed: false,
  historicalMaterialConfirmed: false,
  childSeparationConfirmed: false,
  lockedMethodsConfirmed: false,
  sunRiskConfirmed: false,
  stopRuleConfirmed: false,
});

export const MISSING_TOKEN_MESSAGE = "服务端未返回移动端访问令牌";
export const UNLOCK_FALLBACK_MESSAGE = "成人资料未能解锁，请稍后重试。";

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
    acknowledgements: {
      adultConfirmed: true,
      historicalMaterialConfirmed: true,
      childSeparationConfirmed: true,
      stopRuleConfirmed: true,
      lockedMethodsConfirmed: true,
      sunRiskConfirmed: true,
    },
  };
}

/** The service's own sentence where it gave one; a network failure has none worth showing. */
export function unlockFailureMessage(failure: unknown): string {
  if (failure instanceof ApiError || failure instanceof UnusableGrantError) return failure.message || UNLOCK_FALLBACK_MESSAGE;
  return UNLOCK_FALLBACK_MESSAGE;
}
