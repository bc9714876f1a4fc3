// The report tab's "导出给医生" on the real screen, the real session client and a local HTTP fake
// service; only the device's printing and sharing is mocked, at the platform.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

// The factory replaces the platform module for the code under test, and a test can still swap the
// outcome through mockImplementation. The resolved string is the outcome the screen reports on:
// "shared" leads to the done text, "print-dialog" to the text about keeping a PDF.
jest.mock("../../platform/report-print", () => ({ shareReport: jest.fn(async () => "shared") }));

import type { FamilyRecordsReply } from "../../../service/src/contract";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import type { Reply } from "../../testing/fake-service";
import { fakeServiceForSuite } from "../../testing/fake-service";
import { familyService } from "../../testing/family-service";
import { button, requestLog } from "../../testing/screen-queries";
import { familyDashboard } from "../practice/dashboard-fixture";
import { DOCTOR_REPORT_TEXTS } from "./doctor-report";
import { doctorTexts } from "./doctor-report-texts";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
const { requestsTo } = requestLog(fake);
let app: App;
let shareReport: jest.Mock;
/**
 * A function rather than a fixed reply, called once per records request, so that a test can change
 * the answer before opening the screen or throw in place of answering.
 */
let records: () => Reply;

// The first test loads and transforms the whole app.
jest.setTimeout(45_000);

// The fixture's family is on 2026-03-12 of a plan begun 2026-03-02: the plan so far is shorter than four weeks.
const RECORDS: FamilyRecordsReply = {
  from: "2026-03-02",
  to: "2026-03-12",
  today: "2026-03-12",
  child: { alias: "小明", ageYears: 9 },
  program: { templateName: "8 周家庭用眼行为计划", startDate: "2026-03-02", endDate: "2026-04-26" },
  days: [
    {
      date: "2026-03-11",
      checkin: { decision: "allow", severity: null, triggeredSymptoms: [], reason: "", recordedAt: "", discomfortLevel: null },
      laterReports: [],
      triage: { decision: "allow", severity: null, fromLaterReport: false },
      stopCause: null,
      routine: null,
      outdoorMinutes: 35,
      offScreenBreaks: 1,
      prolongedNearWorkReported: false,
      cardRounds: [],
    },
  ],
};

beforeEach(async () => {
  // The reset must come before loadApp, so each test gets newly loaded modules and no session or
  // language choice left in a module by the test before.
  jest.resetModules();
  app = loadApp();
  // The mock factory runs again after the reset and makes a new jest.fn, so the mock has to be
  // required here. One kept from an earlier test would never see this app's calls.
  shareReport = (require("../../platform/report-print") as { shareReport: jest.Mock }).shareReport;
  shareReport.mockImplementation(async () => "shared");
  records = () => ({ json: RECORDS });
  const dashboard = familyDashboard();
  const family = familyService({ accounts: [parent] });
  // The fake service is shared by the whole suite. Emptying its log keeps the exact request counts
  // below from including earlier tests.
  fake.service.requests.length = 0;
  fake.service.handle((request) => {
    if (request.path === "/api/family/dashboard") return { json: dashboard };
    // The path includes the query string, so the records request is matched by its beginning. Both
    // report routes come before the fallback, which answers the rest, such as signing in.
    if (request.path.startsWith("/api/family/records")) return records();
    return family.handler(request);
  });
  // Signing in goes through the handler just installed, so it has to come last. A failure stops
  // the test here and not later at a missing button.
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
});
afterEach(() => app.close());

async function openReport() {
  const view = app.launch("/report");
  await app.waitFor(() => expect(button(view, DOCTOR_REPORT_TEXTS.button)).toBeTruthy());
  return view;
}

const feedbackText = async (view: AppView, text: string) => app.waitFor(() => expect(view.getByTestId("feedback-banner")).toHaveTextContent(text));
/**
 * A button without an accessibility state, or without a busy flag, counts as not busy.
 */
const isBusy = (view: AppView) => button(view, DOCTOR_REPORT_TEXTS.button).props.accessibilityState?.busy === true;

