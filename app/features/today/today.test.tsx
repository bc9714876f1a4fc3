// Today on the real routes, with the real session client and a local HTTP fake of the service.
// Each test is a fresh run of the app (fresh module registry).
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

// The wall clock the outdoor timer reads, moved on by the tests.
jest.mock("../../platform/clock", () => {
  // The offset lives inside the mock's factory. Resetting the modules runs the factory again, so
  // each test starts with the clock at real time.
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    monotonicNow: () => Date.now() + offset,
    // Moves both clocks together, so the wall time and the monotonic time agree on how long has
    // passed.
    __advance: (ms: number) => {
      offset += ms;
    },
  };
});
// Answers yes unless a test queues another answer for one call. The mock is made anew with the
// module registry, so calls counted in one test do not reach the next.
jest.mock("../../platform/confirm", () => ({ confirm: jest.fn(async () => true) }));

import { SAFETY_SYMPTOM_KEYS } from "@tovan/care-rules";
import type { FamilyDashboard } from "../../client/dashboard";
import { REQUEST_DEADLINE_MS } from "../../client/deadline";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { deferred, fakeServiceForSuite, type ReceivedRequest, type Reply } from "../../testing/fake-service";
import { allowedDay, testDashboard } from "./test-dashboard";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
let app: App;

jest.setTimeout(20_000);

type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;
/**
 * What the service answers on each route. Only the dashboard must be given; a route left out
 * accepts the request with an empty reply.
 */
type Routes = { dashboard: Route; checkin?: Route; behavior?: Route; remove?: Route; activity?: Route };

/**
 * Throws in place of a reply, so the app gets no answer and has to fall back on its own sentence.
 */
const dropped: Route = () => {
  throw new Error("connection dropped");
};
const created: Route = () => ({ status: 201, json: {} });

/**
 * Looked up on each request, not when the handler is installed, so a test can swap a route between
 * two presses.
 */
let routes: Routes;
let family: ReturnType<typeof familyService>;

beforeEach(() => {
  // Order matters: the modules are reset first, then the app is loaded from the fresh registry.
  // Later require calls in a test reach the same instances as this app.
  jest.resetModules();
  app = loadApp();
  // Empties the log in place, since the fake service lives for the whole suite and the counts
  // below would otherwise include earlier tests.
  fake.service.requests.length = 0;
  family = familyService({ accounts: [parent] });
  routes = { dashboard: () => ({ json: testDashboard() }) };
  fake.service.handle((request) => {
    const path = request.path.split("?")[0];
    if (path === "/api/family/dashboard") return routes.dashboard(request);
    if (path === "/api/checkins") return (routes.checkin ?? created)(request);
    if (path === "/api/behavior") return (routes.behavior ?? created)(request);
    if (path === "/api/activities/complete") return (routes.activity ?? created)(request);
    // Taking back one entry: the trailing slash separates it from the log route above, which
    // matches the bare path. Another method on such a path falls through to the family service.
    if (path.startsWith("/api/behavior/") && request.method === "DELETE") return (routes.remove ?? (() => ({ json: {} })))(request);
    return family.handler(request);
  });
});
afterEach(() => app.close());

/** Serves `record` on every dashboard load from now on. */
const serveRecord = (record: FamilyDashboard) => {
  // The record does not follow what the app sends. A reload after a log or a check-in gets the
  // same record again, which is how the tests below produce a stale reload.
  routes.dashboard = () => ({ json: record });
};

/**
 * The parsed bodies sent to one path, in the order they arrived. The path must match exactly, and
 * requests that were dropped or left unanswered count too.
 */
const sent = (path: string) =>
  fake.service.requests.filter((request) => request.path === path).map((request) => JSON.parse(request.body));
/**
 * Opening Today on a record that loads counts as one, so 2 after an action means that the action
 * caused one reload.
 */
const dashboardLoads = () => fake.service.requests.filter((request) => request.path === "/api/family/dashboard").length;

/**
 * With a record it is served and waited for. With null the route stays as the test set it and
 * nothing is waited for, because the page may show an error or move elsewhere.
 */
async function openToday(record: FamilyDashboard | null = testDashboard()): Promise<AppView> {
  if (record) serveRecord(record);
  const result = await app.auth.signInWithEmail(parent.email, parent.password);
  expect(result.error).toBeNull();
  const view = app.launch("/");
  if (record) await app.waitFor(() => expect(view.getByText("本周到目前")).toBeTruthy());
  return view;
}

/**
 * A tile's state is its last piece of text, so this relies on the state being drawn after the
 * number and the name.
 */
const stepLabels = (view: AppView) =>
  [1, 2, 3].map((n) => {
    const texts = view.getByTestId(`step-${n}`).findAll((node) => typeof node.props.children === "string");
    return texts[texts.length - 1].props.children as string;
  });
/** A line drawn in pieces (so that it wraps between them), as it reads. */
const lineText = (view: AppView, testID: string) =>
  view
    .getByTestId(testID)
    .findAll((node) => typeof node.type === "string" && typeof node.props.children === "string")
    .map((node) => node.props.children as string)
    .join("");
const shows = (view: AppView, text: string) => view.queryAllByText(text).length > 0;
const press = (view: AppView, name: string) => app.fireEvent.press(view.getByRole("button", { name }));
const tick = (view: AppView, name: string) => app.fireEvent.press(view.getByRole("checkbox", { name }));
/**
 * A checkbox that is not on the page also reads as unchecked, so a false here does not prove that
 * the row is shown.
 */
const isChecked = (view: AppView, name: string) => view.queryByRole("checkbox", { name, checked: true }) !== null;
/**
 * As with the checkboxes, a button that is absent reads as not disabled.
 */
const isDisabled = (view: AppView, name: string) => view.queryByRole("button", { name, disabled: true }) !== null;
const activePresets = (view: AppView) =>
  view.queryAllByRole("radio", { checked: true }).map((radio) => radio.props.accessibilityLabel as string);

/**
 * One title per section, each used as the sign that the section is on the page. The safety view
 * has its own check, and "routine" is also checked by its button.
 */
const SECTION_TITLES = {
  checkIn: "今天有没有以下情况？",
  routine: "九段明目导引",
  paused: "请不要继续练习",
  completion: "今天的明目导引已完成",
  behaviour: "记录户外活动",
} as const;

