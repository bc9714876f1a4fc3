// Two real service processes on one PostgreSQL database, started together, must behave as one service.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrationProvider } from "../src/db/migrations";
import { freshPostgresUrl, sessionCookie } from "./harness";
import { newKey, symptoms } from "./day-helpers";
import { PASSWORD_FAILURE_LIMIT } from "../src/domain/password-attempts";

/**
 * Without this variable the whole suite below is skipped and no process is started.
 */
const baseUrl = process.env.TEST_DATABASE_URL;
if (!baseUrl) console.log("multi-instance tests skipped: set TEST_DATABASE_URL to a PostgreSQL database to run them.");

/**
 * The parent of the test directory, used as the working directory so that the child finds
 * src/main.ts.
 */
const SERVICE_ROOT = path.resolve(import.meta.dirname, "..");
// Both instances sit behind one origin, as behind a load balancer.
const PUBLIC_URL = "http://tovan.test";
const PASSWORD = "correct-horse-8";

/**
 * One running service process, with the address it reported and a data directory of its own.
 */
interface Instance {
  url: string;
  dataDir: string;
  process: ChildProcess;
}

/**
 * Starts the service as a child process and resolves once its output names the address it listens
 * on. Port 0 lets each child get a free port, so two can run side by side. If the child exits
 * first, the promise rejects with everything it printed.
 */
function startInstance(env: Record<string, string>, dataDir: string): Promise<Instance> {
  // Runs the same Node binary as the tests, with tsx loading the TypeScript source directly. The
  // port, host and data directory come last in the environment, so neither the caller nor the
  // shell can override them.
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVICE_ROOT,
    env: { ...process.env, ...env, PORT: "0", HOST: "127.0.0.1", TOVAN_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Gathered over all chunks, since a message may arrive in pieces and the exit error quotes the
  // whole text.
  let output = "";
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) resolve({ url: listening[1]!, dataDir, process: child });
    };
    // The listeners stay attached after the start, which keeps both pipes drained; a full pipe
    // could block the child.
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    // An exit after the start also lands here, but the promise is settled by then, so the
    // rejection has no effect.
    child.on("exit", (code) => reject(new Error(`an instance exited with ${code} before listening:\n${output}`)));
  });
}

async function stopInstance(instance: Instance): Promise<void> {
  // A child that has already ended with a code sends no second exit event, so waiting for one
  // would hang.
  if (instance.process.exitCode !== null) return;
  // Subscribed before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => instance.process.once("exit", resolve));
  instance.process.kill("SIGTERM");
  await exited;
}

