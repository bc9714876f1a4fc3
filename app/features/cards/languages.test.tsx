// The card screen and the practice hub in each language: in English nothing Chinese shows beyond the
// characters practised; in Chinese no English word shows. Real routes, the service faked over HTTP.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { createCharacterCardPlan, type CharacterCardResponse } from "@tovan/care-rules";
import type { FamilyDashboard } from "../../client/dashboard";
import { unexpectedChinese, unexpectedEnglish } from "../language/han-text";
import type { Language } from "../language/language-choice";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { fakeServiceForSuite, type Handler } from "../../testing/fake-service";
import { shownTexts } from "../../testing/shown-texts";
import { familyDashboard } from "../practice/dashboard-fixture";
import { practiceTexts } from "../practice/practice-hub";
import { cardService, recordsFor, roundReply, SEED, sessionView, todayReply } from "./testing/card-service";
import { cardTexts } from "./texts";

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// requires its module inside.
jest.mock("../../platform/recognizer", () => require("./testing/scripted-recognizer").recognizerModule);
// Every dialog is answered with no, so pressing stop or leave asks its question and the round goes
// on.
jest.mock("../../platform/confirm", () => ({ confirm: jest.fn(async () => false) }));

const fake = fakeServiceForSuite();
/**
 * Replaced by open before each test, as is storage, so neither may be kept from one test to the
 * next.
 */
let app: App;
let storage: typeof import("../../platform/app-storage");

jest.setTimeout(30_000);

/**
 * The form characterCardCheckpointKey builds for a session with the id round-1; what a test stores
 * here is read back as the answers of that round.
 */
const KEY = "tovan_cards_round-1";
/** What stays Chinese in English: the characters of the round being practised. */
const PRACTISED = createCharacterCardPlan(SEED).trials.map((trial) => trial.glyph);
/**
 * A time relative to now: iso(-200_000) lies 200 seconds back, iso(0) is the present.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * The registry is reset first and everything after is required anew, so storage, recognizer and
 * language choice are the very instances the fresh app uses. A module taken from a top import
 * would belong to the old registry, and a language chosen there would not reach the app.
 */
function open(language: Language) {
  jest.resetModules();
  app = loadApp();
  storage = require("../../platform/app-storage");
  (require("./testing/scripted-recognizer") as typeof import("./testing/scripted-recognizer")).scripted.reset();
  (require("../language/language-choice") as typeof import("../language/language-choice")).chooseLanguage(language);
  fake.service.requests.length = 0;
}
afterEach(() => app.close());

/**
 * In English the practised characters are allowed for; in Chinese there is no such exception list.
 */
function notInLanguage(texts: string[], language: Language): string[] {
  return language === "en" ? unexpectedChinese(texts, PRACTISED) : unexpectedEnglish(texts);
}

/** What the screen shows or says that is not in its language. */
function foreign(view: AppView, language: Language): string[] {
  const texts = shownTexts(view.toJSON());
  // Guards against an empty pass: a blank or barely drawn screen has no foreign text either.
  expect(texts.length).toBeGreaterThan(5);
  return notInLanguage(texts, language);
}

