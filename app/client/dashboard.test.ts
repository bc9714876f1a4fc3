/*
 * Exercises the dashboard load from three sides: the date text, the errors a reply turns into, and
 * the prefetched record that may stand in for a screen's first load. The failure cases wrap a
 * loader around a canned reply, while the prefetch cases let the default loader reach the fake
 * service and count what arrives there. The prefetch slot is module state shared between cases, so
 * each prefetch case ends with a `loadDashboard`, which empties it for the next.
 */
import { ApiError } from "./api";
import {
  arrivedDashboard,
  createDashboardLoader,
  formatMonthDay,
  isFamilyMissing,
  isUnauthorized,
  loadDashboard,
  prefetchDashboard,
  type FamilyDashboard,
} from "./dashboard";
import { deferred, fakeServiceForSuite } from "../testing/fake-service";
import { forgetDashboard } from "./last-dashboard";
import { createLoadSequence } from "./useDashboard";

/**
 * Builds the `Response` inside the call, since a response body can be read only once.
 */
const reply = (status: number, body: string) => async () => new Response(body, { status, headers: { "content-type": "application/json" } });

describe("formatMonthDay", () => {
  // "2026-05-" splits into an empty day and stops at the first check; "2026-xx-yy" gets past that
  // and is stopped by the NaN check. Parsing as numbers drops the leading zeros, so "03" and "07"
  // become 3 and 7.
  it.each([
    ["", ""],
    [undefined, ""],
    ["2026-12-01", "12月1日"],
    ["2026-03-07", "3月7日"],
    ["2026-05", "2026-05"],
    ["2026-05-", "2026-05-"],
    ["2026-xx-yy", "2026-xx-yy"],
  ])("%p → %p", (input, expected) => expect(formatMonthDay(input)).toBe(expected));
});

describe("the dashboard load's failures", () => {
  const loaderFor = (status: number, body: string) =>
    createDashboardLoader({ baseUrl: "http://service", headers: () => ({}), fetchImpl: reply(status, body) });

  it("fails on 401 with UNAUTHORIZED, on 404 with the service's code, and without a body with a Chinese sentence", async () => {
    // The `catch` turns the rejection into a value to inspect; a load that wrongly succeeded would
    // fail the `ApiError` check.
    const unauthorized = await loaderFor(401, "{}")().catch((error: unknown) => error);
    expect(unauthorized).toBeInstanceOf(ApiError);
    expect((unauthorized as Error).message).toBe("UNAUTHORIZED");
    expect(isUnauthorized(unauthorized)).toBe(true);
    // A plain `Error` has no status, so here the message alone decides.
    expect(isUnauthorized(new Error("UNAUTHORIZED"))).toBe(true);

    const missing = await loaderFor(404, JSON.stringify({ code: "FAMILY_NOT_FOUND", message: "还没有家庭档案，请先完成建档。" }))().catch((e: unknown) => e);
    expect(isFamilyMissing(missing)).toBe(true);
    expect(isUnauthorized(missing)).toBe(false);
    expect((missing as ApiError).message).toBe("还没有家庭档案，请先完成建档。");

    const broken = await loaderFor(502, "<html>")().catch((e: unknown) => e);
    expect((broken as ApiError).message).toBe("请求失败（502）");
    expect(isFamilyMissing(broken)).toBe(false);
  });
});

it("lets only the latest load started set the record", () => {
  const sequence = createLoadSequence();
  // Both loads are still open here: starting the second makes the first stale at once, whichever
  // answers first.
  const older = sequence.begin();
  const newer = sequence.begin();
  expect(sequence.isLatest(older)).toBe(false);
  expect(sequence.isLatest(newer)).toBe(true);
});

describe("the gate's prefetched record", () => {
  const fake = fakeServiceForSuite();
  const served = { date: "2026-03-08" } as FamilyDashboard;
  const prefetchedRecord = { date: "2026-03-07" } as FamilyDashboard;
  // Prefetches given their own function never reach the service, so this counts only the loads
  // that fell through to a real request.
  const loads = () => fake.service.requests.filter((request) => request.path === "/api/family/dashboard").length;

  beforeEach(() => {
    fake.service.requests.length = 0;
    fake.service.handle(() => ({ json: served }));
  });

  it("stands in for the first load only; later loads ask the service", async () => {
    prefetchDashboard(async () => prefetchedRecord);
    // `toBe` proves the very object prefetched came back; a served record is decoded from JSON, so
    // it can only be equal.
    await expect(loadDashboard()).resolves.toBe(prefetchedRecord);
    await expect(loadDashboard()).resolves.toEqual(served);
    expect(loads()).toBe(1);
  });

  it("is asked again when the prefetch failed, or is older than a few seconds", async () => {
    prefetchDashboard(async () => Promise.reject(new Error("offline")));
    await expect(loadDashboard()).resolves.toEqual(served);

    const now = jest.spyOn(performance, "now");
    // Stamped at 1,000 and read at 11,000, the record is 10,000 ms old against a limit of 3,000.
    now.mockReturnValue(1_000);
    prefetchDashboard(async () => prefetchedRecord);
    now.mockReturnValue(1_000 + 10_000);
    await expect(loadDashboard()).resolves.toEqual(served);
    now.mockRestore();
    expect(loads()).toBe(2);
  });

  describe("drawn at once once it has arrived", () => {
    let clock: jest.SpyInstance<number, []>;
    beforeEach(() => {
      // A clock held at 5,000 keeps every prefetched record at age zero until a case moves it.
      clock = jest.spyOn(performance, "now").mockReturnValue(5_000);
    });
    afterEach(() => clock.mockRestore());

    it("is there only after its answer, and `take` uses it up for one screen", async () => {
      const held = deferred<FamilyDashboard>();
      const answer = prefetchDashboard(() => held.promise);
      expect(arrivedDashboard()).toBeNull();
      held.resolve(prefetchedRecord);
      // The prefetch attached its own handler to this promise first, so the record is already
      // stored when the wait ends.
      await answer;
      expect(arrivedDashboard()).toBe(prefetchedRecord);
      expect(arrivedDashboard({ take: true })).toBe(prefetchedRecord);
      expect(arrivedDashboard()).toBeNull();
      await expect(loadDashboard()).resolves.toEqual(served);
    });

    it.each<[string, () => Promise<unknown>]>([
      ["a sign-in or sign-out forgot the session's records", async () => forgetDashboard()],
      ["it is older than a few seconds", async () => clock.mockReturnValue(15_000)],
    ])("is not handed out when %s", async (_case, after) => {
      await prefetchDashboard(async () => prefetchedRecord);
      await after();
      expect(arrivedDashboard()).toBeNull();
      await expect(loadDashboard()).resolves.toEqual(served);
    });

    // The failed prefetch has cleared the slot by the time its rejection is seen here, so the one
    // request counted is the load's own.
    it("a refused prefetch is never taken for a record; the next early read asks again", async () => {
      const refused = prefetchDashboard(async () => Promise.reject(new ApiError(401, "UNAUTHORIZED", "UNAUTHORIZED")));
      await expect(refused).rejects.toThrow("UNAUTHORIZED");
      expect(arrivedDashboard()).toBeNull();
      await expect(loadDashboard()).resolves.toEqual(served);
      expect(loads()).toBe(1);
    });
  });
});
