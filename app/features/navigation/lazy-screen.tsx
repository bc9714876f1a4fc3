import { router } from "expo-router";
import { useEffect, useState, type ComponentType } from "react";
import { useTexts } from "../language/texts";
import { Loading } from "../../ui/kit";
import { kitTexts } from "../../ui/kit-texts";
import { LoadingWithWayBack } from "../../ui/LoadingWithWayBack";
import { navigationTexts } from "./navigation-texts";
import { RetryPage } from "./retry-page";

/** The failure's sentence in Chinese; the page shows `navigationTexts` in the language in force. */
export const SCREEN_LOAD_FAILED = navigationTexts.zh.screenLoadFailed;

// Metro's `import()` answers a promise that also carries the module itself in `_result` when the module
// is already there (always on Android, whose bundle is whole; on the web once its script has arrived).
type ImportPromise<M> = Promise<M> & { _result?: M | Promise<M> };

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code ahead of its first visit; a failure is retried on the visit. */
  preload(): void;
};

/**
 * A route's screen whose code loads with the route. While the code is on its way the app's loading view
 * shows; a failed fetch shows a message with a retry. Code that is already there draws at once, so a
 * whole bundle (Android) behaves as if the screen were imported directly.
 */
/** Where a full-screen route's loading view leads back to; tabs have their tab bar instead. */
export type LazyScreenOptions = { wayBack?: { href: "/" | "/login" } };

export const BACK_HOME = { href: "/" } as const;
export const BACK_TO_LOGIN = { href: "/login" } as const;

export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: LazyScreenOptions = {}
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const start = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (pending) return pending;
    const promise = load() as ImportPromise<M>;
    const ready = promise._result;
    if (ready !== undefined && !(ready instanceof Promise)) {
      loaded = pick(ready);
      return Promise.resolve(loaded);
    }
    pending = promise.then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // Forget the failure, so that the retry (or the next visit) asks the network again.
        pending = null;
        throw error;
      }
    );
    return pending;
  };

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    if (!loaded && !pending && !failed) void start().catch(() => undefined);
    // What this render draws. The code may arrive between the render and its effect (a script from
    // the browser's cache does): the effect then still asks for the render that shows it.
    const drawn = loaded;
    const kit = useTexts(kitTexts);
    const texts = useTexts(navigationTexts);
    useEffect(() => {
      if (drawn) return;
      let current = true;
      start().then(
        () => current && setArrived(true),
        () => current && setFailed(true)
      );
      return () => {
        current = false;
      };
    }, [attempt, drawn]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (!failed) {
      const back = options.wayBack;
      const label = back?.href === "/login" ? kit.backToLogin : kit.backHome;
      return back ? <LoadingWithWayBack wayBack={{ label, onPress: () => router.replace(back.href) }} /> : <Loading />;
    }
    return (
      // Full-screen routes have no tab bar: the way home is their way out while the network is gone.
      <RetryPage
        message={texts.screenLoadFailed}
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
        wayBack={{ label: kit.backHome, onPress: () => router.replace("/") }}
      />
    );
  }

  return Object.assign(Screen, {
    preload() {
      void start().catch(() => undefined);
    },
  });
}
