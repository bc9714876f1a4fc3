import { useEffect } from "react";
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";

/**
 * Keeps the display on while `active` is true (a routine, a card round or an adaptation running), and
 * lets it sleep again when it turns false or the screen closes. On the web this is the browser's wake
 * lock where it offers one; where it does not, nothing happens and nothing fails.
 */
export function useKeepAwakeWhile(active: boolean, tag: string): void {
  useEffect(() => {
    if (!active) return;
    activateKeepAwakeAsync(tag).catch(() => undefined);
    return () => {
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  }, [active, tag]);
}
