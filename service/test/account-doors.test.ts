// The doors of the accounts: what they tell a stranger, what a stranger can do to them, and what they
// store for one.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../src/app";
import { ADULT_ACKNOWLEDGEMENT_KEYS, ADULT_FAILED_ATTEMPT_LIMIT } from "../src/domain/adult-access";
import { REGISTER_SEND_LIMIT } from "../src/routes/register";
import { clientLimitGroup } from "../src/http/client-address";
import { databases, sessionCookie, startService, type StartedService } from "./harness";

/**
 * PostgreSQL cannot store this character in a text value, though JavaScript strings and JSON can
 * carry it. The cases below send it in bodies and, as %00, in a path.
 */
const NUL = "\u0000";

// An IPv4 address is its own group, and an IPv4-mapped one counts as the IPv4 address inside it.
// Other IPv6 addresses are expanded and cut to their first four parts: 2001:DB8::1 has zeros for
// its third and fourth parts, so it becomes 2001:db8:0:0::/64. Letter case and leading zeros are
// dropped, so that two spellings of one network share a counter. No address gives no group.
describe("clientLimitGroup", () => {
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["2001:db8:1:2::1", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:ffff:eeee:dddd:cccc", "2001:db8:1:2::/64"],
    ["2001:DB8::1", "2001:db8:0:0::/64"],
    ["fe80::1:2:3:4", "fe80:0:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    [undefined, undefined],
  ])("%s counts as %s", (address, group) => {
    expect(clientLimitGroup(address)).toBe(group);
  });
});

