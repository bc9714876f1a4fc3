// Starts the real service on an ephemeral port with a fresh database, for black-box tests.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { serve, type ServerType } from "@hono/node-server";
import pg from "pg";
import { createApp } from "../src/app";
import { createManualClock } from "../src/clock";
import { loadConfig } from "../src/config";
import type { AppDeps } from "../src/deps";
import { createVerifiedAccount } from "../src/domain/accounts";
import { outboxDir } from "../src/mail/outbox";

export type DatabaseTarget = { name: "sqlite" | "postgres"; url?: string };

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set. */
export const databases: DatabaseTarget[] = [
  { name: "sqlite" },
  ...(process.env.TEST_DATABASE_URL ? [{ name: "postgres" as const, url: process.env.TEST_DATABASE_URL }] : []),
];

export interface HttpReply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface RequestOptions {
  cookie?: string;
  body?: unknown;
  /** Sent as it stands instead of JSON-encoding `body` (for malformed-body tests). */
  rawBody?: string;
  headers?: Record<string, string>;
  /**
   * The client's own address, any of 127.0.0.0/8 (all loopback on Linux): the service sees a request
   * from another client, as it would from another phone.
   */
  from?: string;
}

export interface FamilyOverrides {
  childNickname?: string;
  birthMonth?: string;
  /** Joins by invitation (POST /api/invitations/redeem) instead of a personal plan. */
  inviteCode?: string;
}

export interface MailInOutbox {
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

export interface StartedService {
  url: string;
  deps: AppDeps;
  clock: ReturnType<typeof createManualClock>;
  dataDir: string;
  close(): Promise<void>;
  request<T = any>(method: string, path: string, options?: RequestOptions): Promise<HttpReply<T>>;
  /** A verified account made directly (as registration does), signed in. */
  signUpVerified(email?: string, password?: string, name?: string): Promise<{ cookie: string; userId: string; email: string; password: string }>;
  /** Signs in through better-auth's own endpoint logic (in process, so tests do not share the HTTP sign-in rate limit). */
  signIn(email: string, password: string): Promise<string>;
  /** Onboards the signed-in account through the real POST /api/family/personal-plan (or /api/invitations/redeem). */
  createFamily(cookie: string, overrides?: FamilyOverrides): Promise<any>;
  /** Messages written to the outbox, oldest first. */
  outbox(): Promise<MailInOutbox[]>;
  /** The last six-digit code mailed to an address. */
  lastCodeFor(email: string): Promise<string>;
}

export const DEFAULT_NOW = "2026-05-04T02:00:00.000Z";
export const DEFAULT_PASSWORD = "correct-horse-8";

/** A birth month that makes a child of 10 on the clock's date. */
export function birthMonthForAge(now: Date, years: number): string {
  return `${now.getUTCFullYear() - years}-${String(now.getUTCMonth() + 1).padStart(2, "0")}`;
}

/**
 * A fresh database per service start: every test file gets a clean one, and no test sees another's
 * tables (Kysely's migrator inspects every schema of its database, so schemas would collide).
 */
export async function freshPostgresUrl(base: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tovan_t_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

let emailCounter = 0;

export async function startService(opts: { database: DatabaseTarget; now?: string; env?: Record<string, string> }): Promise<StartedService> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tovan-test-"));
  const pgTarget = opts.database.name === "postgres" && opts.database.url ? await freshPostgresUrl(opts.database.url) : undefined;
  const clock = createManualClock(opts.now ?? DEFAULT_NOW);

  // Listen first so the configured public URL is the real origin (cookies and trusted origins use it).
  let appFetch: (request: Request, env: unknown) => Response | Promise<Response> = () => new Response("starting", { status: 503 });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: (request, env) => appFetch(request, env), hostname: "127.0.0.1", port: 0 }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const config = loadConfig({
    NODE_ENV: "test",
    PORT: String(port),
    HOST: "127.0.0.1",
    PUBLIC_URL: url,
    TOVAN_DATA_DIR: dataDir,
    BETTER_AUTH_SECRET: randomBytes(32).toString("hex"),
    ...(pgTarget ? { DATABASE_URL: pgTarget.url } : {}),
    ...opts.env,
  });
  let created: Awaited<ReturnType<typeof createApp>>;
  try {
    created = await createApp(config, { clock });
  } catch (error) {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await pgTarget?.drop();
    throw error;
  }
  appFetch = (request, env) => created.app.fetch(request, env);
  const deps = created.deps;

