// Today in English and in Chinese, on the real routes with the days the service served: English shows
// no Chinese but the child's alias, Chinese shows no English.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

// Confirmation questions are answered yes at once, so no dialog has to be driven here.
jest.mock("../../platform/confirm", () => ({ confirm: jest.fn(async () => true) }));

import { safetyRuleTexts, safetySymptomChecklist } from "@tovan/care-rules";
import type { FamilyDashboard } from "../../client/dashboard";
import { DAY_EVENTS, servedDashboard } from "../../testing/day-dashboards";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { shownTexts } from "../../testing/shown-texts";
import { unexpectedChinese, unexpectedEnglish } from "../language/han-text";
import type { Language } from "../language/language-choice";
import { allowedDay } from "./test-dashboard";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
/**
 * One fake service for the whole suite; beforeEach gives it a new handler for each test.
 */
const fake = fakeServiceForSuite();
let app: App;
/**
 * Called on each dashboard request, and unset until openToday or the test itself assigns it, which
 * has to happen before the app is launched.
 */
let dashboardReply: () => Reply;
let behaviourReply: () => Reply;

jest.setTimeout(20_000);

beforeEach(() => {
  // The reset must come before loadApp, so that the app is built from modules holding nothing of
  // the previous test, such as its session or language.
  jest.resetModules();
  app = loadApp();
  const family = familyService({ accounts: [parent] });
  behaviourReply = () => ({ status: 201, json: {} });
  // The path is compared without its query string. What is not one of the three routes here,
  // signing in among them, goes to the family service.
  fake.service.handle((request) => {
    const path = request.path.split("?")[0];
    if (path === "/api/family/dashboard") return dashboardReply();
    if (path === "/api/checkins") return { status: 201, json: {} };
    if (path === "/api/behavior") return behaviourReply();
    return family.handler(request);
  });
});
afterEach(() => {
  // Puts the language back to Chinese, so that an English test leaves no English choice behind for
  // the next one.
  app.close();
  choose("zh");
});

// The language module of the app's own (fresh) registry.
const choose = (language: Language) =>
  (require("../language/language-choice") as typeof import("../language/language-choice")).chooseLanguage(language);

/**
 * Opens Today signed in. The reply and the language are set before the launch, so the first
 * drawing already uses both. The ready text shows that the record has been drawn; without that
 * wait a language check could pass on a loading page.
 */
async function openToday(record: FamilyDashboard, language: Language, ready: string): Promise<AppView> {
  dashboardReply = () => ({ json: record });
  choose(language);
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
  const view = app.launch("/");
  // Counts matches instead of asking for a single one, since the ready text may stand in more than
  // one place.
  await app.waitFor(() => expect(view.queryAllByText(ready).length).toBeGreaterThan(0));
  return view;
}

const shown = (view: AppView) => shownTexts(view.toJSON());
/**
 * The alias is the family's own data and stays Chinese on an English page, so it is the one text
 * excused.
 */
const alias = (record: FamilyDashboard) => [record.child.alias];
const READY: Record<Language, string> = { en: "This week so far", zh: "本周到目前" };
/**
 * A finished plan gives the week card another title, so waiting for the usual one would time out
 * on a served day such as "plan-day-after".
 */
const readyFor = (record: FamilyDashboard, language: Language) =>
  record.program.status === "completed" ? (language === "en" ? "Last week of the plan" : "计划最后一周") : READY[language];

describe.each(DAY_EVENTS)("the served day %p", (event) => {
  // Read while the tests are being collected and shared by both language tests, which just draw
  // it.
  const record = servedDashboard(event);

  test("reads in English with no Chinese but the child's alias", async () => {
    const view = await openToday(record, "en", readyFor(record, "en"));
    expect(unexpectedChinese(shown(view), alias(record))).toEqual([]);
  });

  test("reads in Chinese with no English", async () => {
    const view = await openToday(record, "zh", readyFor(record, "zh"));
    expect(unexpectedEnglish(shown(view))).toEqual([]);
  });
});

