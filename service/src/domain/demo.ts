/*
 * Gets the demo account and its family into place and can be run again at any time. The account
 * comes first, created or repaired to match the configured password, because the family is looked
 * up and created by its id. A family that already exists is returned untouched; otherwise one is
 * created together with its seeded history. Both creation steps recover from a simultaneous call
 * by looking up what the other call wrote.
 */
import { addCalendarDays } from "@tovan/care-rules";
import { DEMO_INSTITUTION_ID } from "../db/migrations/0001-core";
import { isUniqueViolation } from "../db/errors";
import type { AppDeps } from "../deps";
import { ApiFailure } from "../http/errors";
import { createVerifiedAccount, findAccountByEmail, type CreatedAccount } from "./accounts";
import { seedDemoHistory } from "./demo-history";
import { createFamily, findFamilyByGuardian, todayInServiceZone } from "./families";

export const DEMO_GUARDIAN_NAME = "小禾家长";
export const DEMO_CHILD_ALIAS = "小禾";
/** The demo plan is already under way, its history all in its first week, so "this week" shows all of it. */
const DEMO_PROGRAM_DAYS_SO_FAR = 5;
const DEMO_CHILD_AGE_YEARS = 10;

/**
 * Makes sure the demo account can sign in with the configured password (verified, credential
 * present) and has its family; touches no other account. Safe to call concurrently.
 */
export async function ensureDemoFamily(deps: AppDeps): Promise<{ userId: string; familyId: string; created: boolean }> {
  const account = await ensureDemoAccount(deps);
  const existing = await findFamilyByGuardian(deps.db, account.id);
  if (existing) return { userId: account.id, familyId: existing.id, created: false };

  const today = todayInServiceZone(deps);
  // Only the year moves, so the child turns ten in the current month: a today in March 2025 gives
  // "2015-03".
  const birthMonth = `${String(Number(today.slice(0, 4)) - DEMO_CHILD_AGE_YEARS).padStart(4, "0")}-${today.slice(5, 7)}`;
  try {
    const family = await createFamily(deps, {
      guardianUserId: account.id,
      childNickname: DEMO_CHILD_ALIAS,
      birthMonth,
      institutionId: DEMO_INSTITUTION_ID,
      programStartDate: addCalendarDays(today, -DEMO_PROGRAM_DAYS_SO_FAR),
      consents: { guardianRelationship: true, childPrivacyRules: true, sensitiveData: true, institutionSharing: true },
      // Runs inside createFamily's transaction, so a failed seed also undoes the family and the
      // next call starts afresh. The program starts five days back, level with the oldest seeded
      // day; with a later start seedDemoHistory would skip the days before it.
      history: (trx, created) => seedDemoHistory(trx, created, deps.clock.now()),
    });
    return { userId: account.id, familyId: family.id, created: true };
  } catch (error) {
    // createFamily reports this both from its early lookup and from a unique violation on writing,
    // so the family is read again; if none is found, the error goes on.
    if (error instanceof ApiFailure && error.code === "FAMILY_EXISTS") {
      const family = await findFamilyByGuardian(deps.db, account.id);
      if (family) return { userId: account.id, familyId: family.id, created: false };
    }
    throw error;
  }
}

async function ensureDemoAccount(deps: AppDeps): Promise<CreatedAccount> {
  const { demoEmail: email, demoPassword: password } = deps.config;
  const found = await findAccountByEmail(deps, email);
  if (!found) {
    try {
      return await createVerifiedAccount(deps, { email, name: DEMO_GUARDIAN_NAME, password });
    } catch (error) {
      // Whatever the failure, an account that exists by now is repaired and used; otherwise the
      // original error is thrown.
      const raced = await findAccountByEmail(deps, email);
      if (raced && (isUniqueViolation(error) || raced)) return repairDemoAccount(deps, raced);
      throw error;
    }
  }
  return repairDemoAccount(deps, found);
}

/** Someone may have changed the public demo's name or password, or it may predate verification: put it right. */
async function repairDemoAccount(deps: AppDeps, account: CreatedAccount): Promise<CreatedAccount> {
  const ctx = await deps.auth.$context;
  const password = deps.config.demoPassword;
  const user = await ctx.internalAdapter.findUserById(account.id);
  if (user && (!user.emailVerified || user.name !== DEMO_GUARDIAN_NAME)) {
    await ctx.internalAdapter.updateUser(account.id, { emailVerified: true, name: DEMO_GUARDIAN_NAME });
  }
  const credential = (await ctx.internalAdapter.findAccounts(account.id)).find((a) => a.providerId === "credential");
  if (!credential) {
    await ctx.internalAdapter.linkAccount({ userId: account.id, providerId: "credential", accountId: account.id, password: await ctx.password.hash(password) });
  } else if (!credential.password || !(await ctx.password.verify({ hash: credential.password, password }))) {
    // Reached only when the stored hash is missing or doesn't match, so a working password keeps
    // its hash.
    await ctx.internalAdapter.updatePassword(account.id, await ctx.password.hash(password));
  }
  // The account was read before the update and may still carry the old name.
  return { ...account, name: DEMO_GUARDIAN_NAME };
}
