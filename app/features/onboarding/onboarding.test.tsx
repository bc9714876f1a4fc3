// Onboarding on the real routes, signed in through the real session client, against a local HTTP fake.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { dropConnection, joinService, type JoinServiceScript } from "../../testing/join-service";
import { button, isDisabled, requestLog } from "../../testing/screen-queries";
import { consentRows } from "./onboarding-rules";

/**
 * The one account the fake service knows; the tests sign in with it.
 */
const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
let app: App;
/**
 * What the fake service's `/api/me` reports. A test's `createFamily` sets it, so the membership
 * answer can change in the middle of a test.
 */
let hasFamily: boolean;

jest.setTimeout(15_000);

beforeEach(() => {
  // Must come before `loadApp`: modules required after the reset are evaluated anew, so
  // module-level state from the test before is not carried over.
  jest.resetModules();
  app = loadApp();
  hasFamily = false;
  // Emptied in place by setting its length, so whoever holds this array sees the same empty log.
  fake.service.requests.length = 0;
});
afterEach(() => app.close());

/**
 * A function, not a constant, so that `hasFamily` is read when the reply is built.
 */
const me = (): Reply => ({
  json: { authenticated: true, user: { name: "家长", email: parent.email }, family: hasFamily ? { id: "f1" } : null, institution: null },
});

/**
 * Signs in through the auth client instead of the login screen, then opens onboarding. The handler
 * has to be in place before the sign-in, and a test's `script` can replace any of the default
 * answers, `me` included.
 */
async function openSignedIn(script: JoinServiceScript = {}) {
  fake.service.handle(joinService({ accounts: [parent], me, ...script }).handler);
  const signedIn = await app.auth.signInWithEmail(parent.email, parent.password);
  expect(signedIn.error).toBeNull();
  // Drops the sign-in requests, so a test's log begins with the launch of the screen.
  fake.service.requests.length = 0;
  const view = app.launch("/onboarding");
  await app.waitFor(() => expect(view.getByText("开始使用个人版")).toBeTruthy());
  return view;
}

const { requestsTo, bodyOf } = requestLog(fake);
/**
 * `changeText` hands over the whole new text at once, as a paste would, so the setters are tested
 * on full strings and not key by key.
 */
const type = (view: AppView, label: string, text: string) => app.fireEvent.changeText(view.getByLabelText(label), text);
// A row is named by its title followed by what it grants.
const consent = (view: AppView, title: string) => view.getByRole("checkbox", { name: `${title}：${consentRows("zh").find((row) => row.title === title)?.text}` });
/**
 * A press toggles: calling this twice on the same row unticks it again.
 */
const tick = (view: AppView, title: string) => app.fireEvent.press(consent(view, title));
const isChecked = (view: AppView, title: string) => consent(view, title).props.accessibilityState?.checked === true;

/**
 * These must equal the titles in `consentRows("zh")`. With a title that is not there, the lookup
 * in `consent` would put "undefined" into the name and no checkbox would be found.
 */
const PERSONAL_CONSENTS = ["监护关系声明", "儿童个人信息规则 v1.0", "敏感信息处理 v1.0"];
const SHARING = "与当前机构共享行为摘要 v1.0";

/**
 * Expects a fresh form, since it ticks by toggling. The spaces around the nickname are there to
 * show that they stay in the field and are trimmed in the request. Sharing is left to the invite
 * tests.
 */
function fillChild(view: AppView) {
  type(view, "家庭中使用的称呼", " 小禾 ");
  type(view, "出生年月（8–13 岁）", "201608");
  for (const title of PERSONAL_CONSENTS) tick(view, title);
}

