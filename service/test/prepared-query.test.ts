/*
 * Checks preparedQuery against each database: it takes an argument count and a builder, and gives
 * a function that runs the query with a db and fresh values. The cases compare results over
 * several runs of one prepared query, then show builders it refuses. A refusal arrives as a
 * rejected promise when the query is run, not when it is prepared.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { preparedQuery } from "../src/db/prepared";
import { databases, startService, type StartedService } from "./harness";

describe.each(databases)("prepared queries on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("answers as the built query for each run's values, constants kept", async () => {
    const a = await service.signUpVerified("prepared-a@example.test");
    const b = await service.signUpVerified("prepared-b@example.test");
    // The like pattern is bound as well but is no argument, so it has to keep its value while id
    // and email change from run to run.
    const byIdOrEmail = preparedQuery(2, (db, id: string, email: string) =>
      db.selectFrom("user").select(["id", "email"]).where((eb) => eb.or([eb("id", "=", id), eb("email", "=", email)])).where("email", "like", "%@example.test").orderBy("email"),
    );
    const db = service.deps.db;
    // One prepared query serves all four runs. A value left over from the first would bring a's
    // address into the second; the last shows that a quote in a value stays data.
    const runs: Array<[string, string, string[]]> = [
      [a.userId, "nobody@example.test", [a.email]],
      ["none", b.email, [b.email]],
      [a.userId, b.email, [a.email, b.email]],
      ["' or 1=1 --", "x", []],
    ];
    for (const [id, email, expected] of runs) {
      expect((await byIdOrEmail(db, id, email)).map((row) => row.email)).toEqual(expected);
    }
  });

  it("refuses a query where an argument is not a bound parameter", async () => {
    const unused = preparedQuery(1, (db, _id: string) => db.selectFrom("user").select("id"));
    // sql.lit writes the value into the SQL text, so a later run could not replace it.
    const inlined = preparedQuery(1, (db, id: string) => db.selectFrom("user").select("id").where("id", "=", sql.lit(id)));
    await expect(unused(service.deps.db, "x")).rejects.toThrow(/not a bound parameter/);
    await expect(inlined(service.deps.db, "x")).rejects.toThrow(/not a bound parameter/);
  });

  it("refuses a bound LIMIT or OFFSET, anywhere in the query, and takes a written one", async () => {
    const db = service.deps.db;
    const a = await service.signUpVerified("prepared-limit@example.test");
    // Kysely binds a plain number given to limit or offset. The second query has a written limit
    // but a bound offset, and the third has its bound limit inside a subquery.
    const refused = [
      preparedQuery(1, (db, id: string) => db.selectFrom("user").select("id").where("id", "=", id).limit(1)),
      preparedQuery(1, (db, id: string) => db.selectFrom("user").select("id").where("id", "=", id).limit(sql.lit(1)).offset(0)),
      preparedQuery(1, (db, id: string) => db.selectFrom(db.selectFrom("user").select("id").where("id", "=", id).limit(2).as("few")).select("id")),
    ];
    for (const query of refused) await expect(query(db, a.userId)).rejects.toThrow(/LIMIT or OFFSET/);
    const written = preparedQuery(1, (db, id: string) =>
      db.selectFrom(db.selectFrom("user").select("id").where("id", "=", id).limit(sql.lit(2)).as("few")).select("id").limit(sql.lit(1)),
    );
    expect(await written(db, a.userId)).toEqual([{ id: a.userId }]);
  });
});
