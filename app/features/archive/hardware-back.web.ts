/** The browser has no back button of its own to catch; leaving the page closes the screen, which locks. */
export function onHardwareBack(_handler: () => void): () => void {
  return () => undefined;
}
