// What the hub, the plan, the report and Me tell a screen reader (TalkBack reads the same props): roles,
// states and names that hold what the screen shows, one stop per tile, figures said in words. Real
// routes, the real session client and a local HTTP fake service.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { within } from "@testing-library/react-native";
import type { FamilyDashboard } from "../../client/dashboard";
import { loadApp, type App } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { fakeServiceForSuite } from "../../testing/fake-service";
import { lineText } from "../../testing/screen-queries";
import { familyDashboard } from "./dashboard-fixture";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
let app: App;
const dashboard: FamilyDashboard = familyDashboard();

jest.setTimeout(30_000);

beforeEach(async () => {
  jest.resetModules();
  app = loadApp();
  const family = familyService({ accounts: [parent] });
  fake.service.handle((request) => (request.path === "/api/family/dashboard" ? { json: dashboard } : family.handler(request)));
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
});
afterEach(() => app.close());

async function open(path: string, text: string) {
  const view = app.launch(path);
  await app.waitFor(() => expect(view.getByText(text)).toBeTruthy());
  return view;
}

type View = Awaited<ReturnType<typeof open>>;

type Node = ReturnType<View["getByText"]>;

/** Whether TalkBack reads `text` as part of `control`: no stop of its own lies between them. */
function readWith(control: Node, text: string): boolean {
  let node = within(control).getByText(text).parent;
  while (node && node !== control) {
    if (node.props.accessible === true) return false;
    node = node.parent;
  }
  return node === control;
}

/**
 * The button whose title is `title`, checked to be named by everything it shows: no label of its own
 * stands in for its texts, and `line` is read with it.
 */
function entry(view: View, title: string, line: string, expanded?: boolean) {
  const button = view.getByRole("button", { name: title, expanded });
  expect(button.props.accessibilityLabel ?? button.props["aria-label"]).toBeUndefined();
  expect(readWith(button, line)).toBe(true);
  return button;
}

/** The headings in reading order, with their level (1 unless the element says otherwise). */
const headings = (view: View) =>
  view.getAllByRole("heading").map((heading) => `${heading.props["aria-level"] ?? 1} ${heading.props.children}`);

test("the hub: one title over two practices, each count tile one stop that says its figure", async () => {
  const view = await open("/practice", "练习中心");
  expect(headings(view)).toEqual(["1 练习中心", "2 九段明目导引", "2 远距字形辨认"]);
  const routineCount = view.getByLabelText("九段导引 · 本周 3 天完成");
  expect(readWith(routineCount, "本周")).toBe(true);
  expect(view.getByLabelText("字卡练习 · 本周 1 次记录")).toBeTruthy();
  expect(lineText(view, "hub-position")).toBe("第 2 周 第 3 天 · 一次只做一项，保持舒适");
  expect(view.getByRole("button", { name: "进入九段导引 →" })).toBeTruthy();
  expect(view.getByRole("button", { name: "设置并开始 →" })).toBeTruthy();
});

test("the plan: completed weeks say so, the stages are one stop each, the fold says whether it is open", async () => {
  const view = await open("/plan", "八周安全使用重点");
  expect(headings(view)).toEqual(["1 8 周明目导引计划", "2 八周安全使用重点", "2 9 分钟每日导引"]);
  // Week 1 is behind the family: its mark is read as a word, the other weeks' numbers are not read twice.
  expect(view.getAllByRole("image", { name: "已完成" })).toHaveLength(1);
  expect(view.queryByText("3")).toBeNull();
  expect(view.getByLabelText("坐稳自然呼吸 60秒")).toBeTruthy();
  expect(view.getByLabelText("闭眼安静结束 90秒")).toBeTruthy();

  const fold = view.getByRole("button", { name: "展开第 6–8 周", expanded: false });
  app.fireEvent.press(fold);
  expect(view.getByRole("button", { name: "收起", expanded: true })).toBeTruthy();
  expect(view.getAllByRole("image", { name: "已完成" })).toHaveLength(1);
});

test("the report: each stat one stop, each day's bar a figure with its minutes", async () => {
  const view = await open("/report", "本周行为记录");
  expect(headings(view)).toEqual(["1 本周行为记录", "2 每日户外记录", "2 给医生看的记录"]);
  for (const stat of ["有记录 4 / 7 天", "完成明目导引 3 天", "户外活动 150 分钟", "离屏休息 6 次"]) {
    expect(view.getByLabelText(stat)).toBeTruthy();
  }
  expect(view.getByRole("image", { name: "周六 户外 60 分钟" })).toBeTruthy();
  expect(view.getByRole("image", { name: "今天 户外 待记录" })).toBeTruthy();
  expect(lineText(view, "goal-line")).toBe("本周有 0 天户外达到 120 分钟的目标");
});

test("Me: radios say which is chosen, panels say whether they are open, and every name holds its text", async () => {
  const view = await open("/me", "账户信息");
  expect(view.getByRole("radio", { name: "中文", checked: true })).toBeTruthy();
  expect(view.getByRole("radio", { name: "EN", checked: false })).toBeTruthy();
  expect(view.getByRole("radio", { name: "120 分钟", checked: true })).toBeTruthy();
  app.fireEvent.press(view.getByRole("radio", { name: "60 分钟" }));
  await app.waitFor(() => expect(view.getByRole("radio", { name: "60 分钟", checked: true })).toBeTruthy());
  expect(view.getByRole("radio", { name: "120 分钟", checked: false })).toBeTruthy();

  // The entries are named by the title and the line they show, not by the title alone.
  entry(view, "成人原典资料", "与儿童计划完全分开");
  entry(view, "安全与就医提示", "何时停止任务并告诉监护人", false);
  app.fireEvent.press(entry(view, "安全与就医提示", "何时停止任务并告诉监护人", false));
  entry(view, "安全与就医提示", "何时停止任务并告诉监护人", true);
  expect(view.getByText("立即停止任务")).toBeTruthy();

  app.fireEvent.press(entry(view, "账户信息", "登录账号与退出登录", false));
  entry(view, "账户信息", "登录账号与退出登录", true);
  expect(headings(view)).toEqual(["1 我的", "2 每日户外目标", "2 每日提醒", "2 孩子资料", "2 机构共享", "2 导出我的数据"]);
  expect(lineText(view, "current-plan")).toBe("8 周家庭用眼行为计划 · 第2周");
});
