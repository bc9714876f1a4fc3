// The reminder switch on Me and the reminders Today keeps in step, on the real routes and a local fake
// service; only the phone's notification facility and its settings page are stand-ins.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { addCalendarDays, currentLocalDate } from "@tovan/care-rules";
import type { FamilyDashboard } from "../../client/dashboard";
import type { LocalReminder, NotificationAccess } from "../../platform/notifications";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { fakeServiceForSuite } from "../../testing/fake-service";
import { testDashboard, type DashboardChanges } from "../today/test-dashboard";
import type { ReactTestRendererJSON } from "react-test-renderer";
import { shownTexts } from "../../testing/shown-texts";
import { unexpectedChinese } from "../language/han-text";
import { FAILED_TEXT, REFUSED_TEXT, WEB_TEXT } from "./useReminderPanel";
import { SETTINGS_KEY } from "./reminder-sync";

/**
 * State shared by the mocked notification module and the tests: tests set the conditions here
 * before acting, and the mock's functions write back what the app did.
 */
type FakePhone = {
  supported: boolean;
  /**
   * What notificationAccess reports without asking. It starts as "denied" and takes the value of
   * answer once the app requests access.
   */
  access: NotificationAccess;
  /** What the parent answers when asked. */
  answer: NotificationAccess;
  asked: number;
  /**
   * When true, replaceReminders throws before it touches waiting, so the earlier list stays.
   * Cancelling still works.
   */
  scheduleFails: boolean;
  waiting: LocalReminder[];
  /** What the phone's notification settings call the reminders. */
  channel?: string;
  /**
   * The listener startReminders hands over; calling it plays the part of a tap on a reminder. Null
   * until the app has registered one.
   */
  opened: (() => void) | null;
};

// The phone is created inside the factory, so a module registry reset followed by a new load gives
// a fresh one with no reminders and no access. It is exported as __phone for the tests to reach.
jest.mock("../../platform/notifications", () => {
  const phone: FakePhone = { supported: true, access: "denied", answer: "granted", asked: 0, scheduleFails: false, waiting: [], opened: null };
  return {
    __esModule: true,
    // A getter, so a test that sets supported to false after the module is loaded is still heeded;
    // a plain property would keep the initial true.
    get remindersSupported() {
      return phone.supported;
    },
    notificationAccess: async () => (phone.supported ? phone.access : "unsupported"),
    // The answer is stored as the new access, because applyStored checks notificationAccess again
    // before scheduling. Without that step a granted request would still end in a cancel.
    requestNotificationAccess: async () => {
      phone.asked += 1;
      phone.access = phone.answer;
      return phone.access;
    },
    cancelReminders: async () => {
      phone.waiting = [];
    },
    // Replaces the whole list instead of adding to it, so leftovers from an earlier plan would
    // show up as a failure of the app, not of the fake.
    replaceReminders: async (reminders: LocalReminder[], channel?: string) => {
      if (phone.scheduleFails) throw new Error("alarm service unavailable");
      phone.waiting = [...reminders];
      phone.channel = channel;
    },
    onReminderOpened: (listener: () => void) => {
      phone.opened = listener;
      return () => undefined;
    },
    // A fixed zone, the same one familyToday and waiting use, so the expected dates and times do
    // not depend on the machine running the tests.
    deviceTimeZone: () => "Asia/Shanghai",
    __phone: phone,
  };
});

jest.mock("../../platform/settings", () => ({ openAppSettings: jest.fn(async () => undefined) }));

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
let app: App;
let dashboard: FamilyDashboard;

jest.setTimeout(30_000);

/**
 * Required at each call, not imported once: beforeEach resets the module registry, and a reference
 * kept from before would point to a different phone than the one the loaded app uses.
 */
const phone = () => (require("../../platform/notifications") as { __phone: FakePhone }).__phone;
const openAppSettings = () => (require("../../platform/settings") as { openAppSettings: jest.Mock }).openAppSettings;
const appStorage = () => require("../../platform/app-storage") as typeof import("../../platform/app-storage");

/** The family's today, as the service would count it at the test's clock. */
const familyToday = () => currentLocalDate(Date.now(), "Asia/Shanghai");
/**
 * The changes are spread after the date, so a test could override the date too.
 */
const dayOf = (changes: DashboardChanges = {}) => testDashboard({ date: familyToday(), ...changes });

