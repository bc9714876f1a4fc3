import { randomUUID } from "node:crypto";
import { addCalendarDays, currentLocalDate } from "@tovan/care-rules";
import type { Kysely, Selectable, Transaction } from "kysely";
import { isUniqueViolation } from "../db/errors";
import type { Database } from "../db/schema";
import type { FamiliesTable, InstitutionsTable } from "../db/tables/core";
import { toDbBoolean, toIsoTimestamp } from "../db/values";
import type { AppDeps } from "../deps";
import { ApiFailure } from "../http/errors";
import { checkBirthMonth } from "./birth-month";
import { redeemInviteCode } from "./invitations";

export type FamilyRow = Selectable<FamiliesTable>;
export type InstitutionRow = Selectable<InstitutionsTable>;

export const PROGRAM_TEMPLATE_NAME = "8 周家庭用眼行为计划";
export const PROGRAM_DURATION_WEEKS = 8;
export const CONSENT_VERSION = "v1.0";

export type ConsentKind = "guardianRelationship" | "childPrivacyRules" | "sensitiveData" | "institutionSharing";

export interface NewFamilyInput {
  guardianUserId: string;
  childNickname: string;
  birthMonth: string;
  /** Consents the guardian gave; every one listed must be true. */
  consents: Partial<Record<ConsentKind, boolean>>;
  /** Joins this institution's plan with sharing on; absent for a personal plan. */
  inviteCode?: string;
  /** Joins this institution directly, sharing on (the seeded demo family); not reachable over HTTP. */
  institutionId?: string;
  /** The program's first day; today in the family's zone unless given (the demo starts earlier). */
  programStartDate?: string;
  /** Records of days before today, written with the family (the seeded demo); not reachable over HTTP. */
  history?: (trx: Transaction<Database>, family: FamilyRow) => Promise<void>;
}

export const CHILD_NICKNAME_MAX = 12;

type Db = Kysely<Database> | Transaction<Database>;

/** The family as its account's replies show it (no internal columns). */
export function familySummary(family: FamilyRow) {
  return {
    id: family.id,
    childAlias: family.childAlias,
    childBirthMonth: family.childBirthMonth,
    institutionId: family.institutionId,
    sharingStatus: family.sharingStatus,
    program: {
      templateName: family.programTemplateName,
      durationWeeks: family.programDurationWeeks,
      startDate: family.programStartDate,
      endDate: family.programEndDate,
      status: family.programStatus,
    },
  };
}

export async function findFamilyByGuardian(db: Db, userId: string): Promise<FamilyRow | undefined> {
  return db.selectFrom("families").selectAll().where("guardianUserId", "=", userId).executeTakeFirst();
}

export async function findInstitution(db: Db, id: string): Promise<InstitutionRow | undefined> {
  return db.selectFrom("institutions").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Today's calendar date in the zone families get by default. */
export function todayInServiceZone(deps: AppDeps): string {
  return currentLocalDate(deps.clock.now(), deps.config.timeZone);
}

function requiredConsents(withInstitution: boolean): ConsentKind[] {
  const kinds: ConsentKind[] = ["guardianRelationship", "childPrivacyRules", "sensitiveData"];
  if (withInstitution) kinds.push("institutionSharing");
  return kinds;
}

export function checkChildNickname(raw: string): string {
  const nickname = raw.trim();
  if (!nickname) throw new ApiFailure(400, "NICKNAME_REQUIRED", "请填写孩子在家中使用的称呼。");
  if ([...nickname].length > CHILD_NICKNAME_MAX) {
    throw new ApiFailure(400, "NICKNAME_TOO_LONG", `称呼最多 ${CHILD_NICKNAME_MAX} 个字。`);
  }
  return nickname;
}

/**
 * Creates the family with its child, its program and its consents in one transaction, joining the
 * invite code's institution when one is given. An account has at most one family (409).
 */
export async function createFamily(deps: AppDeps, input: NewFamilyInput): Promise<FamilyRow> {
  const childAlias = checkChildNickname(input.childNickname);
  const today = todayInServiceZone(deps);
  const birthMonth = checkBirthMonth(input.birthMonth, today);
  const withInstitution = input.inviteCode !== undefined || input.institutionId !== undefined;
  const kinds = requiredConsents(withInstitution);
  if (!kinds.every((kind) => input.consents[kind] === true)) {
    throw new ApiFailure(400, "CONSENT_REQUIRED", "请逐项确认全部授权后再继续。");
  }
  if (await findFamilyByGuardian(deps.db, input.guardianUserId)) throw familyExists();

  const now = deps.clock.now();
  const createdAt = toIsoTimestamp(now);
  const startDate = input.programStartDate ?? today;
  const family: FamilyRow = {
    id: randomUUID(),
    guardianUserId: input.guardianUserId,
    timeZone: deps.config.timeZone,
    childAlias,
    childBirthMonth: birthMonth,
    institutionId: null,
    sharingStatus: "private",
    programTemplateName: PROGRAM_TEMPLATE_NAME,
    programDurationWeeks: PROGRAM_DURATION_WEEKS,
    programStartDate: startDate,
    programEndDate: addCalendarDays(startDate, PROGRAM_DURATION_WEEKS * 7 - 1),
    programStatus: "active",
    createdAt,
  };
  try {
    return await deps.db.transaction().execute(async (trx) => {
      if (input.inviteCode !== undefined) {
        family.institutionId = await redeemInviteCode(trx, input.inviteCode, now);
        family.sharingStatus = "active";
      } else if (input.institutionId !== undefined) {
        family.institutionId = input.institutionId;
        family.sharingStatus = "active";
      }
      await trx.insertInto("families").values(family).execute();
      await trx
        .insertInto("consents")
        .values(
          kinds.map((kind) => ({
            id: randomUUID(),
            familyId: family.id,
            userId: input.guardianUserId,
            kind,
            version: CONSENT_VERSION,
            granted: toDbBoolean(true),
            grantedAt: createdAt,
          })),
        )
        .execute();
      await input.history?.(trx, family);
      return family;
    });
  } catch (error) {
    // Two simultaneous onboardings of one account: the second meets the unique guardian.
    if (isUniqueViolation(error)) throw familyExists();
    throw error;
  }
}

function familyExists(): ApiFailure {
  return new ApiFailure(409, "FAMILY_EXISTS", "该账号已建立家庭档案，无需重复创建。");
}
