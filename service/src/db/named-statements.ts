// PostgreSQL parses and plans every statement anew unless it is prepared under a name, and for our
// hot reads planning costs as much as running them. Statements registered here (the prepared queries
// of ./prepared) are sent as named statements: each connection prepares them once and then only binds
// values. Everything else goes through unchanged.
import { createHash } from "node:crypto";
import type { PostgresPool, PostgresPoolClient } from "kysely";
import type pg from "pg";
import { isDatabaseUnavailable } from "./availability";

const names = new Map<string, string>();

/** Marks a statement's SQL text as worth preparing once per connection. */
export function registerNamedStatement(sql: string): void {
  if (!names.has(sql)) names.set(sql, `tovan_${createHash("sha256").update(sql).digest("hex").slice(0, 24)}`);
}

/**
 * A statement prepared before a schema change fails with "cached plan must not change result type"
 * (another instance may migrate while this one runs). Then the query runs unnamed, and the connection
 * is dropped instead of being returned to the pool, so that no stale statement stays behind.
 */
const STALE_PLAN = "0A000";

function isStalePlan(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === STALE_PLAN;
}

export function withNamedStatements(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let stale = false;
      // The pool listens for errors of idle clients only. A client we hold can lose its server too (a
      // restart, a failover, a terminated backend): without a listener that 'error' event would end the
      // process. The query in flight fails on its own; the client is destroyed on release, never reused.
      let broken = false;
      const onError = () => {
        broken = true;
      };
      client.on("error", onError);
      const query = async (text: string, values: ReadonlyArray<unknown>) => {
        const name = names.get(text);
        try {
          if (!name) return await client.query(text, values as unknown[]);
          try {
            return await client.query({ name, text, values: values as unknown[] });
          } catch (error) {
            if (!isStalePlan(error)) throw error;
            stale = true;
            return await client.query(text, values as unknown[]);
          }
        } catch (error) {
          if (isDatabaseUnavailable(error)) broken = true;
          throw error;
        }
      };
      return {
        // Kysely passes either SQL text with its values or a cursor (for streams), as pg's own client takes them.
        query: ((textOrCursor: unknown, values?: ReadonlyArray<unknown>) =>
          typeof textOrCursor === "string" ? query(textOrCursor, values ?? []) : client.query(textOrCursor as pg.Submittable)) as unknown as PostgresPoolClient["query"],
        release: (destroy?: boolean) => {
          client.off("error", onError);
          client.release(destroy || stale || broken);
        },
      };
    },
    end: () => pool.end(),
  };
}
