// Metro's web export gathers the code that several screens share (the care rules, speech, the stored
// records) into one script, and the page would load it before its first screen although no part of
// the first screen uses it. The web build turns that script tag into a prefetch link marked
// `data-shared-code`; here every screen's script is made to wait for it, so it arrives with the first
// screen that needs it (or earlier, when the browser is idle) and never holds up the login.

type LoadBundle = (path: string) => Promise<void>;

const LOADER = "__loadBundleAsync";

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading the shared script ${src} failed.`));
    };
    document.head.appendChild(script);
  });
}

/** Makes each screen's script load together with the shared one, which is asked for once. */
export function loadSharedCodeWithScreens(): void {
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const loadBundle = scope[LOADER];
  const link = typeof document === "undefined" ? null : document.querySelector<HTMLLinkElement>("link[data-shared-code]");
  if (!loadBundle || !link) return;
  let shared: Promise<void> | null = null;
  const loadShared = () =>
    (shared ??= loadScript(link.href).catch((error: unknown) => {
      // Forgotten, so that the screen's retry asks the network again.
      shared = null;
      throw error;
    }));
  scope[LOADER] = (path) => Promise.all([loadShared(), loadBundle(path)]).then(() => undefined);
}