test("reads the plan so far from the service, hands the printable page to the device and says it is done", async () => {
  const view = await openReport();
  app.fireEvent.press(button(view, DOCTOR_REPORT_TEXTS.button));
  await feedbackText(view, DOCTOR_REPORT_TEXTS.done);
  // Four weeks back from 2026-03-12 is 2026-02-13, before the plan began, so the range starts on
  // the plan's first day.
  expect(requestsTo("/api/family/records?from=2026-03-02&to=2026-03-12")).toHaveLength(1);
  expect(shareReport).toHaveBeenCalledTimes(1);
  const [{ html, name }] = shareReport.mock.calls[0] as [{ html: string; name: string }];
  expect(name).toBe("tovan-record-2026-03-02-2026-03-12.pdf");
  expect(html).toContain("小明 · 9 岁");
  expect(html).toContain("35 分钟");
  expect(html).not.toContain(parent.email);
  expect(isBusy(view)).toBe(false);
});

test("where the device opens a print dialog instead, says how to keep a PDF", async () => {
  shareReport.mockImplementation(async () => "print-dialog");
  const view = await openReport();
  app.fireEvent.press(button(view, DOCTOR_REPORT_TEXTS.button));
  await feedbackText(view, DOCTOR_REPORT_TEXTS.printDialog);
});

test("is busy while the page is made: a second press sends nothing more", async () => {
  // The promise stays open until finish is called. The real resolver is stored only when
  // shareReport runs, so the test waits for that call first; otherwise finish would still be the
  // empty function.
  let finish: () => void = () => undefined;
  shareReport.mockImplementation(() => new Promise<string>((resolve) => (finish = () => resolve("shared"))));
  const view = await openReport();
  app.fireEvent.press(button(view, DOCTOR_REPORT_TEXTS.button));
  await app.waitFor(() => expect(shareReport).toHaveBeenCalledTimes(1));
  expect(isBusy(view)).toBe(true);
  app.fireEvent.press(button(view, DOCTOR_REPORT_TEXTS.button));
  // Settling gives a wrongly sent second request time to reach the log before the count is
  // checked.
  await app.settle();
  expect(requestsTo("/api/family/records?from=2026-03-02&to=2026-03-12")).toHaveLength(1);
  await app.act(async () => finish());
  await feedbackText(view, DOCTOR_REPORT_TEXTS.done);
  expect(isBusy(view)).toBe(false);
});

// The columns are the case, the records reply, the share result, the banner text and the expected
// number of share calls; undefined keeps the default from beforeEach. The first two cases fail
// before a page exists, so nothing is shared, while the last fails in the share call itself, which
// counts as one.
test.each([
  ["the service refuses", () => ({ status: 400, json: { code: "RANGE_TOO_LONG", message: "一次最多读取 62 天的记录。" } }), undefined, "一次最多读取 62 天的记录。", 0],
  [
    "the connection drops",
    (): Reply => {
      // Throwing inside the handler leaves the request without a reply. The screen then shows its
      // own failure text, whereas a refusal shows the message the service sent.
      throw new Error("connection dropped");
    },
    undefined,
    DOCTOR_REPORT_TEXTS.failed,
    0,
  ],
  ["the device cannot print or share", undefined, async () => Promise.reject(new Error("no sharing")), DOCTOR_REPORT_TEXTS.deviceFailed, 1],
])("when %s it says so and the button works again", async (_case, reply, share, text, shared) => {
  if (reply) records = reply;
  if (share) shareReport.mockImplementation(share);
  const view = await openReport();
  app.fireEvent.press(button(view, DOCTOR_REPORT_TEXTS.button));
  await feedbackText(view, text);
  expect(shareReport).toHaveBeenCalledTimes(shared);
  expect(isBusy(view)).toBe(false);
});

test("in English the page handed over is English, and a switch back rewrites the line that said it was done", async () => {
  // Required after the reset so that it is the same module instance the app reads; choosing the
  // language before launch makes the first render English.
  const language = require("../language/language-choice") as typeof import("../language/language-choice");
  language.chooseLanguage("en");
  const view = app.launch("/report");
  await app.waitFor(() => expect(button(view, doctorTexts.en.button)).toBeTruthy());
  app.fireEvent.press(button(view, doctorTexts.en.button));
  await feedbackText(view, doctorTexts.en.done);
  const [{ html }] = shareReport.mock.calls[0] as [{ html: string }];
  expect(html).toContain("小明 · 9 years · Family eye-use record");
  expect(html).toContain("35 min");

  // No second press follows, so the banner already on screen has to change its own words with the
  // language.
  await app.act(async () => language.chooseLanguage("zh"));
  await feedbackText(view, DOCTOR_REPORT_TEXTS.done);
});
