// The practice hub, plan and report on the real routes, the real session client and a local HTTP fake
// service; the hub's buttons lead where their tables say, and Me opens its safety panel on each visit
// that asks for it.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import type { FamilyDashboard } from "../../client/dashboard";
import { REQUEST_DEADLINE_MS } from "../../client/deadline";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { deferred, fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { lineText } from "../../testing/screen-queries";
import { familyDashboard } from "./dashboard-fixture";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
let app: App;
let dashboard: FamilyDashboard;
/** Replaces the dashboard's reply while set (a held or a lost one). */
let dashboardReply: (() => Promise<Reply>) | null;

// The first test also loads every route of the app.
jest.setTimeout(30_000);

beforeEach(async () => {
  jest.resetModules();
  app = loadApp();
  const family = familyService({ accounts: [parent] });
  dashboardReply = null;
  fake.service.handle((request) =>
    request.path === "/api/family/dashboard" ? (dashboardReply?.() ?? { json: dashboard }) : family.handler(request)
  );
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
});
afterEach(() => app.close());

async function open(path: string, text: string) {
  const view = app.launch(path);
  await app.waitFor(() => expect(view.getByText(text)).toBeTruthy());
  return view;
}

const safetyPanelOpen = (view: AppView) => view.queryByTestId("safety-panel") !== null;

/** How many copies of a full-screen route sit on the app's stack above the tabs. */
const stacked = (view: AppView, name: string) =>
  (view.getRouterState()?.routes[0]?.state?.routes ?? []).filter((route) => route.name === name).length;

const safetyButtons = (view: AppView) => view.getAllByRole("button", { name: "查看安全提示" });

test("a blocked day: both safety buttons open Me's safety panel, on every visit", async () => {
  dashboard = familyDashboard({ task: "blocked", cards: "blocked", decision: "block" });
  const view = await open("/practice", "练习中心");
  // The header pill and both practices' pills.
  expect(view.getAllByText("今天已暂停")).toHaveLength(3);

  for (const button of [0, 0, 1]) {
    app.fireEvent.press(safetyButtons(view)[button]);
    await app.waitFor(() => expect(safetyPanelOpen(view)).toBe(true));
    expect(view.getPathname()).toBe("/me");
    expect(view.getByText("立即停止任务")).toBeTruthy();
    // The family closes the panel and goes back to the hub.
    app.fireEvent.press(view.getByRole("button", { name: "安全与就医提示" }));
    expect(safetyPanelOpen(view)).toBe(false);
    app.act(() => app.router.navigate("/practice"));
    await app.waitFor(() => expect(view.getByText("练习中心")).toBeTruthy());
  }
});

test.each<[string, Parameters<typeof familyDashboard>[0], string, string]>([
  ["not checked in: the routine leads to Today", { task: "ready", checkedIn: false }, "先做状态确认", "/"],
  ["checked in: the routine opens the player", { task: "in_progress" }, "进入九段导引 →", "/player"],
  ["routine recorded: its button shows Today", { task: "completed" }, "查看今日记录", "/"],
  ["cards ready: set-up on the card screen", { cards: "ready" }, "设置并开始 →", "/cards"],
  ["cards finished: the card screen shows today's result", { cards: "completed" }, "查看今日结果 →", "/cards"],
])("%s", async (_case, state, label, pathname) => {
  dashboard = familyDashboard(state);
  const view = await open("/practice", "练习中心");
  // A double tap opens one screen, not a second copy above the first.
  const button = view.getAllByRole("button", { name: label })[0];
  app.fireEvent.press(button);
  app.fireEvent.press(button);
  await app.waitFor(() => expect(view.getPathname()).toBe(pathname));
  expect(stacked(view, pathname.slice(1))).toBe(pathname === "/" ? 0 : 1);
});

test("the plan folds its weeks and announces its progress; the report draws one bar per recorded day", async () => {
  dashboard = familyDashboard();
  const view = await open("/plan", "8 周明目导引计划");
  expect(view.getByRole("progressbar", { name: "计划进度", value: { min: 0, max: 56, now: 10, text: "第 10 天，共 56 天" } })).toBeTruthy();
  // Shown in large figures, and said by the bar rather than twice.
  expect(view.getByText("10", { includeHiddenElements: true })).toBeTruthy();
  expect(view.queryByText("10")).toBeNull();
  expect(view.queryByText(/^第 6 周/)).toBeNull();
  const toggle = view.getByRole("button", { name: "展开第 6–8 周" });
  expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
  app.fireEvent.press(toggle);
  expect(view.getByText(/^第 8 周 · 把离屏间歇/)).toBeTruthy();
  expect(view.getByRole("button", { name: "收起" }).props.accessibilityState).toMatchObject({ expanded: true });
  expect(view.getByText("共 9 段")).toBeTruthy();

  // Unfolded stays unfolded across a reload on refocus.
  app.act(() => app.router.navigate("/report"));
  await app.waitFor(() => expect(view.getByText("本周行为记录")).toBeTruthy());
  expect(lineText(view, "report-subtitle")).toBe("3月6日 起 · 第 2 周 · 不生成健康评分");
  // Each day's bar is a figure that says its minutes.
  const bars = view.getAllByRole("image").map((bar) => bar.props["aria-label"]);
  expect(bars).toEqual(["周五 户外 30 分钟", "周六 户外 60 分钟", "周日 户外 未记录", "周三 户外 60 分钟", "今天 户外 待记录"]);
  expect(view.getByTestId("bar-2026-03-06").props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: "50%" })]));
  app.act(() => app.router.navigate("/plan"));
  await app.waitFor(() => expect(view.getByRole("button", { name: "收起" })).toBeTruthy());
});

