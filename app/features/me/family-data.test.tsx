// The account panel's controls of the family's data on the real Me screen, the real session client
// and a local HTTP fake service; the device's dialog and share sheet are mocked at the platform.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

// Jest lifts these calls above the imports, so the app gets the mocks from its first load. The
// default answer is yes; a test that needs a no sets its own.
jest.mock("../../platform/confirm", () => ({ confirm: jest.fn(async () => true) }));
// Resolving stands for a share that went through. The export tests read the file from the call's
// argument and make it reject to play a device that cannot share.
jest.mock("../../platform/file-export", () => ({ exportFile: jest.fn(async () => undefined) }));

import type { FamilyDashboard } from "../../client/dashboard";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import type { Reply } from "../../testing/fake-service";
import { familyService } from "../../testing/family-service";
import { fakeServiceForSuite } from "../../testing/fake-service";
import { button, isDisabled, lineText, requestLog } from "../../testing/screen-queries";
import { familyDashboard } from "../practice/dashboard-fixture";
import { TEXTS } from "./family-data-rules";
import { familyDataTexts } from "./family-data-texts";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
/**
 * Both helpers read the requests the fake has logged, so the tests can check what was sent as well
 * as what is shown.
 */
const { requestsTo, bodyOf } = requestLog(fake);
let app: App;
/**
 * The service's stored record as the fake keeps it. Successful replies replace it and the
 * dashboard path serves its current value, so a screen that reads again sees the effect of its own
 * request.
 */
let dashboard: FamilyDashboard;
let confirm: jest.Mock;
let exportFile: jest.Mock;
/** The fake service's answers to the family-data operations, by path; success unless a test says. */
let replies: Record<string, () => Reply>;

// Raises Jest's five-second default, which would also limit the `beforeEach` that reloads the app
// and signs in.
jest.setTimeout(20_000);

/**
 * Gives back a function, because `replies` holds functions that are called for each request. The
 * `code` and `message` make it a refusal by the service, whose own sentence the screen should
 * show.
 */
const REFUSED = (code: string, message: string, status = 400): (() => Reply) => () => ({ status, json: { code, message } });
/**
 * Throws instead of replying, so the client has no code or sentence to show and the screen must
 * use its own fallback text.
 */
const DROPPED = (): Reply => {
  throw new Error("connection dropped");
};

// The order matters: the registry is cleared, the app is loaded, and only then are the mocks
// fetched. Fetched before the reset, they would be older copies that the app never calls, and
// checks on them would fail or prove nothing.
beforeEach(async () => {
  jest.resetModules();
  app = loadApp();
  confirm = (require("../../platform/confirm") as { confirm: jest.Mock }).confirm;
  exportFile = (require("../../platform/file-export") as { exportFile: jest.Mock }).exportFile;
  // Each test starts from a yes in the dialog and a share that works, whatever the test before it
  // had set.
  confirm.mockImplementation(async () => true);
  exportFile.mockImplementation(async () => undefined);
  dashboard = familyDashboard();
  replies = {
    "/api/family/sharing/stop": () => {
      // Changes the stored record as well as answering, since the screen's sharing state is
      // expected to follow the dashboard. A copy is made, so the object served earlier stays as it
      // was.
      dashboard = { ...dashboard, sharingStatus: "private" };
      return { json: { sharingStatus: "private" } };
    },
    "/api/family/child": () => {
      // Takes the newest logged request, which works because a request is in the log before its
      // reply is made.
      const body = JSON.parse(requestsTo("/api/family/child").at(-1)!.body) as { childNickname: string; birthMonth: string };
      // The request says `childNickname` where the dashboard says `alias`; this line does the
      // renaming a real service would.
      dashboard = { ...dashboard, child: { alias: body.childNickname, birthMonth: body.birthMonth } };
      return { json: { child: dashboard.child } };
    },
    "/api/family/export": () => ({ json: { account: { email: parent.email } } }),
    "/api/family/export.csv": () => ({ text: "日期,状态确认\r\n2026-03-12,可以继续\r\n", headers: { "content-type": "text/csv; charset=utf-8" } }),
    "/api/family/delete": () => ({ json: { deleted: true } }),
  };
  const family = familyService({ accounts: [parent] });
  // Emptied before each test, so a count such as `toHaveLength(0)` covers this test alone.
  fake.service.requests.length = 0;
  // The dashboard is answered first, then the scripted paths, and the rest, sign-in among them,
  // goes to the family service.
  fake.service.handle((request) => {
    if (request.path === "/api/family/dashboard") return { json: dashboard };
    // Looked up when the request arrives, so a test can swap one entry after this setup has run
    // and still be heard.
    const scripted = replies[request.path];
    return scripted ? scripted() : family.handler(request);
  });
  // Signs in through the real client, so later requests carry a real session. Checking the error
  // here stops a broken sign-in at once, before it shows up as a missing text on the screen.
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
});
afterEach(() => app.close());

