/**
 * How long any request to the service may take, reply body included. A phone in a lift or on a weak
 * signal otherwise leaves a spinner up for ever; past this the request is given up and the screen offers
 * its retry.
 */
export const REQUEST_DEADLINE_MS = 15_000;

/** The client's own (Chinese) sentence for it; views word it through `clientTexts`. */
export const REQUEST_TIMED_OUT = "请求超时";

/** A request given up at the deadline. Screens treat it like any other network failure. */
export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";
  constructor() {
    super(REQUEST_TIMED_OUT);
  }
}

export function isRequestTimeout(error: unknown): boolean {
  return error instanceof RequestTimeoutError;
}

/**
 * Runs one request's whole exchange under the deadline: `work` gets a signal that aborts when the
 * deadline passes (or when the caller's own signal does), and the answer is a `RequestTimeoutError` then,
 * even where the transport ignores the signal.
 */
export function withinDeadline<T>(
  work: (signal: AbortSignal) => Promise<T>,
  options: { ms?: number; signal?: AbortSignal | null } = {}
): Promise<T> {
  const controller = new AbortController();
  const outer = options.signal ?? null;
  const passOn = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener("abort", passOn, { once: true });

  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError());
      controller.abort();
    }, options.ms ?? REQUEST_DEADLINE_MS);
  });
  // A late rejection of the losing side must not surface as an unhandled one.
  expired.catch(() => undefined);
  const running = work(controller.signal);
  running.catch(() => undefined);
  return Promise.race([running, expired]).finally(() => {
    clearTimeout(timer);
    outer?.removeEventListener("abort", passOn);
  });
}

/**
 * A fetch whose reply must begin within the deadline, for clients that read the body themselves (the
 * session client). The reply is handed on as the transport gave it.
 */
export function fetchWithDeadline(ms?: number): typeof globalThis.fetch {
  return (input, init) => withinDeadline((signal) => globalThis.fetch(input, { ...init, signal }), { ms, signal: init?.signal });
}
