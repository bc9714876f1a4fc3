import { useEffect, useState } from "react";
import { getItem } from "../../platform/app-storage";
import { characterCardCheckpointKey } from "../cards/checkpoint";

/**
 * Whether this device holds the progress of today's open card round: true, false, or null while that
 * is not known (no open round, or the one read of app storage not yet answered). The read runs after
 * the hub is drawn, never in its render.
 */
export function useCardProgressHere(activeSessionId: string | null | undefined): boolean | null {
  const [held, setHeld] = useState<{ id: string; held: boolean } | null>(null);
  useEffect(() => {
    if (!activeSessionId) return;
    let live = true;
    getItem(characterCardCheckpointKey(activeSessionId))
      .then((text) => live && setHeld({ id: activeSessionId, held: text !== null }))
      // Unreadable storage says nothing either way; the card screen decides once opened.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [activeSessionId]);
  return held && held.id === activeSessionId ? held.held : null;
}