/**
 * Waits twice: for the row that opens the panel, then for the e-mail inside it, so a test never
 * presses a control before the panel is filled. It searches by Chinese text, which is why the
 * English test opens the panel itself.
 */
async function openAccountPanel() {
  const view = app.launch("/me");
  await app.waitFor(() => expect(view.getByText("账户信息")).toBeTruthy());
  app.fireEvent.press(view.getByRole("button", { name: "账户信息" }));
  await app.waitFor(() => expect(view.getByText(parent.email)).toBeTruthy());
  return view;
}

const feedback = (view: AppView) => view.getByTestId("feedback-banner");
const feedbackText = async (view: AppView, text: string) => app.waitFor(() => expect(feedback(view)).toHaveTextContent(text));

describe("stop sharing", () => {
  test("asks first, naming what stops and what stays; a no sends nothing", async () => {
    confirm.mockImplementation(async () => false);
    const view = await openAccountPanel();
    app.fireEvent.press(button(view, TEXTS.stopSharing));
    // Settling gives a request sent by mistake time to reach the log; without it the zero count
    // below would prove little.
    await app.settle();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: TEXTS.stopSharingTitle, message: expect.stringContaining("晨光眼健康中心不再收到"), destructive: true })
    );
    expect(confirm.mock.calls[0][0].message).toContain("家庭自己的记录全部保留");
    expect(requestsTo("/api/family/sharing/stop")).toHaveLength(0);
    expect(view.getByText("已授权机构查看计划摘要")).toBeTruthy();
  });

  test("once confirmed, stops and shows the family-only state from the service's record", async () => {
    const view = await openAccountPanel();
    app.fireEvent.press(button(view, TEXTS.stopSharing));
    await feedbackText(view, TEXTS.stopSharingDone);
    expect(requestsTo("/api/family/sharing/stop")).toHaveLength(1);
    // Waited for separately from the banner, as the refreshed dashboard may arrive after the
    // success message.
    await app.waitFor(() => expect(view.getByText("仅家庭可见")).toBeTruthy());
    expect(view.queryByRole("button", { name: TEXTS.stopSharing })).toBeNull();
  });

  // The two rows cover both sources of an error text: the service's sentence when it answered, the
  // control's fallback when it did not.
  test.each([
    ["a refusal shows the service's sentence", REFUSED("DEMO_READ_ONLY", "演示家庭不能停止共享。", 403), "演示家庭不能停止共享。"],
    ["a dropped connection shows the fallback", DROPPED, TEXTS.stopSharingFailed],
  ])("%s and sharing stays on", async (_case, reply, text) => {
    replies["/api/family/sharing/stop"] = reply;
    const view = await openAccountPanel();
    app.fireEvent.press(button(view, TEXTS.stopSharing));
    await feedbackText(view, text);
    expect(view.getByText("已授权机构查看计划摘要")).toBeTruthy();
    // The button must be free again after a failure, or the parent could not retry.
    expect(isDisabled(view, TEXTS.stopSharing)).toBe(false);
  });
});

