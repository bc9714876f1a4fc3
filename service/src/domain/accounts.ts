import { runWithTransaction } from "@better-auth/core/context";
import type { AppDeps } from "../deps";

export interface CreatedAccount {
  id: string;
  email: string;
  name: string;
}

/** Finds an account by e-mail (better-auth keeps addresses lower-case). */
export async function findAccountByEmail(deps: AppDeps, email: string): Promise<CreatedAccount | null> {
  const ctx = await deps.auth.$context;
  const found = await ctx.internalAdapter.findUserByEmail(email.toLowerCase());
  return found ? { id: found.user.id, email: found.user.email, name: found.user.name } : null;
}

/**
 * Creates an account whose address is already verified, with its password credential, in one
 * transaction of better-auth's own adapter (accounts are never made through its public sign-up).
 */
export async function createVerifiedAccount(
  deps: AppDeps,
  input: { email: string; name: string; password: string },
): Promise<CreatedAccount> {
  const ctx = await deps.auth.$context;
  const hash = await ctx.password.hash(input.password);
  return runWithTransaction(ctx.adapter, async () => {
    const user = await ctx.internalAdapter.createUser({
      email: input.email.toLowerCase(),
      name: input.name,
      emailVerified: true,
    }, { method: "email-password" });
    await ctx.internalAdapter.linkAccount({ userId: user.id, providerId: "credential", accountId: user.id, password: hash });
    return { id: user.id, email: user.email, name: user.name };
  });
}
