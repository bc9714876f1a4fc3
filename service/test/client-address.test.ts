/*
 * Checks over real loopback HTTP which address counts as the client's, then whether the rate
 * limits go by that address. The first suite runs a bare app whose route takes its trusted proxies
 * from a request header, so one server can serve the whole table, and it also hands malformed
 * entries straight to loadConfig. The second suite starts the full service once with loopback
 * trusted and once with no proxy trusted, uses up one forwarded client's budget, then sends a
 * request as another client.
 */
import type { AddressInfo } from "node:net";
import { serve, type ServerType } from "@hono/node-server";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig, parseTrustedProxies } from "../src/config";
import { clientAddress } from "../src/http/client-address";
import { startService, type StartedService } from "./harness";
import { PASSWORD_FAILURE_LIMIT } from "../src/domain/password-attempts";

// Every request here arrives over loopback, so the socket address is 127.0.0.1.
describe("the client address behind trusted proxies", () => {
  let server: ServerType;
  let url: string;
  beforeAll(async () => {
    const app = new Hono();
    app.get("/", (c) => {
      const trustedProxies = parseTrustedProxies(c.req.header("x-test-trusted"));
      return c.text(clientAddress(c, { trustedProxies }) ?? "none");
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    // Resolving from the listening callback makes the address() call below return a real port.
    server = await new Promise((resolve) => {
      const s = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, () => resolve(s));
    });
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    { trusted: "", forwardedFor: "203.0.113.7", client: "127.0.0.1" },
    { trusted: "10.0.0.0/8", forwardedFor: "203.0.113.7", client: "127.0.0.1" },
    { trusted: "127.0.0.1", forwardedFor: undefined, client: "127.0.0.1" },
    { trusted: "127.0.0.1", forwardedFor: "203.0.113.7", client: "203.0.113.7" },
    { trusted: "127.0.0.0/8", forwardedFor: "203.0.113.7", client: "203.0.113.7" },
    // A client-written address left of the real one is ignored.
    { trusted: "127.0.0.1", forwardedFor: "198.51.100.1, 203.0.113.7", client: "203.0.113.7" },
    // Through a chain of trusted proxies, the nearest untrusted hop.
    { trusted: "127.0.0.1 10.0.0.0/8", forwardedFor: "198.51.100.1, 203.0.113.7, 10.1.2.3, 10.9.9.9", client: "203.0.113.7" },
    { trusted: "127.0.0.1,10.0.0.0/8", forwardedFor: "10.1.2.3", client: "10.1.2.3" },
    { trusted: "127.0.0.1", forwardedFor: "203.0.113.7:51234", client: "203.0.113.7" },
    { trusted: "127.0.0.1, ::1", forwardedFor: "[2001:db8::7]:443", client: "2001:db8::7" },
    { trusted: "127.0.0.1", forwardedFor: "2001:db8::7", client: "2001:db8::7" },
    // Garbage from the client's side stops the walk at the last good hop.
    { trusted: "127.0.0.1, 10.0.0.0/8", forwardedFor: "not-an-address, 10.1.2.3", client: "10.1.2.3" },
    { trusted: "127.0.0.1", forwardedFor: "not-an-address", client: "127.0.0.1" },
  ])("trusting [$trusted], X-Forwarded-For $forwardedFor gives $client", async ({ trusted, forwardedFor, client }) => {
    const headers: Record<string, string> = { "x-test-trusted": trusted };
    // Leaves the header out altogether for the undefined row, which is a different case from
    // sending it empty.
    if (forwardedFor !== undefined) headers["x-forwarded-for"] = forwardedFor;
    const reply = await fetch(url, { headers });
    expect(await reply.text()).toBe(client);
  });

  it.each(["10.0.0.0/33", "300.1.1.1", "proxy.internal", "10.0.0.0/8/8", "::1/129", "10.0.0.0/x"])(
    "refuses TRUSTED_PROXIES entry %s at start",
    (entry) => {
      // The valid entry in front shows that one bad entry fails the whole setting instead of being
      // dropped.
      expect(() => loadConfig({ TRUSTED_PROXIES: `127.0.0.1, ${entry}` })).toThrow(/TRUSTED_PROXIES/);
    },
  );
});

// better-auth's and our own per-address limits must both see the forwarded client, or everyone behind
// one proxy shares one budget.
describe.each([
  { trusted: "127.0.0.1", otherClientPasses: true },
  { trusted: "", otherClientPasses: false },
])("sign-in limits with TRUSTED_PROXIES=[$trusted]", ({ trusted, otherClientPasses }) => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database: { name: "sqlite" }, env: { TRUSTED_PROXIES: trusted } });
  });
  afterAll(async () => {
    await service?.close();
  });

  // A new e-mail per attempt leaves the forwarded address as what the attempts have in common, so
  // a 429 comes from the per-address budget.
  const signIn = (forwardedFor: string, i: number) =>
    service.request("POST", "/api/auth/sign-in/email", {
      headers: { "x-forwarded-for": forwardedFor },
      body: { email: `nobody-${i}@example.test`, password: "wrong-password-1" },
    });
  const sendCode = (forwardedFor: string, i: number) =>
    service.request("POST", "/api/register/send-code", {
      headers: { "x-forwarded-for": forwardedFor },
      body: { email: `new-${forwardedFor}-${i}@example.test` },
    });

  it.each([
    // Wrong passwords for addresses without an account share one budget per client.
    { name: "sign-in", send: signIn, allowance: PASSWORD_FAILURE_LIMIT },
    { name: "registration code", send: sendCode, allowance: 20 },
  ])("the $name budget of one client leaves another client's alone", async ({ send, allowance }) => {
    const statuses: number[] = [];
    // Sends allowance + 1 requests one after another: with an allowance of 20, indexes 0 to 19
    // must get through and index 20 must be refused.
    for (let i = 0; i <= allowance; i += 1) statuses.push((await send("203.0.113.7", i)).status);
    expect(statuses.slice(0, allowance)).not.toContain(429);
    expect(statuses[allowance]).toBe(429);
    const other = await send("198.51.100.9", 0);
    expect(other.status === 429).toBe(!otherClientPasses);
  }, 30_000);
});
