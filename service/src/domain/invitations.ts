import type { Transaction } from "kysely";
import type { Database } from "../db/schema";
import { toIsoTimestamp } from "../db/values";
import { ApiFailure } from "../http/errors";

export const INVITE_CODE_PATTERN = /^[A-Z]{6}-\d{4}$/;

/**
 * Takes one use of an invite code inside the caller's transaction and answers its institution.
 * The use is counted by a guarded update, so simultaneous redemptions cannot exceed the limit.
 */
export async function redeemInviteCode(trx: Transaction<Database>, rawCode: string, now: Date): Promise<string> {
  const code = rawCode.trim().toUpperCase();
  if (!INVITE_CODE_PATTERN.test(code)) {
    throw new ApiFailure(400, "INVITE_CODE_INVALID", "邀请码格式不正确，应为 6 位大写字母、短横线和 4 位数字。");
  }
  const at = toIsoTimestamp(now);
  const taken = await trx
    .updateTable("inviteCodes")
    .set((eb) => ({ usedCount: eb("usedCount", "+", 1) }))
    .where("code", "=", code)
    .where((eb) => eb("usedCount", "<", eb.ref("maxUses")))
    .where((eb) => eb.or([eb("expiresAt", "is", null), eb("expiresAt", ">", at)]))
    .returning("institutionId")
    .executeTakeFirst();
  if (taken) return taken.institutionId;

  const row = await trx.selectFrom("inviteCodes").select(["expiresAt"]).where("code", "=", code).executeTakeFirst();
  if (!row) throw new ApiFailure(404, "INVITE_CODE_NOT_FOUND", "邀请码不存在，请核对后重试。");
  if (row.expiresAt !== null && row.expiresAt <= at) {
    throw new ApiFailure(410, "INVITE_CODE_EXPIRED", "邀请码已过期，请联系机构获取新的邀请码。");
  }
  throw new ApiFailure(409, "INVITE_CODE_USED_UP", "邀请码已达到使用上限，请联系机构。");
}
