import { useCallback, useEffect, useRef, useState } from "react";
import type { Text } from "react-native";
import type { AdultSourceMethod } from "../../../service/src/contract";
import { useLanguage } from "../language/texts";
import { adaptationIn } from "./catalog-language";
import { focusText } from "./focus-title";
import { onHardwareBack } from "../../platform/hardware-back";
import type { SourceGroupId } from "./catalog-view";
import { useAdaptationPlayer } from "./useAdaptationPlayer";
import { useAdultAccess } from "./useAdultAccess";

const TITLE_FOCUS_DELAY_MS = 50;

/**
 * Everything the adult archive screen holds: the gate and its access, the chosen group (kept across
 * locks), the expanded card (cleared by a lock) and the adaptation player. `leave` goes back to Me.
 */
export function useAdultOriginalScreen(leave: () => void) {
  const player = useAdaptationPlayer();
  const language = useLanguage();
  const [group, setGroup] = useState<SourceGroupId>("all");
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const titleRef = useRef<Text>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopPlayer = player.stop;

  const access = useAdultAccess({
    onLock: () => {
      clearTimeout(focusTimer.current);
      stopPlayer();
      setExpandedId(null);
    },
    onOpened: () => {
      clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(() => focusText(titleRef.current), TITLE_FOCUS_DELAY_MS);
    },
  });
  const { lock } = access;

  const lockAndLeave = useCallback(() => {
    lock();
    leave();
  }, [lock, leave]);

  /** Opening another card stops the player first; collapsing the open one leaves it running. */
  const toggleMethod = useCallback(
    (id: string) => {
      if (expandedId === id) return setExpandedId(null);
      if (player.player) stopPlayer();
      setExpandedId(id);
    },
    [expandedId, player.player, stopPlayer]
  );

  const playAdaptation = useCallback(
    (method: AdultSourceMethod) => {
      const catalog = access.access?.catalog;
      const played = catalog ? adaptationIn(catalog, method.id, language) : null;
      if (played) player.start(method.title, played.adaptation, played.language);
    },
    [player.start, language, access.access]
  );

  // Android's back button is one of the back controls: it locks before the screen goes.
  useEffect(() => onHardwareBack(lockAndLeave), [lockAndLeave]);

  useEffect(() => () => clearTimeout(focusTimer.current), []);

  return { access, player, group, setGroup, expandedId, toggleMethod, playAdaptation, lockAndLeave, titleRef };
}

export type AdultOriginalScreenState = ReturnType<typeof useAdultOriginalScreen>;
