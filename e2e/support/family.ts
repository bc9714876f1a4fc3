import { SAFETY_SYMPTOM_KEYS, type SafetySymptomKey } from "@tovan/care-rules";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, BrowserContext } from "playwright-core";
import type { RunningService } from "./service";

export type FamilyAccount = { email: string; password: string; name: string };

let counter = 0;

/** A new address each call, so tests never share an account. */
export function newAccount(): FamilyAccount {
  counter += 1;
  return { email: `family-${Date.now()}-${counter}@tovan.test`, password: "family-pass-1234", name: "测试家长" };
}

/** The newest six-digit code mailed to `email` in the service's outbox. */
export function latestCode(service: RunningService, email: string): string {
  const dir = join(service.dataDir, "outbox");
  const mails = readdirSync(dir)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), "utf8")) as { to: string; text: string })
    .filter((mail) => mail.to === email);
  const code = mails.at(-1)?.text.match(/\d{6}/)?.[0];
  if (!code) throw new Error(`No code was mailed to ${email}.`);
  return code;
}

async function postJson(request: APIRequestContext, service: RunningService, path: string, data: unknown) {
  const reply = await request.post(`${service.url}${path}`, { data, headers: { Origin: service.url } });
  if (!reply.ok()) throw new Error(`POST ${path} answered ${reply.status()}: ${await reply.text()}`);
  return reply;
}

/** Registers a verified account through the service's own endpoints, with the code from the outbox. */
export async function registerAccount(request: APIRequestContext, service: RunningService, account = newAccount()) {
  await postJson(request, service, "/api/register/send-code", { email: account.email });
  const code = latestCode(service, account.email);
  await postJson(request, service, "/api/register/complete", { ...account, code });
  return account;
}

/** Signs the browser context in (its cookie jar then carries the session for every page of it). */
export async function signIn(context: BrowserContext, service: RunningService, account: FamilyAccount) {
  await postJson(context.request, service, "/api/auth/sign-in/email", { email: account.email, password: account.password });
}

/**
 * A new family with a personal plan, signed in in `context`: register, sign in, start the plan.
 * The child's birth month makes them ten years old.
 */
export async function freshFamily(context: BrowserContext, service: RunningService, childNickname = "小明") {
  const account = await registerAccount(context.request, service);
  await signIn(context, service, account);
  const now = new Date();
  const birthMonth = `${now.getFullYear() - 10}-${String(now.getMonth() + 1).padStart(2, "0")}`;
  await postJson(context.request, service, "/api/family/personal-plan", {
    childNickname,
    birthMonth,
    guardianRelationshipConfirmed: true,
    consents: { childPrivacyRules: true, sensitiveData: true },
  });
  return account;
}

/** Today's check-in for the context's family: every sign answered no, but the `signs` named. */
export async function checkIn(context: BrowserContext, service: RunningService, signs: readonly SafetySymptomKey[] = []) {
  const symptoms = Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, signs.includes(key)]));
  const reply = await postJson(context.request, service, "/api/checkins", { symptoms, idempotencyKey: `checkin-${Date.now()}-e2e` });
  if (reply.status() !== 201) throw new Error(`POST /api/checkins answered ${reply.status()}, not 201.`);
}

/** GET a service path with the context's session and answer its JSON. */
export async function getJson<T>(context: BrowserContext, service: RunningService, path: string): Promise<T> {
  const reply = await context.request.get(`${service.url}${path}`);
  if (!reply.ok()) throw new Error(`GET ${path} answered ${reply.status()}: ${await reply.text()}`);
  return (await reply.json()) as T;
}