describe("step tiles and sections", () => {
  // Each row gives a record, the three tile states and the sections that may show. In the
  // discomfort row the decision is still "allow", so the routine is paused while logging stays
  // open. In the last row the status is neither completed nor blocked, so the routine is offered
  // as usual.
  test.each<[string, FamilyDashboard, string[], Array<keyof typeof SECTION_TITLES | "safety">]>([
    ["before the check-in", testDashboard(), ["进行中", "待解锁", "待解锁"], ["checkIn"]],
    ["after an allowing check-in", allowedDay(), ["已完成", "进行中", "可记录"], ["routine", "behaviour"]],
    [
      "after a blocking check-in",
      testDashboard({ checkIn: { completed: true, decision: "block", severity: "attention" }, task: { status: "blocked" } }),
      ["已完成", "今日暂停", "今日暂停"],
      ["safety"],
    ],
    ["routine done, no outdoor minutes", allowedDay({ task: { status: "completed" } }), ["已完成", "已完成", "进行中"], ["completion", "behaviour"]],
    [
      "routine done and outdoor minutes",
      allowedDay({ task: { status: "completed" }, today: { outdoorMinutes: 20 } }),
      ["已完成", "已完成", "已记录"],
      ["completion", "behaviour"],
    ],
    [
      "routine stopped with discomfort",
      allowedDay({ task: { status: "blocked" }, stop: { cause: "discomfort" } }),
      ["已完成", "今日暂停", "可记录"],
      ["paused", "behaviour"],
    ],
    ["an unknown routine status", allowedDay({ task: { status: "paused" as never } }), ["已完成", "进行中", "可记录"], ["routine", "behaviour"]],
  ])("%s", async (_case, record, labels, sections) => {
    const view = await openToday(record);
    expect(stepLabels(view)).toEqual(labels);
    expect(view.getByLabelText("今日任务进度")).toBeTruthy();
    const expected = new Set<string>(sections);
    for (const [section, title] of Object.entries(SECTION_TITLES)) {
      // Each known title is looked for, so an unexpected section fails as surely as an absent one.
      // Pairing the result with the section's name makes the failure say which one it was.
      expect([section, shows(view, title)]).toEqual([section, expected.has(section)]);
    }
    expect(shows(view, "今天的任务已暂停")).toBe(expected.has("safety"));
    expect(shows(view, "进入九段导引")).toBe(expected.has("routine"));
  });

  test("the header, the week card and the routine card read from the record; the routine opens the player", async () => {
    // The figures differ from the defaults (3 days, 125 minutes, 5 recorded days), so a text that
    // ignored the record would not match.
    const view = await openToday(
      allowedDay({ sharingStatus: "active", week: { taskDays: 3, outdoorMinutes: 125, recordedDays: 5 } })
    );
    expect(view.getByRole("header", { name: "小禾的今日任务" })).toBeTruthy();
    // The date line breaks only between its two pieces.
    expect(view.getByText("3月7日 周六 · ")).toBeTruthy();
    expect(view.getByText("第 2 周第 3 天")).toBeTruthy();
    expect(view.getByText("已共享")).toBeTruthy();
    expect(view.getByText("第2周")).toBeTruthy();
    expect(view.getByText("3 天")).toBeTruthy();
    expect(view.getByText("125 分钟")).toBeTruthy();
    expect(lineText(view, "week-recorded")).toBe("本周已记录 5 天 · 未记录与「没有发生」含义不同");
    expect(view.getByText("约 9 分钟 · 设备语音引导")).toBeTruthy();
    // A double tap opens one player; back on Today, the card opens it again.
    const open = view.getByRole("button", { name: "进入九段导引" });
    // Two presses with no wait between them, so the second arrives before the first has changed
    // the page.
    app.fireEvent.press(open);
    app.fireEvent.press(open);
    await app.waitFor(() => expect(view.getPathname()).toBe("/player"));
    // Counts the player entries in the navigator nested under the root's first route. The pathname
    // alone would read "/player" for one player or for two.
    const players = () => (view.getRouterState()?.routes[0]?.state?.routes ?? []).filter((route) => route.name === "player");
    expect(players()).toHaveLength(1);
    app.act(() => app.router.back());
    await app.waitFor(() => expect(view.getByRole("button", { name: "进入九段导引" })).toBeTruthy());
    press(view, "进入九段导引");
    await app.waitFor(() => expect(view.getPathname()).toBe("/player"));
    expect(players()).toHaveLength(1);
  });
});

describe("loading", () => {
  // The sentence comes from the reply when it has one, from the status when the body cannot be
  // read as a message, and from the app itself when there was no reply.
  test.each<[string, Route, string]>([
    ["the service's message", () => ({ status: 503, json: { code: "UNAVAILABLE", message: "服务暂时不可用。" } }), "服务暂时不可用。"],
    ["a reply without a message", () => ({ status: 502, text: "<html>" }), "请求失败（502）"],
    ["a dropped connection", dropped, "暂时无法读取家庭计划，请稍后重试。"],
  ])("a failed first load shows %s; 重试 loads again", async (_case, failure, sentence) => {
    routes.dashboard = failure;
    const view = await openToday(null);
    await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
    serveRecord(testDashboard());
    press(view, "重试");
    await app.waitFor(() => expect(view.getByText("本周到目前")).toBeTruthy());
  });

  test("after a success a failed refresh is silent, and an older load answering late does not overwrite a newer one", async () => {
    const view = await openToday(testDashboard({ week: { outdoorMinutes: 10 } }));
    const refresh = () =>
      app.act(async () => {
        // Finds the pull-to-refresh control by its state, so this also requires that no refresh is
        // shown as running.
        view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
      });

    routes.dashboard = dropped;
    await refresh();
    await app.settle();
    expect(view.getByText("10 分钟")).toBeTruthy();

    // This load is held open while a newer one starts and finishes. It is answered last, with the
    // old figure.
    const older = deferred<Reply>();
    routes.dashboard = () => older.promise;
    await refresh();
    // Three loads: the opening one, the dropped one and the one now held. Waiting for the third
    // makes sure it took the old route before the route is changed.
    await app.waitFor(() => expect(dashboardLoads()).toBe(3));
    serveRecord(testDashboard({ week: { outdoorMinutes: 40 } }));
    // The held load still shows as refreshing, so the control is found by true here, and a second
    // refresh can start beside it.
    await app.act(async () => view.UNSAFE_getByProps({ refreshing: true }).props.onRefresh());
    await app.waitFor(() => expect(view.getByText("40 分钟")).toBeTruthy());
    older.resolve({ json: testDashboard({ week: { outdoorMinutes: 10 } }) });
    // Gives the late reply time to do harm; without this the check below could run before the
    // reply was handled.
    await app.settle();
    expect(view.getByText("40 分钟")).toBeTruthy();
  });

  test.each<[string, Reply, string]>([
    ["401 → /login", { status: 401, json: { code: "UNAUTHORIZED", message: "请先登录。" } }, "/login"],
    ["404 FAMILY_NOT_FOUND → /onboarding", { status: 404, json: { code: "FAMILY_NOT_FOUND", message: "还没有家庭档案。" } }, "/onboarding"],
  ])("a load answered %s", async (_case, reply, path) => {
    routes.dashboard = () => {
      // A 401 means the session is gone on the service too, so the login screen stays.
      if (reply.status === 401) family.revokeAll();
      return reply;
    };
    const view = await openToday(null);
    await app.waitFor(() => expect(view.getPathname()).toBe(path));
  });
});

