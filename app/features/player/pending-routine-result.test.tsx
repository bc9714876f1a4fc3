// The waiting-result card and its hook, rendered in a route of their own: the result is read from the
// device's storage, saved to a local HTTP fake of the service, or discarded after asking.
import { Text } from "react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, configure, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { confirm } from "../../platform/confirm";
import { PendingRoutineCard } from "./PendingRoutineCard";
import { readPendingRecords, writePendingRecord, type PendingRecord } from "./pending-record";
import { usePendingRoutineResult } from "./usePendingRoutineResult";

/**
 * Built from local date parts (month 11 is December), so the card's device-clock texts come out
 * the same in any time zone. Jest lets a mock factory reach an outer variable whose name starts
 * with "mock", and the arrow functions read the value at call time, after this line has run.
 */
const mockWall = { now: new Date(2026, 11, 23, 9, 0).getTime() };
jest.mock("../../platform/clock", () => ({ now: () => mockWall.now, monotonicNow: () => mockWall.now }));
// Answers yes unless a test queues another answer, so a discard goes through by default.
jest.mock("../../platform/confirm", () => ({ confirm: jest.fn(async () => true) }));

// As the app harness allows: a loaded machine can be slow to answer a local request.
configure({ asyncUtilTimeout: 4000 });
const fake = fakeServiceForSuite();
const HOUR = 3_600_000;
const YESTERDAY = "routine-2026-12-22-0123456789ab";
const VERSION = "mingmu-daoyin-1.3.0";
/**
 * Must match what completionSignatureOf builds for this record, element for element. With a
 * different string, saveRequestOf would find no stored key and make a new one, and the test
 * expecting "routine-complete-1-aaaa" would fail.
 */
const SIGNATURE_SAME = JSON.stringify([YESTERDAY, VERSION, "completed", "same", 540]);

/**
 * Answers for the coming save requests, taken from the front; once the queue is empty the fake
 * replies 201.
 */
let replies: Array<() => Reply>;
let changes: number;

/**
 * Joins the hook to the card as a screen would, and counts the hook's callback in `changes`.
 */
function Host() {
  const result = usePendingRoutineResult(() => (changes += 1));
  return (
    <>
      <Text>今日</Text>
      <PendingRoutineCard result={result} />
    </>
  );
}

/**
 * A run that ended 15 hours before the mocked 23 December 09:00, that is on 22 December at 18:00.
 * `fields` is spread last, so a test can replace any default, the key map included.
 */
const completion = (fields: Partial<Extract<PendingRecord, { kind: "completion" }>> = {}): PendingRecord => ({
  kind: "completion",
  activityId: YESTERDAY,
  contentVersion: VERSION,
  endedAt: mockWall.now - 15 * HOUR,
  outcome: "same",
  completionKeys: { [SIGNATURE_SAME]: "routine-complete-1-aaaa" },
  ...fields,
});
const stop: PendingRecord = { kind: "stop", activityId: YESTERDAY, contentVersion: VERSION, endedAt: mockWall.now - 15 * HOUR, stopElapsed: 75, stopKey: "routine-stop-1-bbbb" };

const sent = () => fake.service.requests.filter((request) => request.path === "/api/activities/complete").map((request) => JSON.parse(request.body));

/**
 * The record goes into storage before rendering, so it is already there when the hook first looks.
 * The empty async act lets pending promises and the state updates they cause finish before the
 * test asserts.
 */
async function open(record: PendingRecord | null) {
  if (record) await writePendingRecord(record);
  renderRouter({ index: Host }, { initialUrl: "/" });
  await waitFor(() => expect(screen.getByText("今日")).toBeTruthy());
  await act(async () => undefined);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  replies = [];
  changes = 0;
  // Clears the recorded calls but keeps the implementation that answers yes.
  jest.mocked(confirm).mockClear();
  // Empties the array in place, since `sent` reads that same array from the fake.
  fake.service.requests.length = 0;
  fake.service.handle((request) => {
    if (request.path !== "/api/activities/complete") return { status: 404, json: {} };
    return (replies.shift() ?? (() => ({ status: 201, json: { ok: true } })))();
  });
});

test("nothing waiting shows nothing", async () => {
  await open(null);
  expect(screen.queryByText("有一条导引结果等待保存")).toBeNull();
});

test.each<[string, PendingRecord, Record<string, unknown>]>([
  ["a run with its feeling", completion(), { outcome: "same", status: "completed", elapsedSeconds: 540, idempotencyKey: "routine-complete-1-aaaa" }],
  ["a discomfort stop", stop, { outcome: "worse", status: "stopped", elapsedSeconds: 75, idempotencyKey: "routine-stop-1-bbbb" }],
])("%s from yesterday is saved for its own day with its stored key, then let go", async (_case, record, body) => {
  await open(record);
  expect(screen.getByText("有一条导引结果等待保存")).toBeTruthy();
  expect(screen.getByText(record.kind === "stop" ? "12月22日的九段导引 · 中途因不适停止" : "12月22日的九段导引 · 和开始时差不多")).toBeTruthy();
  // The end of the run at 22 December 18:00 plus the 48-hour window gives 24 December 18:00.
  expect(screen.getByText("结果只在这台设备上，12月24日 18:00前可以保存。")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "保存这条结果" }));
  await waitFor(() => expect(screen.getByText("已保存12月22日的导引记录。")).toBeTruthy());
  expect(sent()).toEqual([{ activityId: YESTERDAY, contentVersion: VERSION, ...body }]);
  expect(await readPendingRecords()).toEqual([]);
  expect(changes).toBe(1);
  expect(screen.queryByText("有一条导引结果等待保存")).toBeNull();
});

