import http from "node:http";
import type { AddressInfo } from "node:net";

/** The service address the test build is configured with (jest.setup.ts). */
export const TEST_API_URL = "http://tovan.test";

export type ReceivedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  json?: unknown;
  /** A raw body, sent as it is (for replies that are not JSON). */
  text?: string;
  headers?: Record<string, string | string[]>;
};

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export type FakeService = {
  origin: string;
  requests: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** A real HTTP server on an ephemeral port whose answers each test scripts. */
export async function startFakeService(initial: Handler = () => ({ status: 404, json: {} })): Promise<FakeService> {
  let handler = initial;
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", async () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? "GET",
        path: incoming.url ?? "/",
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(request);
      try {
        const reply = await handler(request);
        for (const [name, value] of Object.entries(reply.headers ?? {})) outgoing.setHeader(name, value);
        if (reply.json !== undefined) outgoing.setHeader("content-type", "application/json");
        outgoing.statusCode = reply.status ?? 200;
        outgoing.end(reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? ""));
      } catch {
        outgoing.destroy();
      }
    });
  });
  // Longer than any test: a socket the server closes while idle can meet the next request on its way
  // and fail it as a dropped connection.
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let routedOrigin: string | null = null;

/**
 * Sends the app's requests for the configured test address to `origin`, through the platform's
 * real fetch. Returns the undo. Works with clients that captured `fetch` early, because the
 * test setup installs `routingFetch` before any app module loads.
 */
export function routeServiceTo(origin: string): () => void {
  const previous = routedOrigin;
  routedOrigin = origin;
  return () => {
    routedOrigin = previous;
  };
}

/**
 * Starts one fake service for the whole test file, with the app's requests routed to it; the holder's
 * `service` is set once the file's first hook has run.
 */
export function fakeServiceForSuite(): { service: FakeService } {
  const holder = {} as { service: FakeService };
  let unroute: () => void = () => undefined;
  beforeAll(async () => {
    holder.service = await startFakeService();
    unroute = routeServiceTo(holder.service.origin);
  });
  afterAll(async () => {
    unroute();
    await holder.service.close();
  });
  return holder;
}

export function installRoutingFetch(): void {
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === "string" ? input : "href" in input ? input.href : input.url;
    if (!url.startsWith(TEST_API_URL)) return realFetch(input, init);
    if (!routedOrigin) return Promise.reject(new TypeError(`No test service is routed for ${url}`));
    const target = routedOrigin + url.slice(TEST_API_URL.length);
    return realFetch(typeof input === "string" || "href" in input ? target : new Request(target, input), init);
  }) as typeof fetch;
}

/** A promise that a test settles by hand, to hold a reply in flight. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