// The suite runs once per database, and its tests share one service. Rows left by one test are
// there for the next, so the tests compare counts before and after and use fresh addresses.
describe.each(databases)("the account doors on $name", (database) => {
  let service: StartedService;
  beforeAll(async () => {
    // The test requests have to come through a trusted proxy for their x-forwarded-for header to
    // decide which client they count for.
    service = await startService({ database, env: { TRUSTED_PROXIES: "127.0.0.1" } });
  });
  afterAll(async () => {
    // If the start failed, service is undefined; the optional call keeps the teardown from adding
    // an error of its own.
    await service?.close();
  });

  let clientNumber = 0;
  /** A client of its own behind the trusted proxy, so no test spends another's per-client limits. */
  const nextClient = () => `198.51.100.${(clientNumber += 1)}`;
  const post = (path: string, body: unknown, client = nextClient(), cookie?: string) =>
    service.request("POST", path, { body, cookie, headers: { "x-forwarded-for": client } });
  // Database drivers may return a count as a string or a bigint; Number makes the subtraction
  // below work for each database.
  const limitRows = async () => Number((await service.deps.db.selectFrom("requestLimits").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);

  it("answers asking for a registration code the same for a registered and a new address", async () => {
    const { email: known } = await service.signUpVerified();
    const fresh = `fresh-${Date.now()}@example.test`;
    const replies = [await post("/api/register/send-code", { email: known }), await post("/api/register/send-code", { email: fresh })];
    expect(replies[0]!.status).toBe(200);
    expect(replies[0]!.body).toEqual(replies[1]!.body);
    // Only the mailbox learns the difference: the registered address gets an account reminder, the
    // new one a six-digit code.
    const mails = await service.outbox();
    expect(mails.find((mail) => mail.to === known)).toMatchObject({ subject: "Tovan 账号提醒" });
    expect(mails.find((mail) => mail.to === fresh)?.text).toMatch(/\d{6}/);
    // Asked again at once, both are refused alike.
    const again = [await post("/api/register/send-code", { email: known }), await post("/api/register/send-code", { email: fresh })];
    // Each post came from a new client, so these refusals belong to the addresses and not to the
    // per-client limit.
    expect(again.map((reply) => [reply.status, reply.body.code])).toEqual([
      [429, "CODE_TOO_FREQUENT"],
      [429, "CODE_TOO_FREQUENT"],
    ]);
  });

  it("stores at most one counter per client for sign-ins to addresses without an account", async () => {
    const client = nextClient();
    const before = await limitRows();
    // One client tries twelve addresses, so a counter kept per address would add at least twelve
    // rows. At roughly 220 characters these addresses stay shorter than the over-long one refused
    // in the next test.
    for (let i = 0; i < 12; i += 1) await post("/api/auth/sign-in/email", { email: `junk-${i}-${"x".repeat(200)}@example.test`, password: "whatever-1" }, client);
    // The sign-in counter of the client and its one budget for unknown addresses.
    expect((await limitRows()) - before).toBe(2);
  });

  it.each([
    ["an over-long address", `${"x".repeat(300)}@example.test`],
    ["no address at all", "not-an-address"],
  ])("refuses a sign-in with %s before counting anything for it", async (_case, email) => {
    const before = await limitRows();
    const reply = await post("/api/auth/sign-in/email", { email, password: "whatever-1" });
    expect(reply).toMatchObject({ status: 400, body: { code: "EMAIL_INVALID" } });
    // One new row leaves room for the client's own sign-in counter; a second would mean that the
    // refused address was counted as well.
    expect((await limitRows()) - before).toBeLessThanOrEqual(1);
  });

  it.each([
    ["the sign-in address", "POST", "/api/auth/sign-in/email", { email: `a${NUL}@example.test`, password: "whatever-1" }],
    ["the registration name", "POST", "/api/register/complete", { name: `家${NUL}长`, email: "nul@example.test", password: "long-enough", code: "123456" }],
    ["the child's alias", "POST", "/api/family/personal-plan", { childNickname: `小${NUL}禾`, birthMonth: "2016-05", guardianRelationshipConfirmed: true }],
    ["a card round's id", "GET", "/api/card-practice/sessions/abc%00def", undefined],
  ])("answers a NUL character in %s with 400", async (_field, method, path, body) => {
    // The personal-plan route asks for the user before it reads the body, so that case needs a
    // session to get as far as its alias.
    const { cookie } = await service.signUpVerified();
    const reply = await service.request(method, path, { body, cookie });
    expect(reply).toMatchObject({ status: 400, body: { code: "INVALID_CHARACTERS", message: "请求中含有无效字符。" } });
  });

  it("counts IPv6 clients by their /64 network", async () => {
    const send = (address: string, i: number) =>
      service.request("POST", "/api/register/send-code", { body: { email: `v6-${i}-${Date.now()}@example.test` }, headers: { "x-forwarded-for": address } });
    const statuses: number[] = [];
    // Sends one request more than the limit, each from another host of the same /64. With a limit
    // of 20, i runs from 0 to 20 and the hosts from ::1 to ::15 in hexadecimal; the first 20 must
    // pass and the 21st must get 429. The changing email keeps the pause per address out of the
    // result.
    for (let i = 0; i <= REGISTER_SEND_LIMIT.max; i += 1) statuses.push((await send(`2001:db8:77:1::${(i + 1).toString(16)}`, i)).status);
    expect(statuses.slice(0, -1)).not.toContain(429);
    expect(statuses.at(-1)).toBe(429);
    // The neighbouring /64 has a counter of its own, so it is still served while the first network
    // is refused.
    expect((await send("2001:db8:77:2::1", 99)).status).toBe(200);
  });

  // The requests are wrapped in functions because this table is built before beforeAll runs, when
  // service is not yet set.
  it.each([
    ["registration", async () => post("/api/register/complete", { name: "家长", email: `weak-${Date.now()}@example.test`, password: "12345678", code: "123456" })],
    ["registration, the address as password", async () => post("/api/register/complete", { name: "家长", email: "zhangwei88@example.test", password: "zhangwei88", code: "123456" })],
    [
      "a password reset",
      async () => post("/api/auth/email-otp/reset-password", { email: (await service.signUpVerified()).email, otp: "123456", password: "password123" }),
    ],
  ])("refuses a guessable new password in %s", async (_door, send) => {
    const reply = await send();
    expect(reply.status).toBe(400);
    // The test asked for no code, yet the reply is about the password, so that complaint comes
    // ahead of any about the code.
    expect(["PASSWORD_TOO_COMMON", "PASSWORD_PERSONAL"]).toContain(reply.body.code);
    expect(reply.body.message).toMatch(/\p{Script=Han}/u);
  });

  it("keeps the demo's archive open to every visitor however many wrong passwords came before", async () => {
    // The demo login has to come first, because it makes sure that the account signed in on the
    // next line exists.
    expect((await service.request("POST", "/api/demo/login", { body: { role: "family" } })).status).toBe(200);
    const cookie = await service.signIn(service.deps.config.demoEmail, service.deps.config.demoPassword);
    const acknowledgements = Object.fromEntries(ADULT_ACKNOWLEDGEMENT_KEYS.map((key) => [key, true]));
    const unlock = (password: string) =>
      service.request("POST", "/api/adult/access", { cookie, headers: { "X-Tovan-Client": "mobile" }, body: { password, birthDate: "1980-01-01", acknowledgements } });
    // With <= the loop makes one attempt more than the limit, and even the last must be answered
    // as a wrong password, not as a pause. Visitors share the demo account, so a pause would let
    // one of them close the archive to the others.
    for (let i = 0; i <= ADULT_FAILED_ATTEMPT_LIMIT; i += 1) expect((await unlock(`vandal-${i}-guess`)).body.code).toBe("WRONG_PASSWORD");
    expect((await unlock(service.deps.config.demoPassword)).status).toBe(200);
  });

  it("lets the demo account in no more once the demo is switched off", async () => {
    expect((await service.request("POST", "/api/demo/login", { body: { role: "family" } })).status).toBe(200);
    const { demoEmail, demoPassword } = service.deps.config;
    // Signs in while the demo is still on, to have a session whose fate after the switch can be
    // checked.
    const signedIn = await post("/api/auth/sign-in/email", { email: demoEmail, password: demoPassword });
    const cookie = sessionCookie(signedIn.headers)!;

    // A second app takes the running service's configuration with one flag changed, and the same
    // clock, so the account and cookie made above can be tried against it.
    const off = await createApp({ ...service.deps.config, demoEnabled: false }, { clock: service.clock });
    try {
      // Calls the app's fetch handler directly, without a network. headers must come after the
      // spread of init: the other way round, init's own headers would replace the merged ones and
      // drop Origin and Content-Type.
      const call = (path: string, init: RequestInit = {}) =>
        off.app.fetch(new Request(service.url + path, { ...init, headers: { Origin: service.url, "Content-Type": "application/json", ...init.headers } }));
      const refused = await call("/api/auth/sign-in/email", { method: "POST", body: JSON.stringify({ email: demoEmail, password: demoPassword }) });
      expect(refused.status).toBe(403);
      expect(await refused.json()).toMatchObject({ code: "DEMO_DISABLED" });
      // The old cookie now counts as signed out. This route says so in its body, as it treats that
      // as an answer, while the dashboard refuses with 401.
      expect(await (await call("/api/me", { headers: { Cookie: cookie } })).json()).toMatchObject({ authenticated: false });
      expect((await call("/api/family/dashboard", { headers: { Cookie: cookie } })).status).toBe(401);
      expect((await call("/api/demo/login", { method: "POST", body: JSON.stringify({ role: "family" }) })).status).toBe(404);
    } finally {
      // Closed in finally so that a failed expectation does not leave the second app open.
      await off.close();
    }
  });
});
