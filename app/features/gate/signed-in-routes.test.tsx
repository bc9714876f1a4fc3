// The root layout's check of the signed-in routes, and the not-found screen, on the real routes.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import { loadApp, type App } from "../../testing/app-harness";
import { fakeServiceForSuite, type Reply } from "../../testing/fake-service";
import { dropConnection, joinService } from "../../testing/join-service";

const parent = { email: "parent@tovan.example", password: "correct-horse" };
const fake = fakeServiceForSuite();
let app: App;

jest.setTimeout(15_000);

beforeEach(() => {
  // The module registry is emptied before the app loads, so modules required from then on are
  // evaluated afresh and carry no state over from the previous test.
  jest.resetModules();
  app = loadApp();
  fake.service.handle(joinService({ accounts: [parent] }).handler);
  // Setting the length empties the existing array in place, so everything that holds a reference
  // to it sees the cleared list.
  fake.service.requests.length = 0;
});
afterEach(() => app.close());

test.each(["/player", "/cards", "/original", "/onboarding"])("a signed-out visitor opening %s lands on /login", async (path) => {
  const view = app.launch(path);
  // Checked before anything is awaited: the route check answers "checking" until the session query
  // settles, so the guarded screen is not yet open.
  expect(view.getAllByTestId("loading").length).toBeGreaterThan(0);
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
  expect(view.getByText("进入家庭端演示")).toBeTruthy();
});

test("a signed-in account opens a full-screen route; a later visit after sign-out is checked again", async () => {
  expect((await app.auth.signInWithEmail(parent.email, parent.password)).error).toBeNull();
  const view = app.launch("/player");
  await app.waitFor(() => expect(view.queryByTestId("loading")).toBeNull());
  expect(view.getPathname()).toBe("/player");

  await app.act(() => app.auth.signOut());
  // /register is not a guarded route, so leaving /player clears the stored check. The push to
  // /cards then starts at "checking" and asks the service again, which now has no session to
  // report.
  app.act(() => app.router.replace("/register"));
  await app.waitFor(() => expect(view.getPathname()).toBe("/register"));
  app.act(() => app.router.push("/cards"));
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
});

test.each<[string, () => Reply]>([
  ["a dropped connection", dropConnection],
  ["a 503", () => ({ status: 503, json: { code: "UNAVAILABLE", message: "服务暂不可用" } })],
])("a session check that meets %s lets the screen open and meet the failure itself", async (_case, reply) => {
  const base = joinService({ accounts: [parent] }).handler;
  // Only the session read is replaced. Nobody has signed in here, so taking the failure for "no
  // session" would end on /login; a 503 is neither a null error nor a 401, so the route opens.
  fake.service.handle((request) => (request.path === "/api/auth/get-session" ? reply() : base(request)));
  const view = app.launch("/player");
  // The path is /player from the start, so the wait for the loading mark to go is what shows that
  // the check has finished.
  await app.waitFor(() => expect(view.queryByTestId("loading")).toBeNull());
  expect(view.getPathname()).toBe("/player");
});

test("an unknown path shows the Chinese not-found screen, whose button leads home", async () => {
  const view = app.launch("/no/such/page");
  expect(view.getByText("页面不存在")).toBeTruthy();
  app.fireEvent.press(view.getByRole("button", { name: "返回首页" }));
  // Home is the tab group, whose gate sends a signed-out visitor on to sign in.
  await app.waitFor(() => expect(view.getPathname()).toBe("/login"));
});