test("a personal plan: the button waits for every consent, then the family is made and the tabs open", async () => {
  const view = await openSignedIn({
    // The flag changes before the reply goes out, so a membership read after it already finds the
    // family.
    createFamily: () => {
      hasFamily = true;
      return { status: 201, json: { family: { id: "f1" } } };
    },
  });
  expect(view.getByText("个人版 · 不与任何机构共享")).toBeTruthy();
  expect(view.queryByRole("checkbox", { name: SHARING })).toBeNull();
  fillChild(view);
  expect(view.getByLabelText("出生年月（8–13 岁）").props.value).toBe("2016-08");
  // Unticks one consent, which must disable the button; the next `tick` gives it back.
  tick(view, "敏感信息处理 v1.0");
  expect(isDisabled(view, "开始使用个人版")).toBe(true);
  tick(view, "敏感信息处理 v1.0");
  expect(isDisabled(view, "开始使用个人版")).toBe(false);

  app.fireEvent.press(button(view, "开始使用个人版"));
  await app.waitFor(() => expect(view.getByText("我的")).toBeTruthy());
  // `toEqual` would fail on an extra key, so this also shows that neither an invite code nor the
  // sharing consent is sent.
  expect(bodyOf("/api/family/personal-plan")).toEqual({
    childNickname: "小禾",
    birthMonth: "2016-08",
    guardianRelationshipConfirmed: true,
    consents: { childPrivacyRules: true, sensitiveData: true },
  });
  expect(requestsTo("/api/family/personal-plan")[0].headers.cookie).toContain("better-auth.session_token=");
});

test("an invite code is shown and sent in capitals; five characters are not enough", async () => {
  const view = await openSignedIn();
  app.fireEvent.press(view.getByText(/^有机构邀请码？/));
  expect(view.getByText("机构邀请码加入")).toBeTruthy();
  fillChild(view);
  tick(view, SHARING);
  // Typed in small letters on purpose: the capitals come from the hook's setter, as `changeText`
  // bypasses the keyboard and its `autoCapitalize`. Five characters are one below the minimum of
  // six.
  type(view, "机构邀请码", "tovde");
  expect(view.getByLabelText("机构邀请码").props.value).toBe("TOVDE");
  expect(isDisabled(view, "确认并加入")).toBe(true);
  type(view, "机构邀请码", "tovdem-2026");
  expect(isDisabled(view, "确认并加入")).toBe(false);
  expect(view.getByLabelText("机构邀请码").props).toMatchObject({ value: "TOVDEM-2026", autoCapitalize: "characters", autoCorrect: false });

  app.fireEvent.press(button(view, "确认并加入"));
  await app.waitFor(() => expect(requestsTo("/api/invitations/redeem")).toHaveLength(1));
  expect(bodyOf("/api/invitations/redeem")).toMatchObject({ code: "TOVDEM-2026", consents: { institutionSharing: true } });
});

test("switching modes after a failure clears the error and keeps every value and flag", async () => {
  // `createFamily` answers the invite request here too, so one script entry covers both ways of
  // joining.
  const view = await openSignedIn({ createFamily: () => ({ status: 404, json: { code: "INVITE_NOT_FOUND", message: "邀请码无效，请核对后重试。" } }) });
  app.fireEvent.press(view.getByText(/^有机构邀请码？/));
  fillChild(view);
  tick(view, SHARING);
  // Eleven characters pass the form's own length check, so the refusal has to come from the
  // service.
  type(view, "机构邀请码", "NOPE00-0000");
  app.fireEvent.press(button(view, "确认并加入"));
  await app.waitFor(() => expect(view.getByText("邀请码无效，请核对后重试。")).toBeTruthy());

  app.fireEvent.press(view.getByText(/^没有邀请码？/));
  expect(view.queryByText("邀请码无效，请核对后重试。")).toBeNull();
  // The untrimmed nickname is still in the form, because trimming happens only when a request body
  // is built.
  expect(view.getByLabelText("家庭中使用的称呼").props.value).toBe(" 小禾 ");
  expect(view.getByLabelText("出生年月（8–13 岁）").props.value).toBe("2016-08");
  for (const title of PERSONAL_CONSENTS) expect(isChecked(view, title)).toBe(true);
  // Sharing is not needed for a personal plan, nor sent.
  expect(isDisabled(view, "开始使用个人版")).toBe(false);

  // Going back shows that the code and the sharing tick were kept while personal mode hid them.
  app.fireEvent.press(view.getByText(/^有机构邀请码？/));
  expect(view.getByLabelText("机构邀请码").props.value).toBe("NOPE00-0000");
  expect(isChecked(view, SHARING)).toBe(true);
});

