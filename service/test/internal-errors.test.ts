/*
 * Breaks a running service on purpose and checks that clients get the generic 500 reply, both from
 * an ordinary route and from the session server. Every test starts its own service, because a
 * dropped table or a closed database would spoil the next test. The first group searches the raw
 * reply for traces of the fault, and the second also captures what the process logs.
 */
import { sql } from "kysely";
import { afterEach, describe, expect, it, vi } from "vitest";
import { databases, startService, type StartedService } from "./harness";
import { onboardedFamily } from "./day-helpers";

const INTERNAL = { code: "INTERNAL", message: "服务暂时不可用，请稍后再试。" };

// Real faults under a running service: the reply is the generic one, with nothing of the error in it.
describe.each(databases)("an unexpected fault inside a route on $name", (database) => {
  let service: StartedService | undefined;
  afterEach(async () => {
    await service?.close();
    // Cleared so that a failed start in the next test does not make this hook close the old
    // service again.
    service = undefined;
  });

  it.each([
    {
      fault: "a table the dashboard reads is gone",
      // The patterns cover the table's name and the missing-table wording of both PostgreSQL and
      // SQLite.
      cause: (s: StartedService) => sql`drop table "behaviorLogs"`.execute(s.deps.db),
      leaks: [/behaviorLogs/, /relation|no such table/i],
    },
    {
      fault: "the database has been closed",
      cause: (s: StartedService) => s.deps.db.destroy(),
      leaks: [/destroyed|not open|pool/i],
    },
  ])("answers 500 with the generic message when $fault", async ({ cause, leaks }) => {
    service = await startService({ database });
    const { cookie } = await onboardedFamily(service);
    // A 200 first shows that the session and the family are fine, so the later 500 comes from the
    // fault alone.
    expect((await service.request("GET", "/api/family/dashboard", { cookie })).status).toBe(200);

    await cause(service);
    const response = await fetch(`${service.url}/api/family/dashboard`, { headers: { Cookie: cookie } });
    const text = await response.text();
    expect(response.status).toBe(500);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(JSON.parse(text)).toEqual(INTERNAL);
    // Besides the words of this fault, no reply may hold an error class name, a stack frame or a
    // source path.
    for (const leak of [...leaks, /Error|\bat \S+:\d+/, /\.ts\b|node_modules/]) expect(text).not.toMatch(leak);
  });
});

describe.each(databases)("an unexpected fault inside the session server on $name", (database) => {
  let service: StartedService | undefined;
  afterEach(async () => {
    // The console is restored before the service closes, so output from the shutdown is visible
    // again.
    vi.restoreAllMocks();
    await service?.close();
    service = undefined;
  });

  it("answers the generic 500 and logs only masked lines, with no stack anywhere", async () => {
    service = await startService({ database });
    const { email, password, cookie } = await service.signUpVerified("fault-parent@example.test");
    const written: string[] = [];
    const capture = (...args: unknown[]) => {
      // String(error) would drop the stack, so it is added here for the checks below to see.
      written.push(args.map((arg) => (arg instanceof Error ? `${arg.message}\n${arg.stack}` : String(arg))).join(" "));
    };
    for (const method of ["log", "info", "warn", "error", "debug"] as const) vi.spyOn(console, method).mockImplementation(capture);
    // The comma expression returns true, as a real write does when the caller may go on writing.
    vi.spyOn(process.stderr, "write").mockImplementation((chunk: string | Uint8Array) => (capture(String(chunk)), true));

    await sql`drop table "session"`.execute(service.deps.db);
    for (const [method, path, body] of [
      ["POST", "/api/auth/sign-in/email", { email, password }],
      ["GET", "/api/auth/get-session", undefined],
    ] as const) {
      const reply = await service.request(method, path, { cookie, body });
      expect(reply, path).toMatchObject({ status: 500, body: INTERNAL });
    }
    // Without this, a service that logged nothing would pass the loop below unchecked.
    expect(written.length).toBeGreaterThan(0);
    for (const line of written) {
      expect(line).toMatch(/ ERROR \[auth\] /);
      expect(line).not.toMatch(/\bat \S+ \(|node_modules|# SERVER_ERROR/);
      expect(line).not.toContain(email);
    }
  });
});