describe("correcting the child's details", () => {
  test("starts from the stored details, checks the form as onboarding does, and saves", async () => {
    const view = await openAccountPanel();
    app.fireEvent.press(button(view, TEXTS.childEdit));
    const nickname = view.getByLabelText("家庭中使用的称呼");
    const birth = view.getByLabelText("出生年月（8–13 岁）");
    expect([nickname.props.value, birth.props.value]).toEqual(["小明", "2016-08"]);
    // Two blanks trim to an empty nickname, and "2016-8" lacks the two-digit month, so both keep
    // the button off. "2015／11", with a full-width slash, is accepted and is sent below as
    // "2015-11". The valid row must stay last, because its values are the ones saved next.
    for (const [alias, month, enabled] of [
      ["  ", "2016-08", false],
      ["小米", "2016-8", false],
      ["小米", "2015／11", true],
    ] as const) {
      app.fireEvent.changeText(nickname, alias);
      app.fireEvent.changeText(birth, month);
      expect(isDisabled(view, TEXTS.childSave)).toBe(!enabled);
    }
    app.fireEvent.press(button(view, TEXTS.childSave));
    await feedbackText(view, TEXTS.childSaved);
    expect(bodyOf("/api/family/child")).toEqual({ childNickname: "小米", birthMonth: "2015-11" });
    // The hero line comes from the dashboard, so this shows that the new month went to the service
    // and came back: "2015-11" reads as 2015年11月.
    await app.waitFor(() => expect(lineText(view, "hero-line")).toBe("由 王妈妈 管理 · 2015年11月"));
    expect(view.queryByLabelText("家庭中使用的称呼")).toBeNull();
  });

  test("a refusal shows the service's sentence and keeps what was typed", async () => {
    replies["/api/family/child"] = REFUSED("CHILD_AGE_OUT_OF_RANGE", "本计划适用于 8–13 岁的儿童。");
    const view = await openAccountPanel();
    app.fireEvent.press(button(view, TEXTS.childEdit));
    // Well formed, so it passes the form's own check and the refusal has to come from the service.
    app.fireEvent.changeText(view.getByLabelText("出生年月（8–13 岁）"), "2020-01");
    app.fireEvent.press(button(view, TEXTS.childSave));
    await feedbackText(view, "本计划适用于 8–13 岁的儿童。");
    expect(view.getByLabelText("出生年月（8–13 岁）").props.value).toBe("2020-01");
    // The typed month stays in the field while the hero still shows the stored one, as the
    // scripted refusal leaves the dashboard untouched.
    expect(lineText(view, "hero-line")).toBe("由 王妈妈 管理 · 2016年8月");
  });
});

describe("export", () => {
  test.each([
    [TEXTS.exportJson, { name: "tovan-2026-03-12.json", mimeType: "application/json", content: `{"account":{"email":"${parent.email}"}}` }],
    // The byte-order mark lost in reading the reply as text is put back for spreadsheet programs.
    [TEXTS.exportCsv, { name: "tovan-2026-03-12.csv", mimeType: "text/csv", content: "\uFEFF日期,状态确认\r\n2026-03-12,可以继续\r\n" }],
  ])("%s hands the service's file to the device", async (label, file) => {
    const view = await openAccountPanel();
    app.fireEvent.press(button(view, label));
    await feedbackText(view, TEXTS.exportDone(file.name));
    // Compares name, type and content together, so the JSON must reach the device as the same
    // compact text the service sent.
    expect(exportFile).toHaveBeenCalledWith(file);
  });

  // `shared` counts the calls to the device: 0 when the service step fails, 1 when the file
  // arrived and sharing failed. An undefined reply keeps the successful default.
  test.each([
    ["the service refuses", REFUSED("UNAUTHORIZED", "请先登录。", 401), async () => undefined, "请先登录。", 0],
    ["the connection drops", DROPPED, async () => undefined, TEXTS.exportFailed, 0],
    ["the device cannot share", undefined, async () => Promise.reject(new Error("no sharing")), TEXTS.exportDeviceFailed, 1],
  ])("when %s it says so", async (_case, reply, share, text, shared) => {
    if (reply) replies["/api/family/export"] = reply;
    exportFile.mockImplementation(share);
    const view = await openAccountPanel();
    app.fireEvent.press(button(view, TEXTS.exportJson));
    await feedbackText(view, text);
    expect(exportFile).toHaveBeenCalledTimes(shared);
    expect(isDisabled(view, TEXTS.exportJson)).toBe(false);
  });
});