test("a result left without a feeling asks it first; a failed save keeps the key it was sent under", async () => {
  // UNAVAILABLE is not among the final refusals, so answerOfSave calls it "failed" and the record
  // stays. The second press finds the queue empty and gets the 201.
  replies = [() => ({ status: 503, json: { code: "UNAVAILABLE", message: "服务暂时不可用" } })];
  await open(completion({ outcome: null, completionKeys: {} }));
  expect(screen.getByText("12月22日的九段导引 · 还没有选择感受")).toBeTruthy();
  expect(screen.getByRole("button", { name: "保存这条结果" }).props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByRole("radio", { name: "比开始时轻松" }));
  await waitFor(() => expect(screen.getByRole("radio", { name: "比开始时轻松", checked: true })).toBeTruthy());

  fireEvent.press(screen.getByRole("button", { name: "保存这条结果" }));
  await waitFor(() => expect(screen.getByText("服务暂时不可用")).toBeTruthy());
  // Read between the two attempts, to show that the feeling and its key were already stored when
  // the first one failed.
  const [stored] = await readPendingRecords();
  expect(stored).toMatchObject({ outcome: "better" });
  fireEvent.press(screen.getByRole("button", { name: "保存这条结果" }));
  await waitFor(() => expect(screen.getByText("已保存12月22日的导引记录。")).toBeTruthy());
  const [failed, retried] = sent();
  expect(failed).toMatchObject({ outcome: "better", status: "completed" });
  expect(retried.idempotencyKey).toBe(failed.idempotencyKey);
  // The kind check narrows the union for TypeScript; a stop record would yield false and fail the
  // comparison. One key in the map means the retry added no second one.
  expect(stored.kind === "completion" && Object.values(stored.completionKeys)).toEqual([failed.idempotencyKey]);
});

// The last column says whether the record outlives the answer: the first two codes are final
// refusals and keep it for a discard, while ROUTINE_ALREADY_RECORDED counts as recorded and
// removes it.
test.each<[string, Reply, string, boolean]>([
  ["the service's window closed", { status: 409, json: { code: "SAVE_WINDOW_CLOSED", message: "这次导引结束已超过 48 小时，不能再保存，可以放弃这条记录。" } }, "这次导引结束已超过 48 小时，不能再保存，可以放弃这条记录。", true],
  ["the day was stopped", { status: 409, json: { code: "DAY_BLOCKED", message: "那一天记录了需要关注的情况，导引练习已暂停。" } }, "那一天记录了需要关注的情况，导引练习已暂停。", true],
  ["the day already has its record", { status: 409, json: { code: "ROUTINE_ALREADY_RECORDED", message: "那一天的导引已经有记录，这条不用再保存。" } }, "那一天的导引已经有记录，这条不用再保存。", false],
])("when %s the card says so in the service's words", async (_case, reply, sentence, kept) => {
  replies = [() => reply];
  await open(completion());
  fireEvent.press(screen.getByRole("button", { name: "保存这条结果" }));
  await waitFor(() => expect(screen.getByText(sentence)).toBeTruthy());
  expect((await readPendingRecords()).length).toBe(kept ? 1 : 0);
  if (!kept) return;
  expect(screen.queryByRole("button", { name: "保存这条结果" })).toBeNull();
  expect(screen.getByText("已超过可以保存的时间，这条结果只能放弃。")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "放弃这条结果" }));
  await waitFor(() => expect(screen.queryByText("有一条导引结果等待保存")).toBeNull());
  expect(await readPendingRecords()).toEqual([]);
});

test("past 48 hours from the run's end it offers only the discard, which asks first and keeps it on no", async () => {
  // 49 hours is one past the window, so canSave is false without any request to the service.
  await open(completion({ endedAt: mockWall.now - 49 * HOUR }));
  expect(screen.getByText("已超过可以保存的时间，这条结果只能放弃。")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "保存这条结果" })).toBeNull();

  jest.mocked(confirm).mockResolvedValueOnce(false);
  fireEvent.press(screen.getByRole("button", { name: "放弃这条结果" }));
  // Gives a discard that wrongly ignored the "no" time to reach storage before the record is
  // looked for.
  await act(async () => undefined);
  expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: "放弃这条导引结果？", destructive: true }));
  expect(await readPendingRecords()).toHaveLength(1);

  fireEvent.press(screen.getByRole("button", { name: "放弃这条结果" }));
  await waitFor(() => expect(screen.queryByText("有一条导引结果等待保存")).toBeNull());
  expect(await readPendingRecords()).toEqual([]);
  expect(sent()).toEqual([]);
  // The declined discard did not count as a change; the confirmed one did.
  expect(changes).toBe(1);
});

test("with two waiting, the older savable one shows first and the other follows once it is saved", async () => {
  // Ended on 19 December at 15:00, past its window. It is the oldest of the three, yet pickPending
  // passes over it because it prefers the oldest that can still be saved.
  await writePendingRecord(completion({ activityId: "routine-2026-12-19-0123456789ab", endedAt: mockWall.now - 90 * HOUR }));
  await writePendingRecord({ ...stop, activityId: "routine-2026-12-23-0123456789ab", endedAt: mockWall.now - HOUR });
  await open(completion());
  expect(screen.getByText("12月22日的九段导引 · 和开始时差不多")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "保存这条结果" }));
  await waitFor(() => expect(screen.getByText("12月23日的九段导引 · 中途因不适停止")).toBeTruthy());
  expect(sent().map((body) => body.activityId)).toEqual([YESTERDAY]);
  // Saving one record leaves the others in storage, the expired one too.
  expect((await readPendingRecords()).map((record) => record.activityId)).toEqual(["routine-2026-12-19-0123456789ab", "routine-2026-12-23-0123456789ab"]);
});
