// The plan, the report and Me in each language, on the real routes, the real session client and a local
// HTTP fake service: in English nothing Chinese is left beyond the family's own names, and in Chinese no
// English word shows up.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import type { ReactTestRendererJSON } from "react-test-renderer";
import type { FamilyDashboard } from "../../client/dashboard";
import { loadApp, type App, type AppView } from "../../testing/app-harness";
import { familyService } from "../../testing/family-service";
import { fakeServiceForSuite } from "../../testing/fake-service";
import { shownTexts } from "../../testing/shown-texts";
import { unexpectedChinese, unexpectedEnglish } from "../language/han-text";
import { familyDashboard } from "../practice/dashboard-fixture";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const ACCOUNT_NAME = "Lin";
const fake = fakeServiceForSuite();
let app: App;
const dashboard: FamilyDashboard = familyDashboard();
// What stays as the family and the service named it: the child's alias, the guardian, the clinic.
const FAMILY_NAMES = [dashboard.child.alias, Array.from(dashboard.child.alias)[0], dashboard.guardian?.displayName ?? "", dashboard.institution?.name ?? ""];
// A language picker names each language in its own script, in both languages.
const LANGUAGE_NAMES = ["语言", "中文"];

jest.setTimeout(30_000);

beforeEach(async () => {
  jest.resetModules();
  app = loadApp();
  const family = familyService({ accounts: [parent], me: () => ({ json: { authenticated: true, user: { name: ACCOUNT_NAME, email: parent.email }, family: { id: "f1" }, institution: null } }) });
  fake.service.handle((request) => (request.path === "/api/family/dashboard" ? { json: dashboard } : family.handler(request)));
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
});
afterEach(() => {
  language().chooseLanguage("zh");
  app.close();
});

const language = () => require("../language/language-choice") as typeof import("../language/language-choice");

type Json = ReactTestRendererJSON;

/** The scrolling page that holds `title`: the screen itself, without the tab bar around it. */
function pageWith(tree: Json | Json[] | null, title: string): Json {
  const pages: Json[] = [];
  const walk = (node: Json | string) => {
    if (typeof node === "string") return;
    if (node.type === "RCTScrollView" && shownTexts(node).includes(title)) pages.push(node);
    for (const child of node.children ?? []) walk(child);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  const page = pages.at(-1);
  if (!page) throw new Error(`No page shows "${title}"`);
  return page;
}

/** Opens the panels and folds that hide texts, so every text the screen can show is looked at. */
async function openAll(view: AppView, path: string, en: boolean) {
  if (path === "/plan") app.fireEvent.press(view.getByRole("button", { name: en ? "Show weeks 6–8" : "展开第 6–8 周" }));
  if (path === "/me") {
    app.fireEvent.press(view.getByRole("button", { name: en ? /Safety & medical guidance/ : /安全与就医提示/ }));
    app.fireEvent.press(view.getByRole("button", { name: en ? /^Account/ : /账户信息/ }));
    await app.waitFor(() => expect(view.getByText(parent.email)).toBeTruthy());
  }
}

describe.each([
  ["/plan", "8 周明目导引计划", "8-week routine plan"],
  ["/report", "本周行为记录", "This week's records"],
  ["/me", "我的", "Me"],
])("%s", (path, zhTitle, enTitle) => {
  test("in English shows nothing Chinese beyond the family's own names", async () => {
    language().chooseLanguage("en");
    const view = app.launch(path);
    await app.waitFor(() => expect(view.getByRole("heading", { name: enTitle })).toBeTruthy());
    await openAll(view, path, true);
    const texts = shownTexts(pageWith(view.toJSON(), enTitle));
    expect(unexpectedChinese(texts, [...FAMILY_NAMES, ...LANGUAGE_NAMES])).toEqual([]);
    // The safety texts are there in English, not dropped.
    if (path === "/me") expect(texts).toContain("A chemical in the eye, or an eye injury");
  });

  test("in Chinese shows no English word", async () => {
    const view = app.launch(path);
    await app.waitFor(() => expect(view.getByRole("heading", { name: zhTitle })).toBeTruthy());
    await openAll(view, path, false);
    const texts = shownTexts(pageWith(view.toJSON(), zhTitle));
    // The account's name and e-mail address, the file formats and the language toggle's own label are not words to translate.
    expect(unexpectedEnglish(texts, ["Tovan", "Language", "EN", ACCOUNT_NAME, parent.email, "JSON", "CSV", "PDF"])).toEqual([]);
  });
});
