// Small helpers shared by the day's black-box tests.
import { randomBytes } from "node:crypto";
import { SAFETY_SYMPTOM_KEYS } from "@tovan/care-rules";
import type { StartedService } from "./harness";

export function newKey(prefix: string): string {
  return `${prefix}-${Date.now()}-${randomBytes(4).toString("hex")}`;
}

/** All seven signs answered, the given ones ticked. */
export function symptoms(...ticked: string[]): Record<string, boolean> {
  return Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, ticked.includes(key)]));
}

/** A fresh verified account with a personal (or invited) family; answers its cookie. */
export async function onboardedFamily(service: StartedService, inviteCode?: string): Promise<{ cookie: string; userId: string }> {
  const account = await service.signUpVerified();
  await service.createFamily(account.cookie, inviteCode ? { inviteCode } : {});
  return { cookie: account.cookie, userId: account.userId };
}

export async function dashboard(service: StartedService, cookie: string) {
  const reply = await service.request("GET", "/api/family/dashboard", { cookie });
  if (reply.status !== 200) throw new Error(`dashboard answered ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body;
}

export function checkIn(service: StartedService, cookie: string, ticked: string[] = [], key = newKey("checkin")) {
  return service.request("POST", "/api/checkins", { cookie, body: { symptoms: symptoms(...ticked), idempotencyKey: key } });
}

export function logBehavior(service: StartedService, cookie: string, body: Record<string, unknown>, key = newKey("behavior")) {
  return service.request("POST", "/api/behavior", { cookie, body: { ...body, idempotencyKey: key } });
}

/** Records today's routine as the player does, with the served activity id and version. */
export async function completeRoutine(
  service: StartedService,
  cookie: string,
  fields: { outcome: "better" | "same" | "worse"; status?: "completed" | "stopped"; elapsedSeconds?: number },
  key = newKey("routine-complete"),
) {
  const task = (await dashboard(service, cookie)).today.task;
  const status = fields.status ?? "completed";
  return service.request("POST", "/api/activities/complete", {
    cookie,
    body: {
      activityId: task.id,
      contentVersion: task.contentVersion,
      outcome: fields.outcome,
      status,
      elapsedSeconds: fields.elapsedSeconds ?? (status === "completed" ? 540 : 120),
      idempotencyKey: key,
    },
  });
}

/** Moves the service's clock to the given instant. */
export function setNow(service: StartedService, at: string): void {
  service.clock.set(at);
}
