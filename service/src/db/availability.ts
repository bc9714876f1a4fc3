// Whether a failure means "the database cannot be reached right now" (it restarts, fails over, refused
// or dropped our connection) rather than a fault of the request or of our code. Such a failure is
// answered 503 with Retry-After, and health reports it, so that a load balancer takes the instance out
// and clients retry instead of showing a broken screen.
import { sql, type Kysely } from "kysely";
import type { Database } from "./schema";

/** Socket-level codes of a lost or refused connection. */
const NETWORK_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "EPIPE", "ETIMEDOUT", "EHOSTUNREACH", "ENETUNREACH", "ENOTFOUND", "EAI_AGAIN"]);
/**
 * PostgreSQL: connection exceptions (class 08), the server shutting down or starting (57P01–57P03),
 * too many connections (53300), the server's own resources (53000, 53100, 53200); SQLite: the file
 * held by another writer past the busy timeout.
 */
const SERVER_CODES = new Set(["57P01", "57P02", "57P03", "53000", "53100", "53200", "53300", "SQLITE_BUSY"]);
/** pg and its pool report a dropped socket or a wait for a connection with these sentences only. */
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /timeout exceeded when trying to connect/,
  /Client has encountered a connection error and is not queryable/,
  /^Query read timeout$/,
  /Connection ended unexpectedly/,
];

export function isDatabaseUnavailable(error: unknown): boolean {
  // Wrappers (the auth library, aggregate errors of a dual-stack connect) keep the original as `cause`
  // or in `errors`; a few levels are enough.
  for (let depth = 0, current: unknown = error; depth < 4 && typeof current === "object" && current !== null; depth += 1) {
    const { code, message, errors } = current as { code?: unknown; message?: unknown; errors?: unknown };
    if (typeof code === "string" && (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith("08"))) return true;
    if (typeof message === "string" && DRIVER_MESSAGES.some((pattern) => pattern.test(message))) return true;
    if (Array.isArray(errors) && errors.some((inner) => isDatabaseUnavailable(inner))) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

export interface DatabaseProbe {
  /** True when a trivial query answered within the timeout; answers at most once a second from a memo. */
  reachable(): Promise<boolean>;
}

const PROBE_TIMEOUT_MS = 2000;
/** Health is polled by load balancers and by the bench: one query a second is plenty. */
const PROBE_MEMO_MS = 1000;

export function createDatabaseProbe(db: Kysely<Database>, now: () => number = Date.now): DatabaseProbe {
  let memo: { at: number; ok: boolean } | undefined;
  let running: Promise<boolean> | undefined;
  const probe = async (): Promise<boolean> => {
    let timer: NodeJS.Timeout | undefined;
    try {
      const timeout = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
      });
      const query = sql`select 1`.execute(db).then(
        () => true,
        () => false,
      );
      return await Promise.race([query, timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    reachable() {
      if (memo && now() - memo.at < PROBE_MEMO_MS) return Promise.resolve(memo.ok);
      running ??= probe().then((ok) => {
        // Health is polled often: the change is logged, not every poll.
        if (ok !== (memo?.ok ?? true)) {
          const line = `${new Date().toISOString()} ${ok ? "INFO" : "ERROR"} [db] ${ok ? "the database answers again" : "the database does not answer"}`;
          if (ok) console.log(line);
          else console.error(line);
        }
        memo = { at: now(), ok };
        running = undefined;
        return ok;
      });
      return running;
    },
  };
}
