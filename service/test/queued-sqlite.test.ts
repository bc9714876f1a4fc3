/*
 * Sends several queries at once through a Kysely instance on one in-memory SQLite database, to
 * show that they wait for an open transaction. The order array records who finished when, and a
 * promise resolved by hand decides when the transaction may end.
 */
import SQLite from "better-sqlite3";
import { Kysely, sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { QueuedSqliteDialect } from "../src/db/queued-sqlite";

interface Tables {
  log: { step: string };
}

describe("the queued SQLite connection", () => {
  let db: Kysely<Tables> | undefined;
  afterEach(async () => {
    await db?.destroy();
  });

  it("keeps other queries out of an open transaction and serves the waiting ones in arrival order", async () => {
    db = new Kysely<Tables>({ dialect: new QueuedSqliteDialect({ database: new SQLite(":memory:") }) });
    await sql`create table log (step text not null)`.execute(db);
    const order: string[] = [];
    let commit!: () => void;
    const held = new Promise<void>((resolve) => (commit = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto("log").values({ step: "inside" }).execute();
      await held;
      order.push("commit");
    });
    // Gives the transaction time to take the connection before the other queries ask for it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const waiting = ["a", "b", "c", "d"].map(async (step) => {
      const rows = await db!.selectFrom("log").select("step").execute();
      order.push(`${step}:${rows.length}`);
    });
    // The cast gets a table that does not exist past the type check, so the query fails when it
    // runs.
    const failing = db.selectFrom("missing" as "log").selectAll().execute().then(
      () => order.push("missing:ok"),
      () => order.push("missing:error"),
    );
    // Time enough for a query that did not wait to show up in order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual([]);
    commit();
    await Promise.all([transaction, ...waiting, failing]);
    // Each select counts 1 row, as it ran after the insert was committed.
    expect(order).toEqual(["commit", "a:1", "b:1", "c:1", "d:1", "missing:error"]);
    // A failed query gives the connection back.
    expect(await db.selectFrom("log").select("step").execute()).toEqual([{ step: "inside" }]);
  });
});
