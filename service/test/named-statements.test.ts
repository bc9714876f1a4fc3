import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkIn, dashboard, onboardedFamily } from "./day-helpers";
import { databases, startService, type StartedService } from "./harness";

const postgres = databases.find((d) => d.name === "postgres");

// Hot reads are prepared once per PostgreSQL connection. Another instance may migrate the schema
// while this one runs; the statements prepared before must not fail the requests after.
describe.skipIf(!postgres)("prepared statements across a schema change", () => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database: postgres! });
  });
  afterAll(async () => {
    await service?.close();
  });

  it("answers the dashboard before and after a column is added to the tables it reads", async () => {
    const { cookie } = await onboardedFamily(service);
    expect((await checkIn(service, cookie)).status).toBe(201);
    // Enough requests at once to prepare the statements on every pooled connection.
    const many = () => Promise.all(Array.from({ length: 20 }, () => dashboard(service, cookie)));
    const before = await many();
    await sql`alter table "families" add column "addedLater" text`.execute(service.deps.db);
    const after = [...(await many()), ...(await many())];
    expect(after).toEqual(after.map(() => before[0]));
  });
});