describe("deleting the family and the account", () => {
  // Pressing this first button only opens the form; the password, the final button and the dialog
  // still stand between it and a request.
  async function openDeletion() {
    const view = await openAccountPanel();
    app.fireEvent.press(button(view, TEXTS.deleteOpen));
    return view;
  }

  test("names what is deleted, needs the password and a confirmation; a no sends nothing", async () => {
    confirm.mockImplementation(async () => false);
    const view = await openDeletion();
    // `true` because this family has an institution, so the sentence about reports kept there must
    // appear.
    expect(view.getByText(TEXTS.deleteWhat(parent.email, true))).toBeTruthy();
    // Checked before typing: an empty password keeps the button off.
    expect(isDisabled(view, TEXTS.deleteButton)).toBe(true);
    app.fireEvent.changeText(view.getByLabelText(TEXTS.deletePassword), parent.password);
    app.fireEvent.press(button(view, TEXTS.deleteButton));
    await app.settle();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: TEXTS.deleteTitle, message: TEXTS.deleteMessage, destructive: true }));
    expect(requestsTo("/api/family/delete")).toHaveLength(0);
    expect(view.getPathname()).toBe("/me");
  });

  test("once confirmed, deletes with the password, signs out and says it is done", async () => {
    const view = await openDeletion();
    app.fireEvent.changeText(view.getByLabelText(TEXTS.deletePassword), parent.password);
    app.fireEvent.press(button(view, TEXTS.deleteButton));
    await app.waitFor(() => expect(view.getPathname()).toBe("/account-deleted"));
    expect(bodyOf("/api/family/delete")).toEqual({ password: parent.password });
    expect(view.getByText("家庭与账户已删除")).toBeTruthy();
    // Empty headers show that the session is gone from the client too, not merely that the route
    // has changed.
    expect(await app.auth.authHeaders()).toEqual({});
    app.fireEvent.press(button(view, "返回登录"));
    await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  });

  test.each([
    ["a wrong password", REFUSED("WRONG_PASSWORD", "密码不正确，请重新输入。", 403), "密码不正确，请重新输入。"],
    ["a spent password budget", REFUSED("PASSWORD_ATTEMPTS_EXCEEDED", "密码错误次数过多，请 15 分钟后再试。", 429), "密码错误次数过多，请 15 分钟后再试。"],
    ["the demo family", REFUSED("DEMO_READ_ONLY", "演示家庭不能删除。", 403), "演示家庭不能删除。"],
    ["a dropped connection", DROPPED, TEXTS.deleteFailed],
  ])("%s is said, and the family stays signed in with the password kept", async (_case, reply, text) => {
    replies["/api/family/delete"] = reply;
    const view = await openDeletion();
    // Any text will do here, since the scripted reply does not look at the password. What counts
    // is that the same text is still in the field afterwards.
    app.fireEvent.changeText(view.getByLabelText(TEXTS.deletePassword), "typed-password");
    app.fireEvent.press(button(view, TEXTS.deleteButton));
    await feedbackText(view, text);
    expect(view.getPathname()).toBe("/me");
    expect(view.getByLabelText(TEXTS.deletePassword).props.value).toBe("typed-password");
    // A session cookie is still sent, so a failed deletion has not signed the family out.
    expect(await app.auth.authHeaders()).toHaveProperty("Cookie");
  });
});

describe("in English", () => {
  test("the confirmation, the refusal by its code and the form are English; a switch back rewrites the refusal", async () => {
    // Required inside the test to get the copy the app uses after the module reset; an import at
    // the top would switch the language of another copy.
    const language = require("../language/language-choice") as typeof import("../language/language-choice");
    language.chooseLanguage("en");
    // The message is Chinese although the screen is English, so the English sentence expected
    // below can only be chosen by the code.
    replies["/api/family/child"] = REFUSED("CHILD_AGE_OUT_OF_RANGE", "本计划适用于 8–13 岁的儿童。");
    const view = app.launch("/me");
    await app.waitFor(() => expect(view.getByText("Account")).toBeTruthy());
    app.fireEvent.press(view.getByRole("button", { name: /^Account/ }));
    await app.waitFor(() => expect(view.getByText(parent.email)).toBeTruthy());

    app.fireEvent.press(button(view, familyDataTexts.en.childEdit));
    app.fireEvent.changeText(view.getByLabelText("Birth month (age 8–13)"), "2020-01");
    app.fireEvent.press(button(view, familyDataTexts.en.childSave));
    await feedbackText(view, "This plan is for children aged 8 to 13.");
    // Wrapped in `act` because a mounted screen now re-renders; the first switch came before
    // launch and needed none. The banner must change with it, so the panel cannot just hold on to
    // the sentence it first showed.
    await app.act(async () => language.chooseLanguage("zh"));
    await feedbackText(view, "本计划适用于 8–13 岁的儿童。");
    await app.act(async () => language.chooseLanguage("en"));

    app.fireEvent.press(button(view, familyDataTexts.en.stopSharing));
    // One call in all: saving the child's details asked for no confirmation, so the first call is
    // the one about sharing.
    await app.waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: "Stop sharing with the clinic?", confirmLabel: "Stop sharing", cancelLabel: "Cancel" });
    await feedbackText(view, familyDataTexts.en.stopSharingDone);
  });
});
