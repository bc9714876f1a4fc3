// Replies and log lines for failures that are ours, not the client's. The client gets a generic JSON
// reply (503 with Retry-After when the database is out of reach, so it retries; else 500), and the
// log gets one line per failure naming its cause — an error's class, code and message with e-mail
// addresses and digit runs (codes, ids, ports of nothing secret but not needed) masked, never a stack,
// a body or a query string.
import type { Context } from "hono";
import { maskEmailAddresses } from "../auth-log";
import { isDatabaseUnavailable } from "../db/availability";
import { INTERNAL_FAILURE } from "./errors";

export const DATABASE_UNAVAILABLE = { code: "SERVICE_UNAVAILABLE", message: "服务暂时不可用，请稍后再试。" } as const;
/** Long enough for a restart or a failover to finish, short enough that a family barely waits. */
export const RETRY_AFTER_SECONDS = 5;

export function describeCause(error: unknown): string {
  if (!(error instanceof Error)) return typeof error === "string" ? "(thrown text)" : `(thrown ${typeof error})`;
  const code = (error as { code?: unknown }).code;
  const message = maskEmailAddresses(error.message).replace(/\d{4,}/g, "#").slice(0, 300);
  const cause = error.cause instanceof Error ? `; cause ${describeCause(error.cause)}` : "";
  return `${error.name}${typeof code === "string" ? ` ${code}` : ""}: ${message}${cause}`;
}

export function logServerFailure(method: string, path: string, status: number, cause: string): void {
  console.error(`${new Date().toISOString()} ERROR [http] ${method} ${path} answered ${status}: ${cause}`);
}

/** The reply to an unexpected error, logged once. */
export function serverFailureResponse(c: Context, error: unknown): Response {
  const unavailable = isDatabaseUnavailable(error);
  const status = unavailable ? 503 : 500;
  logServerFailure(c.req.method, c.req.path, status, `${unavailable ? "database unreachable: " : ""}${describeCause(error)}`);
  if (unavailable) {
    c.header("Retry-After", String(RETRY_AFTER_SECONDS));
    return c.json(DATABASE_UNAVAILABLE, 503);
  }
  return c.json(INTERNAL_FAILURE, 500);
}
