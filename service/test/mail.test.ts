/*
 * Sends registration mail over real SMTP, once to a small local receiver and once to a port where
 * nothing listens. The receiver collects each message in an array that the test reads after the
 * service has replied. It has to be started before the service, because its port becomes part of
 * SMTP_URL.
 */
import net from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";

/** The smallest SMTP receiver nodemailer will talk to: accepts everything, keeps each message's data. */
function smtpReceiver(): Promise<{ port: number; messages: string[]; close(): Promise<void> }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = "";
    let inData = false;
    socket.write("220 test ESMTP\r\n");
    socket.on("data", (chunk) => {
      // TCP may split or join lines, so text is gathered here and the loop takes out only complete
      // pieces.
      buffer += chunk.toString("utf8");
      let end: number;
      // Commands end at a line break, while message data ends at a line holding a single dot.
      while ((end = buffer.indexOf(inData ? "\r\n.\r\n" : "\r\n")) !== -1) {
        if (inData) {
          messages.push(buffer.slice(0, end));
          // Skips the five characters of the end marker; a command below skips only its two.
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write("250 queued\r\n");
          continue;
        }
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const verb = line.slice(0, 4).toUpperCase();
        // A single 250 line announces no extensions, so the client is offered neither STARTTLS nor
        // a login.
        if (verb === "EHLO" || verb === "HELO") socket.write("250 test\r\n");
        else if (verb === "DATA") {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (verb === "QUIT") socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
      }
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ port: (server.address() as AddressInfo).port, messages, close: () => new Promise((r) => server.close(() => r())) }),
    ),
  );
}

describe("mail over SMTP", () => {
  let receiver: Awaited<ReturnType<typeof smtpReceiver>>;
  let service: StartedService;
  beforeAll(async () => {
    receiver = await smtpReceiver();
    service = await startService({ database: databases[0], env: { SMTP_URL: `smtp://127.0.0.1:${receiver.port}` } });
  });
  afterAll(async () => {
    await service?.close();
    await receiver?.close();
  });

  it("sends the registration code through SMTP_URL and writes no outbox file", async () => {
    const reply = await service.request("POST", "/api/register/send-code", { body: { email: "smtp@example.test" } });
    expect(reply.status).toBe(200);
    // Checked right after the reply, so the route must have handed over the mail before answering.
    expect(receiver.messages).toHaveLength(1);
    expect(receiver.messages[0]).toMatch(/To: smtp@example\.test/);
    expect(await service.outbox()).toEqual([]);
  });
});

describe("mail that cannot be sent", () => {
  it("answers 503, keeps no usable code and lets the user ask again at once", async () => {
    const closed = await smtpReceiver();
    // Closing the receiver leaves a port number that was just free, so connections to it are
    // refused.
    await closed.close();
    const service = await startService({ database: databases[0], env: { SMTP_URL: `smtp://127.0.0.1:${closed.port}` } });
    try {
      // The second request must fail with MAIL_FAILED too, not with a demand to wait, so a failed
      // send does not hold back the next.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const reply = await service.request("POST", "/api/register/send-code", { body: { email: "down@example.test" } });
        expect(reply).toMatchObject({ status: 503, body: { code: "MAIL_FAILED" } });
      }
    } finally {
      await service.close();
    }
  });
});