/** The waiting reminders as "checkIn|outdoor date time" on the phone's (Shanghai) clock. */
function waiting(): string[] {
  // The h23 cycle writes the hour after midnight as 00, which the "00:01" expectation below relies
  // on.
  const clock = new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Shanghai", hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
  // An id is the kind, a hyphen and a suffix, so the part before the first hyphen is the kind. The
  // date comes from the reminder's own moment, not from its id, so a wrongly timed reminder shows
  // here.
  return phone().waiting.map((reminder) => `${reminder.id.split("-")[0]} ${currentLocalDate(reminder.at, "Asia/Shanghai")} ${clock.format(reminder.at)}`);
}

// The order matters: the registry is reset before the app is loaded, and the service handler is in
// place before sign-in, which needs it to answer.
beforeEach(async () => {
  jest.resetModules();
  app = loadApp();
  dashboard = dayOf();
  const family = familyService({ accounts: [parent] });
  // The variable is read on each request, so a test may assign another dashboard after this setup,
  // as long as it does so before the screen loads it.
  fake.service.handle((request) => (request.path === "/api/family/dashboard" ? { json: dashboard } : family.handler(request)));
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
});
afterEach(() => app.close());

/**
 * Searches depth first and returns the first match. Text children are strings without props, so
 * they are filtered out before going deeper; a null tree gives null.
 */
function nodeWithTestId(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null, testID: string): ReactTestRendererJSON | null {
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) {
    if (node.props.testID === testID) return node;
    const found = nodeWithTestId((node.children ?? []).filter((child): child is ReactTestRendererJSON => typeof child !== "string"), testID);
    if (found) return found;
  }
  return null;
}

async function openMe() {
  const view = app.launch("/me");
  await app.waitFor(() => expect(view.getByText("每日提醒")).toBeTruthy());
  await app.settle();
  return view;
}

/**
 * Found by its Chinese name, so this helper and the ones built on it only work while the app is in
 * Chinese. The language test looks the switch up by its English name after the change.
 */
const reminderSwitch = (view: AppView) => view.getByRole("switch", { name: "每日提醒" });
const isOn = (view: AppView) => reminderSwitch(view).props.accessibilityState.checked as boolean;
const switchOn = (view: AppView) => app.fireEvent(reminderSwitch(view), "valueChange", true);
const switchOff = (view: AppView) => app.fireEvent(reminderSwitch(view), "valueChange", false);

test("switched on: asked once, the week ahead waits at the chosen times; a changed time replaces them; off cancels all", async () => {
  const view = await openMe();
  expect(isOn(view)).toBe(false);
  // Opening the panel must not prompt: access is requested only by setEnabled(true).
  expect(phone().asked).toBe(0);

  switchOn(view);
  await app.waitFor(() => expect(isOn(view)).toBe(true));
  await app.settle();
  expect(phone().asked).toBe(1);
  const first = waiting();
  // Two reminders a day over seven days make 14. The bound of 12 leaves room for a day whose two
  // times have already passed when the test runs.
  expect(first.length).toBeGreaterThanOrEqual(12);
  // Drops the date and keeps kind and time, so the week's entries collapse to two if every day has
  // the same times.
  expect(new Set(first.map((entry) => entry.split(" ")[0] + " " + entry.split(" ")[2]))).toEqual(new Set(["checkIn 07:30", "outdoor 16:30"]));

  app.fireEvent.press(view.getByRole("button", { name: "状态确认提醒 +5 分（推后 5 分钟）" }));
  // Pressed without waiting for the first change to finish. The hook keeps the latest settings in
  // a ref that is updated before any await, so this change builds on 07:35 instead of bringing
  // back 07:30. The other time goes from 16:30 to 15:30.
  app.fireEvent.press(view.getByRole("button", { name: "户外时长提醒 −1 小时（提前 1 小时）" }));
  await app.settle();
  expect(view.getByText("07:35")).toBeTruthy();
  expect(view.getByText("15:30")).toBeTruthy();
  const times = new Set(waiting().map((entry) => entry.split(" ")[2]));
  // Set equality also proves that no reminder at 07:30 or 16:30 is left behind.
  expect(times).toEqual(new Set(["07:35", "15:30"]));
  expect(JSON.parse((await appStorage().getItem(SETTINGS_KEY)) ?? "null")).toEqual({ enabled: true, checkInTime: "07:35", outdoorTime: "15:30" });

  switchOff(view);
  await app.settle();
  expect(isOn(view)).toBe(false);
  expect(phone().waiting).toEqual([]);
  expect(view.queryByText("07:35")).toBeNull();
});

