/*
 * Sends requests the service has to refuse early, bodies that are too large or nested too deeply,
 * and checks the exact refusal. The size tests use a raw `http` client because they depend on how
 * the body is framed and on what happens to the connection afterwards. The nesting tests go
 * through the harness with hand-written JSON text and run once per database.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newKey, onboardedFamily } from "./day-helpers";
import { databases, startService, type StartedService } from "./harness";

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request on the given agent; the body is sent whole, or in chunks without a length. */
function send(agent: http.Agent, url: string, method: string, body?: { bytes: number; chunked: boolean }): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { "Content-Type": "application/json", Origin: new URL(url).origin };
    // Without this header Node sends a written body with chunked transfer encoding, so the service
    // learns the size only by counting what arrives.
    if (body && !body.chunked) headers["Content-Length"] = body.bytes;
    const request = http.request(url, { method, agent, headers }, (reply) => {
      let text = "";
      reply.setEncoding("utf8");
      reply.on("data", (chunk: string) => (text += chunk));
      reply.on("end", () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: text }));
      reply.on("error", reject);
    });
    // The service may answer before the upload ends. Once the reply has been read the promise is
    // settled, so a later socket error on the rest of the upload no longer changes the result.
    request.on("error", reject);
    if (body) {
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // The body is spaces in 64 KiB pieces, with the last piece cut to the remainder. For 2 MiB
      // that makes 32 full writes.
      for (let sent = 0; sent < body.bytes; sent += chunk.length) request.write(chunk.subarray(0, Math.min(chunk.length, body.bytes - sent)));
    }
    request.end();
  });
}

describe("an oversized body on a kept-alive connection", () => {
  let service: StartedService;
  beforeAll(async () => {
    service = await startService({ database: databases[0] });
  });
  afterAll(async () => {
    await service?.close();
  });

  it.each([
    ["with its length declared", false],
    ["sent in chunks", true],
  ])("is refused with 413, %s, and the client's next request on the connection works", async (_label, chunked) => {
    // With a single socket allowed, the second request cannot run beside the first on a spare
    // connection; it has to cope with whatever state the refusal left behind.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await send(agent, `${service.url}/api/checkins`, "POST", { bytes: 2 * 1024 * 1024, chunked });
      expect(refused.status).toBe(413);
      expect(JSON.parse(refused.body)).toEqual({ code: "PAYLOAD_TOO_LARGE", message: "请求内容过大。" });
      // This header tells the agent not to reuse the socket, so unread body bytes cannot be taken
      // for the start of the next request.
      expect(refused.headers.connection).toBe("close");
      const next = await send(agent, `${service.url}/api/health`, "GET");
      expect(next).toMatchObject({ status: 200, body: JSON.stringify({ ok: true }) });
    } finally {
      agent.destroy();
    }
  });
});

describe.each(databases)("a deeply nested body on $name", (database) => {
  let service: StartedService;
  let cookie: string;
  beforeAll(async () => {
    service = await startService({ database });
    ({ cookie } = await onboardedFamily(service));
  });
  afterAll(async () => {
    await service?.close();
  });

  // A depth of 3 gives `[[[]]]`. The text is built by hand and sent raw, so the test itself does
  // not have to serialize a deep value.
  const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  const finish = (trials: string) =>
    `{"idempotencyKey":"${newKey("deep")}","durationSeconds":60,"status":"stopped","feelingAfter":"same","stopReason":"time_limit","trials":${trials}}`;

  it.each([
    ["/api/card-practice/sessions/any-session/finish", finish(`[${nested(5000)}]`)],
    ["/api/checkins", `{"symptoms":${nested(5000)},"idempotencyKey":"${newKey("deep")}"}`],
    ["/api/auth/sign-in/email", `{"email":"a@example.test","password":"long-enough","extra":${nested(40)}}`],
  ])("POST %s is refused with 400 before anything reads it", async (url, rawBody) => {
    const reply = await service.request("POST", url, { cookie, rawBody });
    expect(reply).toMatchObject({ status: 400, body: { code: "JSON_TOO_DEEP", message: "请求内容层级过深。" } });
  });

  it("counts only real nesting, not brackets inside strings", async () => {
    // The string holds 6000 opening brackets, yet the real nesting is two levels: the object and
    // its trials array. The session id is made up, so the request may still fail for another
    // reason.
    const reply = await service.request("POST", "/api/card-practice/sessions/any-session/finish", { cookie, rawBody: finish(`["${"[{".repeat(3000)}"]`) });
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.code).not.toBe("JSON_TOO_DEEP");
  });
});