describe("check-in", () => {
  test("the none row and the signs exclude each other; nothing ticked keeps the button disabled", async () => {
    const view = await openToday();
    // Evaluated afresh at each call, since the button changes with the ticks.
    const confirmDisabled = () => isDisabled(view, "确认并继续");
    const checked = (name: string) => isChecked(view, name);
    expect(confirmDisabled()).toBe(true);
    // Seven signs and the none row. The later report offers the seven signs alone.
    expect(view.getAllByRole("checkbox")).toHaveLength(8);

    // The second tick takes the first away, which leaves no answer at all; that must not pass for
    // "none of these".
    tick(view, "以上都没有");
    tick(view, "以上都没有");
    expect(checked("以上都没有")).toBe(false);
    expect(confirmDisabled()).toBe(true);

    tick(view, "突然看不清或视力明显下降");
    tick(view, "以上都没有");
    expect(checked("突然看不清或视力明显下降")).toBe(false);
    expect(checked("以上都没有")).toBe(true);
    tick(view, "化学品入眼或眼外伤");
    expect(checked("以上都没有")).toBe(false);
    expect(confirmDisabled()).toBe(false);
  });

  test("an urgent sign: calmer texts and fallbacks until the reload, then the service's urgent texts", async () => {
    const view = await openToday();
    // Holding the reload open keeps the page between the saved answer and the new record. There
    // the stop is known from this screen, but no severity is, so the calmer texts apply.
    const reload = deferred<Reply>();
    routes.dashboard = () => reload.promise;
    // The none row is ticked first to show that the sign replaces it: the request below carries
    // one true sign and nothing of the earlier tick.
    tick(view, "以上都没有");
    tick(view, "突然看不清或视力明显下降");
    press(view, "确认并继续");

    await app.waitFor(() => expect(view.getByText("已保存。今天的任务已暂停，请由监护人查看安全提示。")).toBeTruthy());
    const [body] = sent("/api/checkins");
    // The whole list of signs goes out in the rules' own order, with the unticked ones as false,
    // so an unticked sign is stated and not merely left out.
    expect(Object.keys(body.symptoms)).toEqual([...SAFETY_SYMPTOM_KEYS]);
    expect(body.symptoms).toEqual(Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, key === "suddenVisionLoss"])));
    expect(body.idempotencyKey).toMatch(/^checkin-\d+-[a-z0-9]+$/);
    expect(view.getByText("今天的任务已暂停")).toBeTruthy();
    expect(view.getByText("请先告诉监护人")).toBeTruthy();
    expect(view.getByText("今天报告了需要关注的情况，请停止任务并由监护人处理。")).toBeTruthy();
    expect(view.getByText("如症状持续、加重或令人担心，请联系专业医疗机构。本系统不能判断病因。")).toBeTruthy();
    expect(view.getByText("明天完成状态确认后可继续任务")).toBeTruthy();
    expect(shows(view, SECTION_TITLES.checkIn)).toBe(false);

    reload.resolve({
      json: testDashboard({
        checkIn: { completed: true, decision: "block", severity: "urgent", reason: "突然视力下降。", guardianAction: "请尽快就医。" },
        task: { status: "blocked" },
      }),
    });
    await app.waitFor(() => expect(view.getByText("请立即停止并告诉监护人")).toBeTruthy());
    expect(view.getByText("需要立即处理")).toBeTruthy();
    expect(view.getByText("突然视力下降。")).toBeTruthy();
    expect(view.getByText("请尽快就医。")).toBeTruthy();
    // The line about going on tomorrow belongs to the calmer view and must go once the record says
    // urgent.
    expect(shows(view, "明天完成状态确认后可继续任务")).toBe(false);
    expect(shows(view, "进入九段导引")).toBe(false);
  });

  test("an allowing check-in holds against a stale reload, but only for the record's own day", async () => {
    const view = await openToday();
    tick(view, "以上都没有");
    press(view, "确认并继续");
    await app.waitFor(() => expect(view.getByText("状态已保存，可以开始今天的明目导引。")).toBeTruthy());
    // The reload still served the record from before the check-in.
    expect(dashboardLoads()).toBe(2);
    expect(stepLabels(view)).toEqual(["已完成", "进行中", "可记录"]);
    expect(shows(view, "进入九段导引")).toBe(true);
    expect(shows(view, SECTION_TITLES.checkIn)).toBe(false);
    expect(sent("/api/checkins")[0].symptoms).toEqual(Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, false])));

    // Past midnight the record names the next day: its check-in is due again, with nothing ticked.
    serveRecord(testDashboard({ date: "2026-03-08" }));
    await app.act(async () => view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await app.waitFor(() => expect(view.getByText(SECTION_TITLES.checkIn)).toBeTruthy());
    expect(isChecked(view, "以上都没有")).toBe(false);
    expect(stepLabels(view)).toEqual(["进行中", "待解锁", "待解锁"]);
  });

  test("the check-in's message stays on Today only until it is left: back from the player it does not sit beside the finished routine", async () => {
    const view = await openToday();
    tick(view, "以上都没有");
    press(view, "确认并继续");
    await app.waitFor(() => expect(view.getByText("状态已保存，可以开始今天的明目导引。")).toBeTruthy());

    press(view, "进入九段导引");
    await app.waitFor(() => expect(view.getPathname()).toBe("/player"));
    // The finished routine is served before going back, so the reload on return already brings it.
    serveRecord(allowedDay({ task: { status: "completed" } }));
    app.act(() => app.router.back());
    await app.waitFor(() => expect(view.getByText(SECTION_TITLES.completion)).toBeTruthy());
    expect(shows(view, "状态已保存，可以开始今天的明目导引。")).toBe(false);
  });

  test("a retry of an unanswered check-in keeps its key; new ticks get a new one; 409 shows what the service holds", async () => {
    const view = await openToday();
    // Without a reply the app cannot know whether the check-in was recorded, so the retry must
    // carry the same key.
    routes.checkin = dropped;
    tick(view, "持续眼痛、头痛或复视");
    press(view, "确认并继续");
    await app.waitFor(() => expect(view.getByText("状态保存失败，请重试。")).toBeTruthy());
    expect(isChecked(view, "持续眼痛、头痛或复视")).toBe(true);
    press(view, "确认并继续");
    // The second request must have arrived before the route changes, or it would meet the 409
    // meant for the third.
    await app.waitFor(() => expect(sent("/api/checkins")).toHaveLength(2));
    // Meanwhile another phone's warning sign stopped the day; this phone's all-clear is refused.
    tick(view, "以上都没有");
    routes.checkin = () => ({ status: 409, json: { code: "CHECKIN_ALREADY_RECORDED", message: "今天已经完成状态确认，明天再来。" } });
    // Served before the press, because the 409 makes the app reload and the page then has to show
    // this record.
    serveRecord(testDashboard({ checkIn: { completed: true, decision: "block", severity: "attention" }, task: { status: "blocked" } }));
    press(view, "确认并继续");
    await app.waitFor(() => expect(view.getByText("今天已经完成状态确认，明天再来。")).toBeTruthy());
    await app.waitFor(() => expect(view.getByText("今天的任务已暂停")).toBeTruthy());

    // Keys 1 and 2 belong to the same ticks and are equal. The third request has other ticks, and
    // sent under the old key it could be taken for a repeat of the first.
    const keys = sent("/api/checkins").map((body) => body.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The service's answer holds, not the all-clear that was refused.
    expect(shows(view, "进入九段导引")).toBe(false);
  });

  test("this phone's all-clear never hides a stop the service holds from another phone", async () => {
    const view = await openToday();
    tick(view, "以上都没有");
    // The check-in itself is accepted here, but the reload brings a stop from elsewhere. A block
    // in the record is taken before the local answer, so the "allow" just given cannot open the
    // day.
    serveRecord(
      testDashboard({
        checkIn: { completed: true, decision: "block", severity: "urgent", reason: "已报告需要立即由监护人处理的情况，今天的任务已停止。", laterReport: true },
        task: { status: "blocked" },
        stop: { cause: "warning_sign" },
      })
    );
    press(view, "确认并继续");
    await app.waitFor(() => expect(view.getByText("请立即停止并告诉监护人")).toBeTruthy());
    expect(view.getByText("状态确认之后报告了新的不适，今天的任务已停止。")).toBeTruthy();
    expect(stepLabels(view)).toEqual(["已完成", "今日暂停", "今日暂停"]);
    expect(shows(view, "进入九段导引")).toBe(false);
    expect(shows(view, SECTION_TITLES.behaviour)).toBe(false);
  });

  test("出现新的不适 after an all-clear reports a warning sign and stops the day at once", async () => {
    const view = await openToday(allowedDay({ task: { status: "completed" } }));
    press(view, "出现新的不适");
    expect(isDisabled(view, "报告并停止今天的任务")).toBe(true);
    // No "以上都没有" here: only signs can be reported.
    expect(view.getAllByRole("checkbox")).toHaveLength(7);
    // Cancelling closes the form. It is opened again below to go on with the report.
    press(view, "取消");
    expect(shows(view, "报告并停止今天的任务")).toBe(false);

    press(view, "出现新的不适");
    tick(view, "突然看不清或视力明显下降");
    // The failed report asks the family to stop anyway, and the ticks stay, so nothing has to be
    // entered again before the retry.
    routes.checkin = dropped;
    press(view, "报告并停止今天的任务");
    await app.waitFor(() => expect(view.getByText("报告没有保存，请重试；在此之前请先停止任务并告诉监护人。")).toBeTruthy());
    expect(isChecked(view, "突然看不清或视力明显下降")).toBe(true);

    routes.checkin = created;
    press(view, "报告并停止今天的任务");
    // The reload still serves the allowing record; the report stops the day on screen all the same.
    await app.waitFor(() => expect(view.getByText("已报告。今天的任务已停止，请由监护人查看安全提示。")).toBeTruthy());
    expect(shows(view, "请先告诉监护人")).toBe(true);
    expect(shows(view, SECTION_TITLES.behaviour)).toBe(false);
    expect(shows(view, "出现新的不适")).toBe(false);
    // The routine was done, and still reads as done.
    expect(stepLabels(view)).toEqual(["已完成", "已完成", "今日暂停"]);

    const bodies = sent("/api/checkins");
    expect(bodies).toHaveLength(2);
    // The report goes through the check-in route and follows the same key rule: unanswered and
    // unchanged, it keeps its key.
    expect(bodies[1].idempotencyKey).toBe(bodies[0].idempotencyKey);
    expect(bodies[1].idempotencyKey).toMatch(/^checkin-/);
    expect(bodies[1].symptoms).toEqual(Object.fromEntries(SAFETY_SYMPTOM_KEYS.map((key) => [key, key === "suddenVisionLoss"])));
  });

  test("a 500 without a message shows the client's sentence and keeps the ticks", async () => {
    const view = await openToday();
    // An empty body leaves just the status to speak of, unlike a dropped connection, which has its
    // own sentence.
    routes.checkin = () => ({ status: 500, text: "" });
    tick(view, "以上都没有");
    press(view, "确认并继续");
    await app.waitFor(() => expect(view.getByText("请求失败（500）")).toBeTruthy());
    expect(isChecked(view, "以上都没有")).toBe(true);
    expect(shows(view, SECTION_TITLES.checkIn)).toBe(true);
  });
});