describe("a dashboard that is slow or never answers", () => {
  test("a tab opened while the fresh record loads shows the last one, marked as updating, until it is in", async () => {
    dashboard = familyDashboard({ task: "ready" });
    const view = await open("/practice", "练习中心");
    expect(view.queryByText("正在更新…")).toBeNull();
    const fresh = deferred<Reply>();
    dashboardReply = () => fresh.promise;
    app.act(() => app.router.navigate("/plan"));
    await app.waitFor(() => expect(view.getByText("正在更新…")).toBeTruthy());
    expect(view.queryAllByTestId("loading")).toHaveLength(0);
    fresh.resolve({ json: dashboard });
    await app.waitFor(() => expect(view.queryByText("正在更新…")).toBeNull());
  });

  test("a first load that never answers shows the fallback with 重试 at the deadline; 重试 loads", async () => {
    dashboard = familyDashboard({ task: "ready" });
    dashboardReply = () => new Promise<Reply>(() => undefined);
    const view = app.launch("/report");
    // The gate's read of the record meets the deadline first, then the tab's own load does.
    for (let round = 0; round < 2 && !view.queryByRole("button", { name: "重试" }); round += 1) {
      await app.settle();
      await app.act(async () => void jest.advanceTimersByTime(REQUEST_DEADLINE_MS));
    }
    await app.waitFor(() => expect(view.getByRole("button", { name: "重试" })).toBeTruthy());
    expect(view.getByText("暂时无法读取家庭计划，请稍后重试。")).toBeTruthy();
    dashboardReply = null;
    app.fireEvent.press(view.getByRole("button", { name: "重试" }));
    await app.waitFor(() => expect(view.queryByRole("button", { name: "重试" })).toBeNull());
  });
});

test.each<[string, boolean, string]>([
  ["a round this device holds is continued", true, "继续字卡练习 →"],
  ["a round begun on another device is not", false, "开始新的一轮 →"],
])("an open card round: %s", async (_name, held, label) => {
  dashboard = familyDashboard({ cards: "in_progress" });
  const storage = require("../../platform/app-storage") as typeof import("../../platform/app-storage");
  await storage.removeItem("tovan_cards_round-1");
  if (held) await storage.setItem("tovan_cards_round-1", JSON.stringify({ startedAt: "x", records: [] }));
  const view = await open("/practice", "练习中心");
  await app.waitFor(() => expect(view.getByRole("button", { name: label })).toBeTruthy());
});