describe.skipIf(!baseUrl)("two instances on one PostgreSQL", () => {
  let database: Awaited<ReturnType<typeof freshPostgresUrl>>;
  // Starts out empty so that the cleanup also works when the setup fails early.
  let instances: Instance[] = [];
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    database = await freshPostgresUrl(baseUrl!);
    const env = {
      NODE_ENV: "production",
      DATABASE_URL: database.url,
      PUBLIC_URL,
      BETTER_AUTH_SECRET: randomBytes(32).toString("hex"),
      // The test client plays the load balancer: loopback is the proxy, X-Forwarded-For the client.
      TRUSTED_PROXIES: "127.0.0.1, ::1",
    };
    // Each instance gets its own directory, so mail sent by one is found only in that one's
    // outbox.
    const dirs = await Promise.all([0, 1].map(() => fs.mkdtemp(path.join(os.tmpdir(), "tovan-instance-"))));
    // Started together, so that both find an empty database and race to migrate it.
    const started = await Promise.allSettled(dirs.map((dir) => startInstance(env, dir)));
    // Whatever did start is kept before any failure is thrown, so afterAll can stop the surviving
    // process. Promise.all would have lost track of it.
    instances = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
    const failure = started.find((s) => s.status === "rejected");
    if (failure) throw failure.reason;
    [a, b] = instances as [Instance, Instance];
  }, 60_000);

  afterAll(async () => {
    // The processes stop first, because they use the directories and the database removed next.
    await Promise.all(instances.map(stopInstance));
    await Promise.all(instances.map((i) => fs.rm(i.dataDir, { recursive: true, force: true })));
    await database?.drop();
  });

  // Sends a request to one chosen instance as if it had come through the load balancer. The client
  // option sets the forwarded address, which the limit tests use to play separate clients. An
  // empty reply body becomes null instead of failing in JSON.parse.
  async function call(instance: Instance, method: string, requestPath: string, options: { cookie?: string; body?: unknown; client?: string } = {}) {
    const headers: Record<string, string> = { origin: PUBLIC_URL, "x-forwarded-for": options.client ?? "203.0.113.1" };
    if (options.cookie) headers.cookie = options.cookie;
    if (options.body !== undefined) headers["content-type"] = "application/json";
    const response = await fetch(instance.url + requestPath, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : null };
  }

  // Reads the database directly, past both instances, over a connection opened for this query
  // alone. It is closed even when the query fails, so none is left open when the database is
  // dropped.
  async function query<T>(text: string): Promise<T[]> {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      return (await client.query(text)).rows as T[];
    } finally {
      await client.end();
    }
  }

  // Finds the six-digit code in the outbox of the instance that sent it, so the caller must pass
  // the one that took the send-code request. Files are tried from the last name in sort order to
  // the first, skipping mail to other addresses. Finding none throws, so a test stops here with a
  // clear reason.
  async function mailedCode(instance: Instance, email: string): Promise<string> {
    const dir = path.join(instance.dataDir, "outbox");
    for (const name of (await fs.readdir(dir)).sort().reverse()) {
      const mail = JSON.parse(await fs.readFile(path.join(dir, name), "utf8")) as { to: string; text: string };
      const code = mail.to === email ? /\b\d{6}\b/.exec(mail.text)?.[0] : undefined;
      if (code) return code;
    }
    throw new Error(`no code was mailed to ${email}`);
  }

  /** Registers on one instance, completes on the other, signs in on the first. */
  async function registeredGuardian(): Promise<string> {
    // The random part keeps each call's account new, since several tests register guardians in the
    // same database.
    const email = `guardian-${randomBytes(4).toString("hex")}@example.test`;
    expect((await call(a, "POST", "/api/register/send-code", { body: { email } })).status).toBe(200);
    const code = await mailedCode(a, email);
    // The code was issued by a, so b can accept it only if both read it from shared storage.
    const completed = await call(b, "POST", "/api/register/complete", { body: { name: "测试家长", email, password: PASSWORD, code } });
    expect(completed.status).toBe(201);
    const signedIn = await call(a, "POST", "/api/auth/sign-in/email", { body: { email, password: PASSWORD } });
    expect(signedIn.status).toBe(200);
    return sessionCookie(signedIn.headers)!;
  }

  /** Starts a personal plan for the signed-in guardian on the given instance; answers the family's id. */
  async function startPlan(instance: Instance, cookie: string): Promise<string> {
    // The birth year is counted back from today, so a run in 2030 sends 2020-01 and the child's
    // age does not drift as years pass.
    const plan = await call(instance, "POST", "/api/family/personal-plan", {
      cookie,
      body: {
        childNickname: "小禾",
        birthMonth: `${new Date().getUTCFullYear() - 10}-01`,
        guardianRelationshipConfirmed: true,
        consents: { childPrivacyRules: true, sensitiveData: true },
      },
    });
    expect(plan.status).toBe(201);
    return plan.body.family.id as string;
  }

  it("both start, and the migrations ran once", async () => {
    for (const instance of instances) expect((await call(instance, "GET", "/api/health")).body).toEqual({ ok: true });
    // The cast matters: pg returns a plain count as a string, which would never equal the number 1
    // below.
    const runs = await query<{ name: string; runs: number }>(
      `select name, count(*)::int as runs from kysely_migration group by name order by name`,
    );
    // Every migration the service has, each run once.
    expect(runs.map((r) => r.name)).toEqual(Object.keys(await migrationProvider.getMigrations()).sort());
    expect(runs.every((r) => r.runs === 1)).toBe(true);
  });

  it("a session made on one instance works on the other, and signing out there ends it on both", async () => {
    const cookie = await registeredGuardian();
    for (const instance of [a, b]) {
      const me = await call(instance, "GET", "/api/me", { cookie });
      expect(me.body).toMatchObject({ authenticated: true });
    }
    // The session was made on a and is ended on b, the opposite instance.
    expect((await call(b, "POST", "/api/auth/sign-out", { cookie, body: {} })).status).toBe(200);
    for (const instance of [a, b]) {
      expect((await call(instance, "GET", "/api/me", { cookie })).body).toMatchObject({ authenticated: false });
    }
  });

  it("a family's dashboard ends on both instances the moment it signs out on either", async () => {
    // Both directions are tried, each with a new guardian because the round before ended its
    // session.
    for (const [leave, stay] of [[b, a], [a, b]] as const) {
      const cookie = await registeredGuardian();
      await startPlan(leave, cookie);
      // Both instances have served this session's dashboard and know its family.
      for (const instance of [a, b, a, b]) expect((await call(instance, "GET", "/api/family/dashboard", { cookie })).status).toBe(200);
      expect((await call(leave, "POST", "/api/auth/sign-out", { cookie, body: {} })).status).toBe(200);
      // This is the first request to the other instance after the sign-out, so a remembered
      // session or family would show up as a 200.
      expect(await call(stay, "GET", "/api/family/dashboard", { cookie })).toMatchObject({ status: 401, body: { code: "UNAUTHORIZED" } });
    }
  });

  it("twenty simultaneous repeats of one recording, spread over both, record once", async () => {
    const cookie = await registeredGuardian();
    const familyId = await startPlan(b, cookie);
    expect((await call(a, "POST", "/api/checkins", { cookie, body: { symptoms: symptoms(), idempotencyKey: newKey("checkin") } })).status).toBe(201);

    // Built once, outside the loop, so that all twenty requests carry the same key.
    const body = { type: "outdoor_time", minutes: 30, idempotencyKey: newKey("outdoor") };
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(i % 2 ? b : a, "POST", "/api/behavior", { cookie, body })),
    );
    // Repeats must answer 201 like the first, not a conflict or a plain 200.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([201]));
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
    // The quotes keep the capitals in the names, which PostgreSQL would otherwise fold to lower
    // case.
    const rows = await query<{ n: number }>(
      `select count(*)::int as n from "behaviorLogs" where "familyId" = '${familyId}' and type = 'outdoor_time'`,
    );
    expect(rows[0]!.n).toBe(1);
    const dashboard = await call(b, "GET", "/api/family/dashboard", { cookie });
    // Counting every repeat would give 20 × 30 = 600 minutes.
    expect(dashboard.body.today.outdoorMinutes).toBe(30);
  });

  // Each budget is spent by one client over both instances at once; another client keeps its own.
  it.each([
    {
      name: "sign-in",
      // Wrong passwords for addresses without an account share one budget per client.
      allowance: PASSWORD_FAILURE_LIMIT,
      // The address changes with every request, so no single account's limit can explain a
      // refusal.
      send: (instance: Instance, client: string, i: number) =>
        call(instance, "POST", "/api/auth/sign-in/email", { client, body: { email: `nobody-${i}@example.test`, password: "wrong-password-1" } }),
    },
    {
      name: "registration code",
      allowance: 20,
      // The client is part of the address as well, so the other client's request at the end does
      // not reuse one already mailed.
      send: (instance: Instance, client: string, i: number) =>
        call(instance, "POST", "/api/register/send-code", { client, body: { email: `new-${client}-${i}@example.test` } }),
    },
  ])("the $name limit holds across both instances", async ({ allowance, send }) => {
    // The last part is the allowance followed by a digit from 0 to 8, so an allowance of 20 gives
    // 200 to 208.
    const client = `198.51.100.${allowance}${Math.floor(Math.random() * 9)}`;
    // Even requests go to a and odd ones to b. With an allowance of 20, each gets 15 of the 30, so
    // instances counting separately would refuse none.
    const replies = await Promise.all(Array.from({ length: allowance + 10 }, (_, i) => send(i % 2 ? b : a, client, i)));
    const refused = replies.filter((r) => r.status === 429).length;
    // Exactly the surplus is refused: fewer would mean that simultaneous requests slipped past the
    // count, more that some were counted twice.
    expect(refused).toBe(10);
    expect((await send(b, "192.0.2.44", 0)).status).not.toBe(429);
  }, 30_000);
});