// The whole set runs once per language, and the queries use the text table of that language, so a
// label shown in the other one is not found.
describe.each<Language>(["en", "zh"])("in %s", (language) => {
  const t = cardTexts[language];
  beforeEach(() => open(language));

  // The handler is set before the launch, so requests made while the screen opens already meet it.
  async function launch(handler: Handler): Promise<AppView> {
    fake.service.handle(handler);
    const view = app.launch("/cards");
    await app.settle();
    return view;
  }

  // The start is disabled until all three boxes are ticked. Asking for checked false also proves
  // that each one begins unticked.
  async function startRound(view: AppView) {
    for (const label of [t.correction, t.guardian, t.safeSetup]) app.fireEvent.press(view.getByRole("checkbox", { name: label, checked: false }));
    app.fireEvent.press(view.getByLabelText(t.start));
    await app.waitFor(() => expect(view.getByLabelText(t.currentGlyph)).toBeTruthy());
  }

  // The timers are moved on inside act, so the updates they cause are drawn before the button is
  // looked up. The response names double as keys of the text table.
  async function answer(view: AppView, response: CharacterCardResponse) {
    await app.act(async () => {
      jest.advanceTimersByTime(900);
    });
    app.fireEvent.press(view.getByLabelText(t[response]));
    await app.settle();
  }

  // The service refuses in Chinese in both runs. The English run expects an English sentence all
  // the same, so showing the raw message would fail it.
  test("the set-up, with its speech switch and a refused start shown in the same language", async () => {
    const view = await launch(
      cardService({ start: () => ({ status: 409, json: { code: "CARD_DAILY_LIMIT", message: "今天的字卡练习轮数已用完，明天再来。" } }) })
    );
    expect(view.getByText(t.distanceHeading)).toBeTruthy();
    expect(view.getByLabelText(t.speechTitle)).toBeTruthy();
    // Pressed while no box is ticked, when the button is still disabled; the press after the ticks
    // is the one that gets the refusal.
    app.fireEvent.press(view.getByLabelText(t.start));
    for (const label of [t.correction, t.guardian, t.safeSetup]) app.fireEvent.press(view.getByRole("checkbox", { name: label, checked: false }));
    app.fireEvent.press(view.getByLabelText(t.start));
    await app.settle();
    const refusal = language === "en" ? "Today's character card rounds are done. Come back tomorrow." : "今天的字卡练习轮数已用完，明天再来。";
    expect(view.getByText(refusal)).toBeTruthy();
    if (language === "en") expect(view.getByText("The child reads Chinese characters aloud; answers are heard in Chinese.")).toBeTruthy();
    expect(foreign(view, language)).toEqual([]);
  });

  test("a round begun on another device: the notice above the set-up", async () => {
    // Begun 200 seconds ago, and this test stores no answers for it on the device.
    const elsewhere = sessionView({ startedAt: iso(-200_000) });
    const view = await launch(cardService({ today: () => ({ json: todayReply({ hasActive: true, recent: [elsewhere] }) }) }));
    expect(view.getByText(t.elsewhereTitle)).toBeTruthy();
    expect(foreign(view, language)).toEqual([]);
  });

  // Thirteen stored answers make the round resume at card 14, and three more answers finish it at
  // 16.
  test("a trial, the rest after two cards not read right, the feeling question and the result", async () => {
    // The records must follow the plan of the seed, or the checkpoint is dropped on reading. The
    // start time only has to be a string, so "x" will do.
    await storage.setItem(KEY, JSON.stringify({ startedAt: "x", records: recordsFor(SEED, Array<CharacterCardResponse>(13).fill("correct")) }));
    const view = await launch(cardService({ start: () => ({ json: { ...roundReply(sessionView()), created: false } }) }));
    await startRound(view);
    expect(view.getByText(t.progress(t.transferCard, 14))).toBeTruthy();
    expect(foreign(view, language)).toEqual([]);

    await answer(view, "unsure");
    await answer(view, "skip");
    await answer(view, "correct");
    expect(view.getByText(t.outcomeDone)).toBeTruthy();
    expect(foreign(view, language)).toEqual([]);

    app.fireEvent.press(view.getByRole("radio", { name: t.same }));
    app.fireEvent.press(view.getByLabelText(t.outcomeSave));
    await app.waitFor(() => expect(view.getByText(t.savedTitle)).toBeTruthy());
    // Two of the 16 answers were not correct, yet the line says 12 of 12: this figure counts only
    // part of the cards.
    expect(view.getByText(t.accuracyLine(12, 12))).toBeTruthy();
    expect(foreign(view, language)).toEqual([]);
  });

  // Both dialogs are declined, so the same round can go on to two answers that are not correct,
  // which bring up the rest.
  test("the rest between practice cards, and the dialogs of the stop and the pause", async () => {
    const view = await launch(cardService({ start: () => ({ json: { ...roundReply(sessionView()), created: false } }) }));
    await storage.setItem(KEY, JSON.stringify({ startedAt: "x", records: [] }));
    await startRound(view);
    // Required here because the reset registry builds a new mock for each test; an imported one
    // would show no calls.
    const confirm = (require("../../platform/confirm") as { confirm: jest.Mock }).confirm;
    confirm.mockClear();
    app.fireEvent.press(view.getByLabelText(t.stop));
    await app.settle();
    app.fireEvent.press(view.getByLabelText(t.leave));
    await app.settle();
    const dialogs = confirm.mock.calls.map(([options]: [Record<string, unknown>]) => options);
    expect(dialogs.map((options) => options.title)).toEqual([t.stopTitle, t.pauseTitle]);
    // Collects every text in the dialog options, titles and buttons alike, and passes over values
    // that are not strings.
    const said = dialogs.flatMap((options) => Object.values(options).filter((value): value is string => typeof value === "string"));
    expect(notInLanguage(said, language)).toEqual([]);

    await answer(view, "unsure");
    await answer(view, "skip");
    expect(view.getByText(t.restTitle)).toBeTruthy();
    expect(foreign(view, language)).toEqual([]);
  });

  // Two stored answers give the count in the line. The date shown comes from the date of the
  // session, 2026-05-03, in the form of each language.
  test("the feeling of a round paused yesterday, with its date in the language's form", async () => {
    await storage.setItem(KEY, JSON.stringify({ startedAt: iso(0), records: recordsFor(SEED, ["correct", "skip"]) }));
    const yesterday = sessionView({ date: "2026-05-03", startedAt: iso(-20 * 3600_000) });
    const view = await launch(cardService({ today: () => ({ json: todayReply({ recent: [yesterday] }) }) }));
    expect(view.getByText(t.lateTitle(language === "en" ? "3 May" : "5月3日"))).toBeTruthy();
    expect(view.getByText(t.lateLine(2))).toBeTruthy();
    expect(foreign(view, language)).toEqual([]);
  });

  test("the practice hub", async () => {
    const parent = { email: "parent@tovan.example", password: "correct-horse" };
    const dashboard: FamilyDashboard = familyDashboard();
    const family = familyService({ accounts: [parent] });
    // The dashboard is answered with the fixture; all other requests go to the family service,
    // which knows the one account.
    fake.service.handle((request) => (request.path === "/api/family/dashboard" ? { json: dashboard } : family.handler(request)));
    // Checked at once, so a failed sign-in shows up here and not later as a missing heading.
    expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
    const view = app.launch("/practice");
    await app.waitFor(() => expect(view.getByRole("heading", { name: practiceTexts[language].title })).toBeTruthy());
    expect(view.getByText(practiceTexts[language].cardsTitle)).toBeTruthy();
    expect(foreign(view, language)).toEqual([]);
  });
});