test("a refusal keeps the switch off, schedules nothing and offers the system settings", async () => {
  phone().answer = "denied";
  const view = await openMe();
  switchOn(view);
  await app.waitFor(() => expect(view.getByText(REFUSED_TEXT)).toBeTruthy());
  expect(isOn(view)).toBe(false);
  expect(phone().waiting).toEqual([]);
  app.fireEvent.press(view.getByRole("button", { name: "打开系统设置" }));
  expect(openAppSettings()).toHaveBeenCalledTimes(1);

  // Allowed in the settings meanwhile, the next switch-on sets the reminders.
  phone().answer = "granted";
  // Switching on again makes a new request, which now meets the changed answer. The hook clears
  // the notice first, so the refusal text has to be gone afterwards.
  switchOn(view);
  await app.waitFor(() => expect(isOn(view)).toBe(true));
  await app.settle();
  expect(view.queryByText(REFUSED_TEXT)).toBeNull();
  expect(phone().waiting.length).toBeGreaterThan(0);
});

test("a permission taken back in the system settings turns the switch off the next time Me opens", async () => {
  // Stored before Me opens, since the hook reads the settings in its mount effect and checks
  // access only if they are enabled.
  await appStorage().setItem(SETTINGS_KEY, JSON.stringify({ enabled: true, checkInTime: "07:30", outdoorTime: "16:30" }));
  phone().access = "denied";
  // A leftover reminder is planted so that the empty list below proves a cancel took place; the
  // fake phone starts with an empty list anyway.
  phone().waiting = [{ id: "checkIn-old", at: Date.now() + 60_000, title: "t", body: "b" }];
  const view = await openMe();
  await app.waitFor(() => expect(view.getByText(REFUSED_TEXT)).toBeTruthy());
  expect(isOn(view)).toBe(false);
  expect(phone().waiting).toEqual([]);
  // The lost permission is noticed by reading the access, without putting a question to the
  // parent.
  expect(phone().asked).toBe(0);
});

// Here save writes enabled: true before scheduling throws. The hook's catch then saves enabled:
// false, and that second run takes the cancel path, which does not fail.
test("reminders that cannot be set leave the switch off with a message", async () => {
  phone().scheduleFails = true;
  const view = await openMe();
  switchOn(view);
  await app.waitFor(() => expect(view.getByText(FAILED_TEXT)).toBeTruthy());
  expect(isOn(view)).toBe(false);
  // Checks the stored value as well as the switch: if true stayed in storage, a later return to
  // the foreground would try to schedule again.
  expect(JSON.parse((await appStorage().getItem(SETTINGS_KEY)) ?? "null")).toMatchObject({ enabled: false });
});

test("the web build says plainly that it cannot remind", async () => {
  phone().supported = false;
  const view = await openMe();
  expect(view.getByText(WEB_TEXT)).toBeTruthy();
  expect(view.queryByRole("switch", { name: "每日提醒" })).toBeNull();
});

