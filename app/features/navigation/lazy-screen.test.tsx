/*
 * Checks `lazyScreen` with imports that the test settles by hand. A test holds a load open, looks
 * at the loading view, then lets the code arrive or fail and looks at what is drawn. Each test
 * makes its own lazy screen, because loaded code and a pending request live in that call's closure
 * and would carry over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { shownTexts } from "../../testing/shown-texts";
import { unexpectedChinese } from "../language/han-text";
import { chooseLanguage } from "../language/language-choice";
import { BACK_TO_LOGIN, SCREEN_LOAD_FAILED, lazyScreen } from "./lazy-screen";

type Module = { Greeting: (props: { name: string }) => React.JSX.Element };

const module: Module = { Greeting: ({ name }) => <Text>你好，{name}</Text> };

/** An `import()` whose script is still on its way; `arrive` / `fail` settle it. */
function pendingImport() {
  // The `!` is sound because a promise's executor runs at once: both functions are set before they
  // are used.
  let arrive!: () => void;
  let fail!: () => void;
  const promise = new Promise<Module>((resolve, reject) => {
    arrive = () => resolve(module);
    fail = () => reject(new Error("chunk load failed"));
  });
  // The async act also runs the promise's callbacks and the renders they cause, so a test can
  // assert right after it.
  return { promise, arrive: () => act(async () => arrive()), fail: () => act(async () => fail()) };
}

/** An `import()` of a module already in the bundle, as Metro answers it. */
const presentImport = () => Object.assign(Promise.resolve(module), { _result: module });

// Nothing is awaited: the module is taken from `_result` during the first render.
test("code already in the bundle draws at once, without a loading view", () => {
  const Screen = lazyScreen(presentImport, (m) => m.Greeting);
  render(<Screen name="小明" />);
  expect(screen.getByText("你好，小明")).toBeTruthy();
  expect(screen.queryByTestId("loading")).toBeNull();
});

test("code on its way shows the loading view, then the screen with its props", async () => {
  const script = pendingImport();
  const Screen = lazyScreen(() => script.promise, (m) => m.Greeting);
  render(<Screen name="小明" />);
  expect(screen.getByTestId("loading")).toBeTruthy();
  await script.arrive();
  expect(screen.getByText("你好，小明")).toBeTruthy();
});

test("a failed fetch says so with a retry; the retry asks again and draws the screen", async () => {
  const attempts = [pendingImport(), pendingImport()];
  let calls = 0;
  const load = jest.fn((): Promise<Module> => attempts[calls++].promise);
  const Screen = lazyScreen(load, (m) => m.Greeting);
  render(<Screen name="小明" />);
  await attempts[0].fail();
  expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  expect(screen.queryByTestId("loading")).toBeNull();

  // The failure has cleared the pending request, so this render starts a second load, and its
  // effect joins that one. Hence two calls in all, not three.
  fireEvent.press(screen.getByRole("button", { name: "重试" }));
  expect(screen.getByTestId("loading")).toBeTruthy();
  await attempts[1].arrive();
  expect(screen.getByText("你好，小明")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test("preload fetches once ahead of the visit, and the visit draws what it brought", async () => {
  const script = pendingImport();
  const load = jest.fn(() => script.promise);
  const Screen = lazyScreen(load, (m) => m.Greeting);
  Screen.preload();
  // Finds the first request still pending and joins it.
  Screen.preload();
  await script.arrive();
  render(<Screen name="小明" />);
  expect(screen.getByText("你好，小明")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

// No screen was mounted to record the failure, so the visit starts with a fresh load instead of
// the failure page.
test("a failed preload is forgotten: the visit asks again", async () => {
  const attempts = [pendingImport(), pendingImport()];
  let calls = 0;
  const load = jest.fn((): Promise<Module> => attempts[calls++].promise);
  const Screen = lazyScreen(load, (m) => m.Greeting);
  Screen.preload();
  await attempts[0].fail();
  render(<Screen name="小明" />);
  expect(screen.getByTestId("loading")).toBeTruthy();
  await attempts[1].arrive();
  expect(screen.getByText("你好，小明")).toBeTruthy();
});

describe("in English", () => {
  // The chosen language outlives a test, so Chinese is put back for whatever runs next.
  afterEach(() => act(() => chooseLanguage("zh")));

  test("the loading view of a full-screen route, and the failure page with its retry and way home, speak English", async () => {
    act(() => chooseLanguage("en"));
    const script = pendingImport();
    // The option shapes only the loading view; the failure page leads home whatever it says, which
    // is why the two buttons differ.
    const Screen = lazyScreen(() => script.promise, (m) => m.Greeting, { wayBack: BACK_TO_LOGIN });
    render(<Screen name="小明" />);
    expect(screen.getByRole("button", { name: "Back to sign-in" })).toBeTruthy();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await script.fail();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back to Today" })).toBeTruthy();
    expect(unexpectedChinese(shownTexts(screen.toJSON()))).toEqual([]);
  });
});
