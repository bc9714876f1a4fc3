/*
 * Shows that the client's various ways of reaching the service stop waiting at
 * `REQUEST_DEADLINE_MS`, then tests `withinDeadline` by itself with short deadlines. Timers are
 * faked, so no test really waits: `outcomeAfter` moves the clock and reports how a call stands at
 * that moment.
 */
import { api, createApiClient } from "./api";
import { createDemoLogin, signInWithEmail } from "./auth";
import { createDashboardLoader } from "./dashboard";
import { REQUEST_DEADLINE_MS, RequestTimeoutError, withinDeadline } from "./deadline";
import { createRegistrationRequests } from "../features/register/registration-requests";
import { deferred, fakeServiceForSuite } from "../testing/fake-service";

// The service takes every request in and never answers it.
const fake = fakeServiceForSuite();
const never = deferred<never>();

beforeEach(() => {
  fake.service.requests.length = 0;
  fake.service.handle(() => never.promise);
  // The deadline's `setTimeout` is faked, but these three stay real so that callbacks scheduled
  // through them still run while the clock stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
});
afterEach(() => jest.useRealTimers());

/** Settles `call` as "answered", "pending" or the failure's name, after `ms` of (fake) time. */
async function outcomeAfter(call: Promise<unknown>, ms: number): Promise<string> {
  let outcome = "pending";
  // Not awaited, since the call may never settle; passing both handlers also keeps a rejection
  // from going unhandled.
  call.then(
    () => (outcome = "answered"),
    (failure: unknown) => (outcome = failure instanceof Error ? failure.name : String(failure))
  );
  // The async form lets promise callbacks run as well, without which `outcome` would still read
  // "pending" after the timer fired.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe("a request the service never answers", () => {
  const origin = () => fake.service.origin;
  // The demo row ends as a plain "Error" because `createDemoLogin` replaces any failure of its
  // request, a timeout included, with its own message.
  test.each<[string, () => Promise<unknown>, string]>([
    ["an API call that records", () => createApiClient({ baseUrl: origin() }).submitCheckin({ symptoms: {} as never, idempotencyKey: "checkin-1-a" }), "RequestTimeoutError"],
    ["the app's own API client", () => api.me(), "RequestTimeoutError"],
    ["a text download", () => createApiClient({ baseUrl: origin() }).exportFamilyData("csv"), "RequestTimeoutError"],
    ["the dashboard load", () => createDashboardLoader({ baseUrl: origin(), headers: () => ({}) })(), "RequestTimeoutError"],
    ["registration's code request", () => createRegistrationRequests(origin()).sendCode("a@tovan.example"), "RequestTimeoutError"],
    [
      "the demo sign-in",
      () => createDemoLogin({ baseUrl: origin(), account: { email: "d@tovan.example", password: "x" }, signIn: signInWithEmail })(),
      "Error",
    ],
  ])("%s is given up at the deadline, not before", async (_case, start, failure) => {
    const call = start();
    // The two steps add up on one clock: still pending at 14,999 ms, given up at 15,000.
    expect(await outcomeAfter(call, REQUEST_DEADLINE_MS - 1)).toBe("pending");
    expect(await outcomeAfter(call, 1)).toBe(failure);
  });

  test("the session client's sign-in answers a network failure at the deadline", async () => {
    // The promise resolves rather than rejects, because `settle` turns whatever the session client
    // throws into a result with status 0.
    const result = signInWithEmail("parent@tovan.example", "correct-horse");
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);
    await expect(result).resolves.toMatchObject({ data: null, error: { status: 0, code: "NETWORK" } });
  });
});

describe("withinDeadline", () => {
  test("aborts the work's signal when the deadline passes, and not once the work has answered", async () => {
    const signals: AbortSignal[] = [];
    // `withinDeadline` calls the work synchronously, so the signals are stored in call order: the
    // late one first, the quick one second.
    const late = withinDeadline((signal) => (signals.push(signal), new Promise(() => undefined)), { ms: 100 });
    const quick = withinDeadline((signal) => (signals.push(signal), Promise.resolve("ok")), { ms: 100 });
    await expect(quick).resolves.toBe("ok");
    // The quick call cleared its timer when it answered, so passing 100 ms aborts the late signal
    // only.
    expect(await outcomeAfter(late, 100)).toBe("RequestTimeoutError");
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  test("a caller's own abort reaches the work", async () => {
    const caller = new AbortController();
    let seen: AbortSignal | undefined;
    // This work ignores its signal, so the abort does not settle the promise; only the signal's
    // state is checked.
    void withinDeadline((signal) => ((seen = signal), new Promise(() => undefined)), { signal: caller.signal }).catch(() => undefined);
    caller.abort();
    expect(seen?.aborted).toBe(true);
  });

  test("the failure is the timeout's own kind", async () => {
    const call = withinDeadline(() => new Promise(() => undefined), { ms: 10 });
    // The handler is attached before the clock moves, so the rejection is caught when it happens.
    const caught = call.catch((failure: unknown) => failure);
    await jest.advanceTimersByTimeAsync(10);
    expect(await caught).toBeInstanceOf(RequestTimeoutError);
  });
});