describe("behaviour logs", () => {
  const field = (view: AppView) => view.getByLabelText("其他时长");

  // The leading whole number counts, and it must lie in 1–240: "45 分钟" gives 45 and "2.5" gives 2,
  // while 0 and 241 fall just outside. Null means that nothing may be sent.
  test.each<[string, number | null]>([
    ["030", 30],
    ["45 分钟", 45],
    ["2.5", 2],
    ["240", 240],
    ["1", 1],
    ["0", null],
    ["241", null],
    ["", null],
    ["-5", null],
    ["分钟", null],
  ])("minutes %p → %p", async (text, minutes) => {
    const view = await openToday(allowedDay());
    app.fireEvent.changeText(field(view), text);
    // Typing leaves no preset marked, even for "030", which is then logged as 30.
    expect(activePresets(view)).toEqual([]);
    press(view, "记录");
    if (minutes === null) {
      await app.waitFor(() => expect(view.getByText("请输入 1–240 分钟的户外时长。")).toBeTruthy());
      // The message could appear while a request was still on its way, so the app is left to
      // finish before the empty log is checked.
      await app.settle();
      expect(sent("/api/behavior")).toEqual([]);
    } else {
      await app.waitFor(() => expect(view.getByText(`已记录 ${minutes} 分钟户外活动。`)).toBeTruthy());
      expect(sent("/api/behavior")).toEqual([{ type: "outdoor_time", minutes, idempotencyKey: expect.stringMatching(/^outdoor-/) }]);
      // The field keeps what was typed, not the number read from it.
      expect(field(view).props.value).toBe(text);
    }
  });

  test("30 is the starting preset; a preset fills the field; each new log gets a new key, a retried one keeps it", async () => {
    const view = await openToday(allowedDay());
    expect(activePresets(view)).toEqual(["30 分钟"]);
    app.fireEvent.press(view.getByRole("radio", { name: "60 分钟" }));
    expect(field(view).props.value).toBe("60");

    routes.behavior = dropped;
    press(view, "记录");
    await app.waitFor(() => expect(view.getByText("户外记录失败，请重试。")).toBeTruthy());
    routes.behavior = created;
    // The new total is served ahead of the retry. Seeing it on the page proves that the reload is
    // in, so the next press is a new log and not part of the retry.
    serveRecord(allowedDay({ today: { outdoorMinutes: 60 } }));
    press(view, "记录");
    await app.waitFor(() => expect(view.getByText("今天已记录 60 分钟")).toBeTruthy());
    press(view, "记录");
    await app.waitFor(() => expect(sent("/api/behavior")).toHaveLength(3));
    // Three requests with the same 60 minutes: the dropped one and its retry share a key, the
    // third has its own. The contents alone cannot tell a retry from a second walk; the
    // acknowledgement in between does.
    const keys = sent("/api/behavior").map((body) => body.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  test("near work is reported once a day: the local flag holds against a stale reload and further presses send nothing", async () => {
    const view = await openToday(allowedDay({ week: { offScreenBreaks: 3 } }));
    expect(lineText(view, "behaviour-summary")).toBe("今天已记录：导引 未完成 · 户外 0 分钟 · 长时间近用 无");
    expect(view.getByText("记录一次离屏休息（本周 3 次）")).toBeTruthy();
    press(view, "记录一次长时间近用");
    await app.waitFor(() => expect(view.getByText("已记录一次长时间近用，接下来先安排离屏休息。")).toBeTruthy());
    // The served record still says that no near work was reported, so the disabled button comes
    // from the screen's own flag for this date.
    expect(isDisabled(view, "今天已记录")).toBe(true);
    expect(lineText(view, "behaviour-summary")).toBe("今天已记录：导引 未完成 · 户外 0 分钟 · 长时间近用 ✓");
    press(view, "今天已记录");
    await app.settle();
    expect(sent("/api/behavior")).toEqual([{ type: "prolonged_near_work", idempotencyKey: expect.stringMatching(/^nearwork-/) }]);
  });

  test("near work already held by the service: the 409 reloads and shows it as recorded", async () => {
    const view = await openToday(allowedDay());
    // The refusal is no failure for the user: the day already holds the report, so the app shows
    // the service's sentence and fetches the record that proves it.
    routes.behavior = () => ({ status: 409, json: { code: "NEAR_WORK_ALREADY_REPORTED", message: "今天已经记录过长时间近用。" } });
    serveRecord(allowedDay({ today: { prolongedNearWorkReported: true } }));
    press(view, "记录一次长时间近用");
    await app.waitFor(() => expect(view.getByText("今天已经记录过长时间近用。")).toBeTruthy());
    expect(isDisabled(view, "今天已记录")).toBe(true);
    expect(dashboardLoads()).toBe(2);
  });

  test("the behaviour card sends one log at a time: the others say why and send nothing until it is answered", async () => {
    const view = await openToday(allowedDay());
    // One held reply for each kind of log, so the test decides when each is answered. The
    // near-work one is not resolved, because its request must not be sent.
    const held = { outdoor: deferred<Reply>(), nearwork: deferred<Reply>(), break: deferred<Reply>() };
    routes.behavior = (request) => {
      const type = JSON.parse(request.body).type as string;
      return (type === "outdoor_time" ? held.outdoor : type === "off_screen_break" ? held.break : held.nearwork).promise;
    };
    press(view, "记录");
    await app.waitFor(() => expect(sent("/api/behavior")).toHaveLength(1));
    press(view, "记录一次长时间近用");
    press(view, "记录一次离屏休息");
    await app.settle();
    expect(view.getByText("上一条记录还在保存，请稍候。")).toBeTruthy();
    // Exactly one: the two refused presses must not make their own buttons look busy.
    expect(view.getAllByText("保存中…")).toHaveLength(1);
    // A busy log ignores presses.
    app.fireEvent.press(view.getByText("保存中…"));
    await app.settle();
    expect(sent("/api/behavior")).toHaveLength(1);
    held.outdoor.resolve({ status: 201, json: {} });
    await app.waitFor(() => expect(view.getByText("已记录 30 分钟户外活动。")).toBeTruthy());
    // The success message can come before the card is free again, and a press in between would be
    // refused, so the busy text has to be gone first.
    await app.waitFor(() => expect(view.queryAllByText("保存中…")).toHaveLength(0));
    press(view, "记录一次离屏休息");
    await app.waitFor(() => expect(sent("/api/behavior")).toHaveLength(2));
    held.break.resolve({ status: 201, json: {} });
    await app.waitFor(() => expect(view.getByText("已记录一次离屏休息。")).toBeTruthy());
    // The near-work press is not queued for later: what was refused while busy is dropped and has
    // to be pressed again.
    expect(sent("/api/behavior").map((body) => body.type)).toEqual(["outdoor_time", "off_screen_break"]);
  });
});

describe("for a screen reader (TalkBack reads the same props)", () => {
  test("the day's progress is one figure; the presets are a radio group named as they read; a saving log is busy", async () => {
    const view = await openToday(allowedDay());
    expect(
      view.getByRole("progressbar", {
        name: "今日任务进度",
        value: { min: 0, max: 3, now: 1, text: "状态确认已完成，明目导引进行中，行为记录可记录" },
      })
    ).toBeTruthy();
    // The group is not one focusable element (each option must stay reachable), so it is found by its props.
    expect(view.UNSAFE_getByProps({ accessibilityLabel: "户外时长" }).props.accessibilityRole).toBe("radiogroup");
    expect(view.getAllByRole("radio").map((radio) => radio.props.accessibilityLabel)).toEqual(["15 分钟", "30 分钟", "60 分钟", "120 分钟"]);
    expect(activePresets(view)).toEqual(["30 分钟"]);
    // The outdoor goal bar is an image named by its figure (glyphs are covered in the kit's own test).
    expect(view.queryAllByRole("img").map((image) => image.props["aria-label"] ?? image.props.accessibilityLabel)).toEqual([
      "户外 0 分钟，目标 120 分钟",
    ]);

    // The reply is held so that the busy state lasts long enough to be seen.
    const held = deferred<Reply>();
    routes.behavior = () => held.promise;
    press(view, "记录");
    await app.waitFor(() => expect(view.getByRole("button", { name: "保存中…", busy: true })).toBeTruthy());
    held.resolve({ status: 201, json: {} });
    await app.waitFor(() => expect(view.getByRole("button", { name: "记录", busy: false })).toBeTruthy());
  });
});

/** A service that records each idempotency key once and answers a repeated key with the first reply. */
function recordsOnce() {
  const stored = new Map<string, Reply>();
  const route: Route = (request) => {
    const key = JSON.parse(request.body).idempotencyKey as string;
    // The size is read before the new reply is stored, so the first key gets "e-1" and the next
    // one "e-2". A known key skips this and gets its stored reply back unchanged.
    if (!stored.has(key)) stored.set(key, { status: 201, json: { behavior: { id: `e-${stored.size + 1}`, type: "outdoor_time", minutes: 30 } } });
    return stored.get(key) as Reply;
  };
  return { route, stored };
}

/**
 * The promise stays pending, so nothing but the app's own deadline can end the request.
 */
const never: Route = () => new Promise<Reply>(() => undefined);
/**
 * Moves the timers on by the full deadline inside act, so the updates that follow from giving up
 * are applied before the test goes on.
 */
const passDeadline = () => app.act(async () => void jest.advanceTimersByTime(REQUEST_DEADLINE_MS));

describe("a request that never answers", () => {
  // The row's action ticks and presses in one expression. The button is also named on its own
  // because the retry presses it without ticking again: a second tick would take the answer away.
  test.each<[string, FamilyDashboard, keyof Routes, string, (view: AppView) => void, string, string, string]>([
    ["the check-in", testDashboard(), "checkin", "/api/checkins", (view) => (tick(view, "以上都没有"), press(view, "确认并继续")), "确认并继续", "状态保存失败，请重试。", "状态已保存，可以开始今天的明目导引。"],
    ["the outdoor log", allowedDay(), "behavior", "/api/behavior", (view) => press(view, "记录"), "记录", "户外记录失败，请重试。", "已记录 30 分钟户外活动。"],
  ])("%s: given up at the deadline with its fallback, the button free, and the retry records once", async (_case, record, route, path, act, button, fallback, saved) => {
    const view = await openToday(record);
    routes[route] = never;
    act(view);
    // The deadline is counted for a request already under way, so its arrival is awaited before
    // time is moved.
    await app.waitFor(() => expect(sent(path)).toHaveLength(1));
    await passDeadline();
    await app.waitFor(() => expect(view.getByText(fallback)).toBeTruthy());
    expect(isDisabled(view, button)).toBe(false);

    const service = recordsOnce();
    routes[route] = service.route;
    press(view, button);
    await app.waitFor(() => expect(view.getByText(saved, { exact: false })).toBeTruthy());
    // The given-up request may still have reached the service, so the retry has to repeat its key.
    // One stored key then means one record.
    const [stalled, retried] = sent(path).map((body) => body.idempotencyKey);
    expect(retried).toBe(stalled);
    expect([...service.stored.keys()]).toEqual([stalled]);
  });

  test("a first load that never answers shows the error page with 重试 at the deadline; 重试 loads", async () => {
    routes.dashboard = never;
    const result = await app.auth.signInWithEmail(parent.email, parent.password);
    expect(result.error).toBeNull();
    const view = app.launch("/");
    // The gate's own read of the record meets the deadline first, then Today's load does.
    for (const loads of [1, 2]) {
      await app.waitFor(() => expect(dashboardLoads()).toBe(loads));
      await passDeadline();
    }
    await app.waitFor(() => expect(view.getByRole("button", { name: "重试" })).toBeTruthy());
    serveRecord(testDashboard());
    press(view, "重试");
    await app.waitFor(() => expect(view.getByText("本周到目前")).toBeTruthy());
  });

  test("coming back to Today shows the record it has, marked as updating, and records nothing on it until the fresh one is in", async () => {
    const view = await openToday(allowedDay());
    const fresh = deferred<Reply>();
    routes.dashboard = () => fresh.promise;
    // Leaving Today and coming back starts a new load while the earlier record is still at hand.
    app.act(() => app.router.push("/practice"));
    await app.settle();
    app.act(() => app.router.push("/"));
    await app.waitFor(() => expect(view.getByText("正在更新…")).toBeTruthy());
    expect(view.getByText("本周到目前")).toBeTruthy();
    // The copy on the page may be out of date, so the log is refused with a sentence and not sent,
    // not even later.
    press(view, "记录");
    await app.settle();
    expect(view.getByText("正在更新今日记录，请稍候再记录。")).toBeTruthy();
    expect(sent("/api/behavior")).toHaveLength(0);
    // A warning sign is never held back: it can only make the day stricter, whatever the copy shows.
    press(view, "出现新的不适");
    tick(view, "化学品入眼或眼外伤");
    press(view, "报告并停止今天的任务");
    await app.waitFor(() => expect(sent("/api/checkins")).toHaveLength(1));
    fresh.resolve({ json: allowedDay() });
    await app.waitFor(() => expect(view.queryByText("正在更新…")).toBeNull());
  });

  // The other half of the rule above: the hold ends with the update, and an ordinary press goes
  // through without a further step.
  test("once the fresh record is in, a log is sent again", async () => {
    const view = await openToday(allowedDay());
    const fresh = deferred<Reply>();
    routes.dashboard = () => fresh.promise;
    app.act(() => app.router.push("/practice"));
    await app.settle();
    app.act(() => app.router.push("/"));
    await app.waitFor(() => expect(view.getByText("正在更新…")).toBeTruthy());
    fresh.resolve({ json: allowedDay() });
    await app.waitFor(() => expect(view.queryByText("正在更新…")).toBeNull());
    press(view, "记录");
    await app.waitFor(() => expect(sent("/api/behavior")).toHaveLength(1));
  });
});

describe("a request left unanswered before midnight", () => {
  test.each<[string, FamilyDashboard, (view: AppView) => void, string]>([
    ["the check-in", testDashboard(), (view) => (tick(view, "以上都没有"), press(view, "确认并继续")), "/api/checkins"],
    ["the outdoor log", allowedDay(), (view) => press(view, "记录"), "/api/behavior"],
  ])("%s is sent with a new key on the next day", async (_case, record, act, path) => {
    const view = await openToday(record);
    routes.checkin = dropped;
    routes.behavior = dropped;
    act(view);
    await app.waitFor(() => expect(sent(path)).toHaveLength(1));
    // Lets the failed request end first, so that the button is free again when the next day
    // begins.
    await app.settle();

    routes.checkin = created;
    routes.behavior = created;
    // The date alone moves on. The same minutes or ticks would otherwise count as the same
    // unanswered request and keep the old key, tying today's entry to yesterday's.
    serveRecord({ ...record, date: "2026-03-08" });
    await app.act(async () => view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await app.waitFor(() => expect(view.getByText(/^3月8日/)).toBeTruthy());
    // For the check-in this ticks the none row again. That works because the new day starts with
    // nothing ticked; a tick carried over would be taken away here and no second request would be
    // sent.
    act(view);
    await app.waitFor(() => expect(sent(path)).toHaveLength(2));
    const [yesterday, today] = sent(path).map((body) => body.idempotencyKey);
    expect(today).not.toBe(yesterday);
  });
});

describe("a session lost during an action goes to /login", () => {
  // The service answers 401 because the session is gone: the login screen finds none either.
  const unauthorized: Route = () => {
    // Ends the session for real before refusing, so the login screen does not find it alive and
    // leave again.
    family.revokeAll();
    return { status: 401, json: { code: "UNAUTHORIZED", message: "请先登录。" } };
  };
  test.each<[string, FamilyDashboard, (view: AppView) => void]>([
    ["the check-in", testDashboard(), (view) => (tick(view, "以上都没有"), press(view, "确认并继续"))],
    ["the outdoor log", allowedDay(), (view) => press(view, "记录")],
    ["the near-work report", allowedDay(), (view) => press(view, "记录一次长时间近用")],
    ["the break log", allowedDay(), (view) => press(view, "记录一次离屏休息")],
  ])("%s", async (_case, record, act) => {
    // The page is opened while the session holds, and the refusing routes are put in afterwards,
    // so it is the action that meets the 401 and not the load.
    const view = await openToday(record);
    routes.checkin = unauthorized;
    routes.behavior = unauthorized;
    act(view);
    await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  });
});

describe("the outdoor timer", () => {
  // The clock is required at the time of the call, so it is the mock of this test's own registry,
  // the one the app reads. Minutes become milliseconds: 25 gives 1,500,000.
  const advance = (minutes: number) =>
    (require("../../platform/clock") as { __advance: (ms: number) => void }).__advance(minutes * 60_000);
  // Reads the timer from the app's storage, which shows that it is kept outside the screen.
  const storedTimer = () => (require("../../platform/app-storage") as typeof import("../../platform/app-storage")).getItem("tovan-outdoor-timer");
  // Answers with the minutes that were sent, so the message on the page can be checked against the
  // request.
  const savedEntry: Route = (request) => {
    const body = JSON.parse(request.body);
    return { status: 201, json: { behavior: { id: "log-timer", date: "2026-03-07", type: body.type, minutes: body.minutes } } };
  };

  test("runs on while the app is closed, records its minutes once (a retry keeps the key), then is gone", async () => {
    let view = await openToday(allowedDay());
    press(view, "开始户外计时");
    await app.waitFor(() => expect(view.getByText("户外计时中 · 不到 1 分钟")).toBeTruthy());
    expect(JSON.parse((await storedTimer())!)).toMatchObject({ date: "2026-03-07" });

    // The app is closed; 25 minutes later it is opened again.
    view.unmount();
    advance(25);
    view = app.launch("/");
    await app.waitFor(() => expect(view.getByText("户外计时中 · 已 25 分钟")).toBeTruthy());

    routes.behavior = dropped;
    press(view, "结束并记录");
    await app.waitFor(() => expect(view.getByText("户外记录失败，请重试。")).toBeTruthy());
    // A failed save must not end the timer, or the 25 minutes would be lost with nothing recorded.
    expect(view.getByText("户外计时中 · 已 25 分钟")).toBeTruthy();
    routes.behavior = savedEntry;
    press(view, "结束并记录");
    await app.waitFor(() => expect(view.getByText("已记录 25 分钟户外活动。")).toBeTruthy());
    await app.waitFor(() => expect(view.getByRole("button", { name: "开始户外计时" })).toBeTruthy());
    const bodies = sent("/api/behavior");
    expect(bodies.map((body) => body.minutes)).toEqual([25, 25]);
    expect(bodies[1].idempotencyKey).toBe(bodies[0].idempotencyKey);
    // Removed once the save is acknowledged, so a later launch cannot offer the same minutes
    // again.
    expect(await storedTimer()).toBeNull();
  });

  // Two reasons to ask first. After 120 minutes the record has moved to the next day, so not all
  // of them need belong to today; 300 minutes is more than the 240 one record can hold. In both
  // cases the typed figure is what gets sent.
  test.each<[string, number, string | null, string, string]>([
    ["past midnight", 120, "2026-03-08", "计时跨过了午夜。请核对今天实际在户外的分钟数，确认后记入今天。", "90"],
    ["longer than one record holds", 300, null, "计时超过 4 小时，一次最多记录 240 分钟。请核对实际户外分钟数后再记录。", "240"],
  ])("a timer left running %s asks for the minutes first", async (_case, minutes, nextDate, question, typed) => {
    const view = await openToday(allowedDay());
    press(view, "开始户外计时");
    await app.waitFor(() => expect(view.getByText("户外计时中 · 不到 1 分钟")).toBeTruthy());
    advance(minutes);
    if (nextDate) {
      serveRecord(allowedDay({ date: nextDate }));
      // The refresh brings in the new day's record. The timer was started under the old date, and
      // that difference is what the question rests on.
      await app.act(async () => view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
      await app.waitFor(() => expect(view.getByText("3月8日 周日 · ")).toBeTruthy());
    }
    routes.behavior = savedEntry;
    press(view, "结束并记录");
    await app.waitFor(() => expect(view.getByText(question)).toBeTruthy());
    // Nothing may be sent before the minutes are confirmed.
    expect(sent("/api/behavior")).toEqual([]);
    app.fireEvent.changeText(view.getByLabelText("核对后的户外分钟数"), typed);
    press(view, "确认记录");
    await app.waitFor(() => expect(sent("/api/behavior")).toHaveLength(1));
    expect(sent("/api/behavior")[0]).toMatchObject({ type: "outdoor_time", minutes: Number(typed) });
  });

  // With the clock not moved there is no whole minute, and 0 is outside the range a log accepts,
  // so ending the timer sends nothing.
  test("under a minute records nothing", async () => {
    const view = await openToday(allowedDay());
    press(view, "开始户外计时");
    await app.waitFor(() => expect(view.getByText("户外计时中 · 不到 1 分钟")).toBeTruthy());
    press(view, "结束并记录");
    await app.waitFor(() => expect(view.getByText("计时不到 1 分钟，没有记录。")).toBeTruthy());
    expect(sent("/api/behavior")).toEqual([]);
  });
});

describe("taking back an entry", () => {
  // Required at the time of the call, since a mock from an earlier registry would not be the one
  // the app calls.
  const confirmMock = () => (require("../../platform/confirm") as { confirm: jest.Mock }).confirm;

  test("撤销 right after saving removes that entry, without asking", async () => {
    const view = await openToday(allowedDay());
    // The id in this reply is what the later DELETE names.
    routes.behavior = () => ({ status: 201, json: { behavior: { id: "log-1", date: "2026-03-07", type: "off_screen_break", minutes: null } } });
    press(view, "记录一次离屏休息");
    await app.waitFor(() => expect(view.getByText("已记录一次离屏休息。")).toBeTruthy());
    press(view, "撤销");
    await app.waitFor(() => expect(view.getByText("已删除这条记录。")).toBeTruthy());
    expect(fake.service.requests.filter((request) => request.method === "DELETE").map((request) => request.path)).toEqual(["/api/behavior/log-1"]);
    // Undo follows directly on the user's own press, so no question is asked; deleting from the
    // list does ask.
    expect(confirmMock()).not.toHaveBeenCalled();
  });

  test("from today's list it asks first; an entry already gone says so", async () => {
    const entries = [
      { id: "log-2", type: "outdoor_time" as const, minutes: 45, recordedAt: "2026-03-07T06:05:00.000Z" },
      { id: "log-3", type: "prolonged_near_work" as const, minutes: null, recordedAt: "2026-03-07T07:00:00.000Z" },
    ];
    const view = await openToday(allowedDay({ today: { outdoorMinutes: 45, prolongedNearWorkReported: true, entries } }));
    // Applies to the next question only. The first deletion is declined and the second meets the
    // mock's usual yes.
    confirmMock().mockResolvedValueOnce(false);
    press(view, "删除 户外 45 分钟");
    await app.settle();
    expect(fake.service.requests.filter((request) => request.method === "DELETE")).toEqual([]);
    expect(confirmMock()).toHaveBeenCalledWith(expect.objectContaining({ title: "删除这条记录（户外 45 分钟）？" }));

    // The entry is gone either way, so the app says that it is already deleted, in its own words
    // and not in those of the reply.
    routes.remove = () => ({ status: 404, json: { code: "BEHAVIOR_NOT_FOUND", message: "这条记录不在今天的记录里，可能已经删除。" } });
    press(view, "删除 长时间近用");
    await app.waitFor(() => expect(view.getByText("这条记录已经删除。")).toBeTruthy());
    // One request in all, for the second entry: the declined deletion sent none.
    expect(fake.service.requests.filter((request) => request.method === "DELETE").map((request) => request.path)).toEqual(["/api/behavior/log-3"]);
  });
});

describe("a routine result waiting on this phone", () => {
  test("shows on Today in place of a second run, and is saved from there with the player's key", async () => {
    // The waiting result and the served task must carry the same id. That match makes it today's
    // run, and todaysResultWaiting then takes the routine card off the page.
    const taskId = "routine-2026-03-07-0123456789ab";
    // Required inside the test, after the modules were reset, so the record is written through the
    // same storage the app will read. It has to be there before Today opens.
    const { writePendingRecord } = require("../player/pending-record") as typeof import("../player/pending-record");
    // A run stopped after 75 seconds, with the key the player had given it.
    await writePendingRecord({
      kind: "stop",
      activityId: taskId,
      contentVersion: allowedDay().today.task.contentVersion,
      endedAt: Date.now(),
      stopElapsed: 75,
      stopKey: "routine-stop-1-bbbb",
    });
    const view = await openToday(allowedDay({ task: { id: taskId } }));
    await app.waitFor(() => expect(view.getByText("有一条导引结果等待保存")).toBeTruthy());
    expect(shows(view, "进入九段导引")).toBe(false);

    // Served before the save, so the reload that follows shows the day stopped by discomfort.
    serveRecord(allowedDay({ task: { id: taskId, status: "blocked" }, stop: { cause: "discomfort" } }));
    press(view, "保存这条结果");
    await app.waitFor(() => expect(view.getByText(SECTION_TITLES.paused)).toBeTruthy());
    expect(shows(view, "有一条导引结果等待保存")).toBe(false);
    // The stored stop goes out as "stopped" with the outcome "worse", its 75 seconds and the
    // player's own key. A save the player had tried before would carry that key too, so the
    // service can see both as one.
    expect(sent("/api/activities/complete")).toEqual([
      expect.objectContaining({ activityId: taskId, status: "stopped", outcome: "worse", elapsedSeconds: 75, idempotencyKey: "routine-stop-1-bbbb" }),
    ]);
  });
});
