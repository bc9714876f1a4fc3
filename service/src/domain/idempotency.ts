import { createHash } from "node:crypto";
import type { Transaction } from "kysely";
import type { Database } from "../db/schema";
import { isUniqueViolation } from "../db/errors";
import { toIsoTimestamp } from "../db/values";
import type { AppDeps } from "../deps";
import { ApiFailure } from "../http/errors";

export interface RecordedReply {
  status: number;
  body: unknown;
}

export interface RecordOnceInput {
  userId: string;
  key: string;
  /** What kind of record the request makes, e.g. "checkin"; a key is bound to one scope. */
  scope: string;
  /** The request body; its `idempotencyKey` field is ignored when comparing repeats. */
  request: unknown;
}

const KEY_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;

export function isValidIdempotencyKey(key: unknown): key is string {
  return typeof key === "string" && KEY_PATTERN.test(key);
}

/** JSON with object keys sorted at every depth, so equal requests hash equally. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
}

function requestHash(scope: string, request: unknown): string {
  let body = request;
  if (body !== null && typeof body === "object" && !Array.isArray(body)) {
    const { idempotencyKey: _ignored, ...rest } = body as Record<string, unknown>;
    body = rest;
  }
  return createHash("sha256").update(canonicalJson({ scope, body })).digest("hex");
}

/**
 * Runs a recording request once per (account, key). A repeat answers the first reply without
 * running again — also when repeats arrive together: the key row is inserted first inside the
 * transaction, so a simultaneous repeat waits on the unique key and then reads the stored reply.
 * A refusal (ApiFailure) or any error from `run` rolls everything back, key included.
 */
export async function recordOnce(
  deps: AppDeps,
  input: RecordOnceInput,
  run: (trx: Transaction<Database>) => Promise<RecordedReply>,
): Promise<RecordedReply> {
  if (!isValidIdempotencyKey(input.key)) {
    throw new ApiFailure(400, "INVALID_IDEMPOTENCY_KEY", "请求标识无效，请刷新后重试。");
  }
  const hash = requestHash(input.scope, input.request);

  const earlier = await storedReply(deps, input.userId, input.key, hash);
  if (earlier) return earlier;

  try {
    return await deps.db.transaction().execute(async (trx) => {
      await trx
        .insertInto("idempotencyRecords")
        .values({
          userId: input.userId,
          key: input.key,
          scope: input.scope,
          requestHash: hash,
          status: 0,
          body: "null",
          createdAt: toIsoTimestamp(deps.clock.now()),
        })
        .execute();
      const reply = await run(trx);
      await trx
        .updateTable("idempotencyRecords")
        .set({ status: reply.status, body: JSON.stringify(reply.body ?? null) })
        .where("userId", "=", input.userId)
        .where("key", "=", input.key)
        .execute();
      return reply;
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // A simultaneous repeat committed first; answer what it answered.
    const stored = await storedReply(deps, input.userId, input.key, hash);
    if (stored) return stored;
    throw error;
  }
}

async function storedReply(deps: AppDeps, userId: string, key: string, hash: string): Promise<RecordedReply | null> {
  const row = await deps.db
    .selectFrom("idempotencyRecords")
    .select(["requestHash", "status", "body"])
    .where("userId", "=", userId)
    .where("key", "=", key)
    .executeTakeFirst();
  if (!row) return null;
  if (row.requestHash !== hash) {
    throw new ApiFailure(422, "IDEMPOTENCY_KEY_REUSED", "该请求标识已用于另一项记录，请刷新后重试。");
  }
  return { status: Number(row.status), body: JSON.parse(row.body) as unknown };
}