  async function request<T>(method: string, requestPath: string, options: RequestOptions = {}): Promise<HttpReply<T>> {
    const headers: Record<string, string> = { Origin: url, ...options.headers };
    if (options.cookie) headers.Cookie = options.cookie;
    let body: string | undefined;
    if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === "content-type")) headers["Content-Type"] = "application/json";
    const response = options.from
      ? await fetchFrom(options.from, url + requestPath, { method, headers, body })
      : await fetch(url + requestPath, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // Keep non-JSON bodies as text so a test can assert on them.
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  async function signIn(email: string, password: string): Promise<string> {
    const result = await deps.auth.api.signInEmail({ body: { email, password }, headers: new Headers({ origin: url }), returnHeaders: true });
    const cookie = sessionCookie(result.headers);
    if (!cookie) throw new Error(`Sign-in of ${email} gave no session cookie.`);
    return cookie;
  }

  async function signUpVerified(email?: string, password = DEFAULT_PASSWORD, name = "测试家长") {
    const address = email ?? `guardian${++emailCounter}-${randomBytes(3).toString("hex")}@example.test`;
    const account = await createVerifiedAccount(deps, { email: address, name, password });
    return { cookie: await signIn(address, password), userId: account.id, email: account.email, password };
  }

  async function createFamily(cookie: string, overrides: FamilyOverrides = {}) {
    const common = {
      childNickname: overrides.childNickname ?? "小禾",
      birthMonth: overrides.birthMonth ?? birthMonthForAge(clock.now(), 10),
      guardianRelationshipConfirmed: true,
    };
    const reply = overrides.inviteCode
      ? await request<any>("POST", "/api/invitations/redeem", {
          cookie,
          body: { code: overrides.inviteCode, ...common, consents: { childPrivacyRules: true, sensitiveData: true, institutionSharing: true } },
        })
      : await request<any>("POST", "/api/family/personal-plan", { cookie, body: { ...common, consents: { childPrivacyRules: true, sensitiveData: true } } });
    if (reply.status !== 201) throw new Error(`Onboarding failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.family;
  }

  async function outbox(): Promise<MailInOutbox[]> {
    const dir = outboxDir(dataDir);
    let names: string[] = [];
    try {
      names = (await fs.readdir(dir)).filter((n) => n.endsWith(".json")).sort();
    } catch {
      return [];
    }
    return Promise.all(names.map(async (n) => JSON.parse(await fs.readFile(path.join(dir, n), "utf8")) as MailInOutbox));
  }

  async function lastCodeFor(email: string): Promise<string> {
    const mails = (await outbox()).filter((m) => m.to === email.toLowerCase());
    const code = mails.at(-1)?.text.match(/\b\d{6}\b/)?.[0];
    if (!code) throw new Error(`No code was mailed to ${email}.`);
    return code;
  }

  return {
    url,
    deps,
    clock,
    dataDir,
    request,
    signIn,
    signUpVerified,
    createFamily,
    outbox,
    lastCodeFor,
    async close() {
      (server as http.Server).closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await created.close();
      await pgTarget?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** fetch from a given local address (the global fetch cannot choose one). */
function fetchFrom(localAddress: string, target: string, init: { method: string; headers: Record<string, string>; body?: string }): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(target, { method: init.method, headers: init.headers, localAddress, agent: false }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      reply.on("error", reject);
      reply.on("end", () => {
        const headers = new Headers();
        for (let i = 0; i < reply.rawHeaders.length; i += 2) headers.append(reply.rawHeaders[i]!, reply.rawHeaders[i + 1]!);
        resolve(new Response(reply.statusCode === 204 ? null : Buffer.concat(chunks), { status: reply.statusCode, headers }));
      });
    });
    request.on("error", reject);
    request.end(init.body);
  });
}

/** The session cookie pair from a reply's Set-Cookie headers, ready for a Cookie header. */
export function sessionCookie(headers: Headers): string | undefined {
  const pairs = headers
    .getSetCookie()
    .map((line) => line.split(";")[0])
    .filter((pair) => /session_token=/.test(pair) && !/=$/.test(pair));
  return pairs.length ? pairs.join("; ") : undefined;
}
