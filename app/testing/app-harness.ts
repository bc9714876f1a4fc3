import path from "node:path";

type Testing = typeof import("expo-router/testing-library");

const ROUTES = path.resolve(__dirname, "../routes");

// Captured before any test turns on fake timers: lets real HTTP replies arrive.
const realSetTimeout = globalThis.setTimeout;

/**
 * Loads the app into the current module registry (call after `jest.resetModules()` for a fresh
 * run of the app) and renders its real routes. Test files using it set
 * `process.env.RNTL_SKIP_AUTO_CLEANUP = "true"` first and call `close()` after each test.
 */
export function loadApp() {
  const testing = require("expo-router/testing-library") as Testing;
  testing.configure({ asyncUtilTimeout: 4000 });
  const auth = require("../client/auth") as typeof import("../client/auth");
  const { router } = require("expo-router") as typeof import("expo-router");
  let view: ReturnType<Testing["renderRouter"]> | undefined;

  return {
    act: testing.act,
    waitFor: testing.waitFor,
    fireEvent: testing.fireEvent,
    auth,
    router,
    /** Opens the app at `initialUrl` (the router's renderer runs on fake timers; `waitFor` advances them). */
    launch(initialUrl = "/") {
      view = testing.renderRouter(ROUTES, { initialUrl });
      return view;
    },
    /** Lets fake and real time pass, so timers fire and replies of the local service arrive. */
    settle: () =>
      testing.act(async () => {
        for (let round = 0; round < 5; round += 1) {
          jest.advanceTimersByTime(10);
          await new Promise<void>((resolve) => realSetTimeout(resolve, 10));
        }
      }),
    close() {
      view?.unmount();
      jest.useRealTimers();
    },
  };
}

export type App = ReturnType<typeof loadApp>;
export type AppView = ReturnType<App["launch"]>;