describe("Today in English", () => {
  test("the header, tiles, tab bar and disclaimer are English, dates in the English form", async () => {
    const record = servedDashboard("new-day");
    const view = await openToday(record, "en", READY.en);
    const texts = shown(view);
    expect(texts).toEqual(expect.arrayContaining(["Today", "Practice", "Plan", "Report", "Me", "Check-in", "Now", "Locked"]));
    // The expected weekday is worked out from the date alone. Date.UTC counts months from 0, hence
    // month - 1, and a UTC string begins with the weekday, so the machine's time zone cannot shift
    // it: 2026-03-07 gives "Sat" and the text "Sat 7 ".
    const [year, month, day] = record.date.split("-").map(Number);
    const weekday = new Date(Date.UTC(year, month - 1, day)).toUTCString().slice(0, 3);
    expect(texts.join(" ")).toContain(`${weekday} ${day} `);
    expect(texts.join(" ")).toContain(`Week ${record.program.week}, day ${record.program.day}`);
    expect(view.getByRole("progressbar", { name: "Today's progress" })).toBeTruthy();
  });

  test("a ticked sign, and the safety view of a stored triage in the rule's own English", async () => {
    const view = await openToday(servedDashboard("new-day"), "en", READY.en);
    // Takes whichever sign the rules list first, by its English label, so the test does not depend
    // on the list's order.
    const [first] = safetySymptomChecklist("en");
    app.fireEvent.press(view.getByRole("checkbox", { name: first.label }));
    expect(view.getByRole("checkbox", { name: first.label, checked: true })).toBeTruthy();
    expect(unexpectedChinese(shown(view), ["小禾"])).toEqual([]);
    // The first app is closed before a second is loaded from fresh modules; afterEach then closes
    // the second one, since app is reassigned.
    app.close();

    jest.resetModules();
    app = loadApp();
    const urgent = await openToday(servedDashboard("urgent-checkin"), "en", READY.en);
    // The expected sentences come from the rules package. The record's stored sentences are passed
    // over in English, and the page looks up the rule the triage came from.
    const rule = safetyRuleTexts("R-SAFE-001", "en");
    expect(urgent.getByText(rule.reason)).toBeTruthy();
    expect(urgent.getByText(rule.guardianAction)).toBeTruthy();
    expect(urgent.getByText("Stop now and tell a guardian")).toBeTruthy();
  });

  test("after the check-in: logging, the entries list, the timer and the later report speak English", async () => {
    const record = allowedDay({
      today: {
        outdoorMinutes: 35,
        entries: [{ id: "e1", type: "outdoor_time", minutes: 35, recordedAt: "2026-03-07T06:05:00.000Z" }],
      },
    });
    // The reply names the saved entry by its id, which Undo needs in order to know what to take
    // back.
    behaviourReply = () => ({ status: 201, json: { behavior: { id: "e2", type: "outdoor_time", minutes: 30 } } });
    const view = await openToday(record, "en", READY.en);
    expect(view.getByLabelText("Outdoor 35 min, goal 120 min")).toBeTruthy();
    expect(view.getByRole("radio", { name: "30 min", checked: true })).toBeTruthy();
    expect(view.getByRole("button", { name: "Delete Outdoors 35 min" })).toBeTruthy();

    app.fireEvent.press(view.getByRole("button", { name: "Save" }));
    await app.waitFor(() => expect(view.getByText("30 min outdoors logged.")).toBeTruthy());
    expect(view.getByRole("button", { name: "Undo" })).toBeTruthy();

    app.fireEvent.press(view.getByRole("button", { name: "Start outdoor timer" }));
    await app.waitFor(() => expect(view.getByText("Outdoor timer · under 1 min")).toBeTruthy());
    app.fireEvent.press(view.getByRole("button", { name: "Report a new problem" }));
    expect(view.getByText("What is happening now?")).toBeTruthy();
    // Checked at the end on purpose: by now the log message, the entries list, the running timer
    // and the open report form are drawn together, so one look covers them all.
    expect(unexpectedChinese(shown(view), alias(record))).toEqual([]);
  });

  test("a refusal without words, one by its code and a lost connection are said in English", async () => {
    // The handler below reads this variable on each request, so reassigning it changes what the
    // next Try again meets; null stands for a connection that drops.
    let reply: Reply | null = { status: 502, text: "<html>" };
    dashboardReply = () => {
      if (!reply) throw new Error("connection dropped");
      return reply;
    };
    // openToday is not used here: it waits for a drawn record, and these loads all fail.
    choose("en");
    await app.auth.signInWithEmail(parent.email, parent.password);
    const view = app.launch("/");
    await app.waitFor(() => expect(view.getByText("The request failed (502).")).toBeTruthy());
    // The reply's message is Chinese, so the English page has to choose its sentence by the code.
    reply = { status: 500, json: { code: "INTERNAL", message: "服务暂时不可用" } };
    app.fireEvent.press(view.getByRole("button", { name: "Try again" }));
    await app.waitFor(() => expect(view.getByText("The service is not available right now. Please try again later.")).toBeTruthy());
    reply = null;
    app.fireEvent.press(view.getByRole("button", { name: "Try again" }));
    await app.waitFor(() => expect(view.getByText("The family plan cannot be read right now. Please try again later.")).toBeTruthy());
    expect(unexpectedChinese(shown(view))).toEqual([]);
  });
});
