const QUERY = "(prefers-reduced-motion: reduce)";

function media(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(QUERY) : null;
}

/** The browser answers at once, so a page never starts an animation it was asked not to run. */
export function reducedMotionNow(): boolean | null {
  return media()?.matches ?? false;
}

export async function readReducedMotion(): Promise<boolean> {
  return reducedMotionNow() ?? false;
}

/** Calls `listener` whenever `prefers-reduced-motion` changes; answers the undo. */
export function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  const list = media();
  if (!list) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}