describe("Today keeps the reminders in step with the day", () => {
  async function remindersOn() {
    // One time just after midnight and one just before it: at almost any hour today's check-in
    // time is past and today's outdoor time is still ahead, so the outcome hardly depends on when
    // the test runs.
    await appStorage().setItem(SETTINGS_KEY, JSON.stringify({ enabled: true, checkInTime: "00:01", outdoorTime: "23:58" }));
    phone().access = "granted";
  }

  async function openToday() {
    const view = app.launch("/");
    // The fake phone starts empty, so a first waiting reminder shows that loading Today led to a
    // schedule.
    await app.waitFor(() => expect(phone().waiting.length).toBeGreaterThan(0));
    await app.settle();
    return view;
  }

  test("the afternoon reminder tells today's outdoor minutes", async () => {
    await remindersOn();
    // Set before openToday, because the day note is taken from the dashboard the screen loads.
    dashboard = dayOf({ checkIn: { completed: true, decision: "allow" }, today: { outdoorMinutes: 45 } });
    await openToday();
    const tonight = phone().waiting.find((reminder) => reminder.id === `outdoor-${familyToday()}`);
    expect(tonight?.body).toContain("今天已记录户外 45 分钟");
    // The check-in is done: no reminder for it today.
    expect(waiting().filter((entry) => entry.startsWith(`checkIn ${familyToday()}`))).toEqual([]);
  });

  // Two ways for a day to stop: the check-in decision itself is "block", or it is "allow" and a
  // stop comes later. The first element of each row fills %s in the test name.
  test.each<[string, DashboardChanges]>([
    ["a warning sign at the check-in", { checkIn: { completed: true, decision: "block" } }],
    ["discomfort during a practice", { checkIn: { completed: true, decision: "allow" }, stop: { cause: "discomfort" } }],
  ])("a day stopped by %s keeps none of its reminders; the next morning's check-in still comes", async (_name, changes) => {
    await remindersOn();
    dashboard = dayOf(changes);
    await openToday();
    const today = familyToday();
    // The spaces around the date match the middle field of "kind date time", so reminders of both
    // kinds are covered.
    expect(waiting().filter((entry) => entry.includes(` ${today} `))).toEqual([]);
    // The stop applies to one day only, so tomorrow's plan must survive it.
    expect(waiting()).toContain(`checkIn ${addCalendarDays(today, 1)} 00:01`);
  });

  test("signing out cancels what waits and turns the switch off", async () => {
    await remindersOn();
    const view = await openToday();
    app.act(() => app.router.navigate("/me"));
    await app.waitFor(() => expect(view.getByText("账户信息")).toBeTruthy());
    app.fireEvent.press(view.getByRole("button", { name: "账户信息" }));
    app.fireEvent.press(view.getByRole("button", { name: "退出登录" }));
    await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
    await app.settle();
    expect(phone().waiting).toEqual([]);
    // forgetReminders changes only the enabled flag, so the parent's chosen times outlast a
    // sign-out.
    expect(JSON.parse((await appStorage().getItem(SETTINGS_KEY)) ?? "null")).toMatchObject({ enabled: false, checkInTime: "00:01" });
  });

  test("tapping a reminder opens Today", async () => {
    await remindersOn();
    const view = await openToday();
    // Leaves Today first; otherwise the final path check would hold even if the tap did nothing.
    app.act(() => app.router.navigate("/me"));
    await app.waitFor(() => expect(view.getPathname()).toBe("/me"));
    app.act(() => phone().opened?.());
    await app.waitFor(() => expect(view.getPathname()).toBe("/"));
  });
});

test("the reminders speak the chosen language: switching it rewrites the panel and what waits on the phone", async () => {
  // Required after the registry reset, so this is the same module instance the app subscribed to.
  // A top-level import would change the language of another copy.
  const language = require("../language/language-choice") as typeof import("../language/language-choice");
  const view = await openMe();
  switchOn(view);
  await app.waitFor(() => expect(isOn(view)).toBe(true));
  await app.settle();
  expect(phone().waiting.map((reminder) => reminder.title)).toContain("状态确认");

  // Nothing on the panel is touched: the subscription made in startReminders has to reschedule by
  // itself.
  language.chooseLanguage("en");
  await app.settle();
  // The panel, every time control and every waiting reminder, all in English; the times stay as set.
  const panel = shownTexts(nodeWithTestId(view.toJSON(), "reminder-panel"));
  expect(panel).toContain("Outdoor time reminder");
  expect(unexpectedChinese(panel)).toEqual([]);
  expect(view.getByRole("switch", { name: "Daily reminders" })).toBeTruthy();
  expect(view.getByRole("button", { name: "Check-in reminder +5 min (5 minutes later)" })).toBeTruthy();
  expect(new Set(phone().waiting.map((reminder) => reminder.title))).toEqual(new Set(["Check-in", "Outdoor time"]));
  // The channel name is the title from the chosen language's texts, so it changes together with
  // the reminders.
  expect(phone().channel).toBe("Daily reminders");
  expect(unexpectedChinese(phone().waiting.flatMap((reminder) => [reminder.title, reminder.body]))).toEqual([]);
  // The default times were never edited, and a change of language must not move them.
  expect(new Set(waiting().map((entry) => entry.split(" ")[2]))).toEqual(new Set(["07:30", "16:30"]));

  // Changing back shows that the subscription keeps working after its first call.
  language.chooseLanguage("zh");
  await app.settle();
  expect(new Set(phone().waiting.map((reminder) => reminder.title))).toEqual(new Set(["状态确认", "户外时长"]));
});