// The first three replies carry a status and are worded from the service error. The dropped
// connection brings no reply, so the screen falls back on its own sentence.
test.each<[string, () => Reply, string]>([
  ["the service's refusal", () => ({ status: 400, json: { code: "BIRTH_MONTH_OUT_OF_RANGE", message: "目前仅支持 8–13 岁儿童。" } }), "目前仅支持 8–13 岁儿童。"],
  ["a 401, shown like any other failure", () => ({ status: 401, json: { code: "UNAUTHORIZED", message: "请先登录。" } }), "请先登录。"],
  ["a refusal without a message", () => ({ status: 500, text: "" }), "请求失败（500）"],
  ["a dropped connection", dropConnection, "无法完成创建，请稍后重试。"],
])("a plan refused with %s shows its sentence and stays", async (_case, reply, sentence) => {
  const view = await openSignedIn({ createFamily: reply });
  fillChild(view);
  app.fireEvent.press(button(view, "开始使用个人版"));
  await app.waitFor(() => expect(view.getByText(sentence)).toBeTruthy());
  expect(view.getPathname()).toBe("/onboarding");
  // The button is live again without any edit: the form was kept and the busy flag cleared, so the
  // parent can simply retry.
  expect(isDisabled(view, "开始使用个人版")).toBe(false);
});

// The same 409 ends in two ways, depending on what `/api/me` then says. The path for the tabs is
// "/" because a route group such as `(tabs)` adds nothing to the URL.
test.each([
  ["the family is there", true, "/"],
  ["no family is there", false, "/onboarding"],
])("409 FAMILY_EXISTS after a lost reply asks /api/me again: %s → %s", async (_case, familyThere, pathname) => {
  const view = await openSignedIn({
    createFamily: () => {
      hasFamily = familyThere;
      return { status: 409, json: { code: "FAMILY_EXISTS", message: "该账号已建立家庭档案，无需重复创建。" } };
    },
  });
  fillChild(view);
  app.fireEvent.press(button(view, "开始使用个人版"));
  await app.waitFor(() => expect(view.getByText(familyThere ? "我的" : "该账号已建立家庭档案，无需重复创建。")).toBeTruthy());
  expect(view.getPathname()).toBe(pathname);
  expect(requestsTo("/api/me").length).toBeGreaterThanOrEqual(1);
});

test.each([
  ["succeeds", undefined],
  ["fails", dropConnection],
])("退出登录 goes to the login screen when the sign-out %s", async (_case, signOutReply) => {
  const view = await openSignedIn();
  if (signOutReply) {
    const base = joinService({ accounts: [parent], me }).handler;
    // Only the sign-out path is overridden; other requests still get the usual answers. The swap
    // comes after `openSignedIn`, so the sign-in itself is not affected.
    fake.service.handle((request) => (request.path === "/api/auth/sign-out" ? signOutReply() : base(request)));
  }
  app.fireEvent.press(view.getByText("退出登录"));
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  expect(requestsTo("/api/auth/sign-out")).toHaveLength(1);
});

test("the child's fields cap their lengths and offer digits for the month", async () => {
  const view = await openSignedIn();
  expect(view.getByLabelText("家庭中使用的称呼").props.maxLength).toBe(12);
  // Seven is the length of "2016-08", and "numeric" is the keyboard chosen on platforms other than
  // iOS.
  expect(view.getByLabelText("出生年月（8–13 岁）").props).toMatchObject({ maxLength: 7, keyboardType: "numeric" });
});
