import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useNavigation, useRouter } from "expo-router";
import { onActivityChange } from "../../platform/app-state";
import { onHardwareBack } from "../../platform/hardware-back";
import { confirm } from "../../platform/confirm";
import { useKeepAwakeWhile } from "../../platform/keep-awake";
import { useTexts } from "../language/texts";
import { createPlayerDriver, hasUnsavedRecord, type PlayerDestination, type PlayerDriver } from "./player-driver";
import { playerTexts, type PlayerTexts } from "./player-texts";

function leaveQuestion(t: PlayerTexts) {
  return { title: t.leaveUnsavedTitle, message: t.leaveUnsavedMessage, confirmLabel: t.leaveUnsavedConfirm, cancelLabel: t.leaveUnsavedCancel };
}

/** Leaving a run under way: the child may only need a moment, so it is paused and the parent asked. */
function runLeaveQuestion(t: PlayerTexts) {
  return { title: t.leaveRunTitle, message: t.leaveRunMessage, confirmLabel: t.leaveRunConfirm, cancelLabel: t.leaveRunCancel };
}

/** The player screen's state and controls, with its timers, speech and navigation bound to the screen. */
export function usePlayer() {
  const router = useRouter();
  const t = useTexts(playerTexts);
  const navigation = useNavigation();
  // Set when the screen itself leaves, so its own navigation is never held up by the unsaved-record guard.
  const leaving = useRef(false);
  const navigate = useRef<(to: PlayerDestination) => void>(() => undefined);
  navigate.current = (to) => {
    leaving.current = true;
    if (to === "login") router.replace("/login");
    else if (to === "safety") router.navigate({ pathname: "/(tabs)/me", params: { safety: "1" } });
    else if (router.canGoBack()) router.back();
    else router.replace("/(tabs)");
  };
  const [driver] = useState<PlayerDriver>(() => createPlayerDriver({ navigate: (to) => navigate.current(to) }));
  const state = useSyncExternalStore(driver.subscribe, driver.getState, driver.getState);

  useEffect(() => {
    driver.open();
    return () => driver.close();
  }, [driver]);

  const running = state.phase === "active" && state.running;
  useEffect(() => {
    if (!running) return;
    return onActivityChange((activity) => {
      if (activity === "background") driver.background();
    });
  }, [driver, running]);

  useKeepAwakeWhile(state.phase === "active", "tovan-routine-player");

  // Back (Android's button, the browser's, any pop of the route, or 退出) asks first while a run is under
  // way (leaving records nothing) or a finished run is unsaved (the record stays on the device).
  const unsaved = hasUnsavedRecord(state);
  const inRun = state.phase === "active";
  const question = unsaved ? leaveQuestion(t) : inRun ? runLeaveQuestion(t) : null;
  const ask = useRef<((onLeave: () => void) => void) | null>(null);
  ask.current = question
    ? (onLeave) => {
        if (inRun) driver.background();
        void confirm(question).then((leave) => {
          if (!leave) return;
          leaving.current = true;
          onLeave();
        });
      }
    : null;
  const guarded = question !== null;
  useEffect(() => {
    if (!guarded) return;
    const removeGuard = navigation.addListener("beforeRemove", (event) => {
      if (leaving.current || !ask.current) return;
      event.preventDefault();
      ask.current(() => navigation.dispatch(event.data.action));
    });
    const removeHardwareBack = onHardwareBack(() => {
      if (leaving.current || !ask.current) return false;
      ask.current(() => navigate.current("back"));
      return true;
    });
    return () => {
      removeGuard();
      removeHardwareBack();
    };
  }, [navigation, guarded]);

  const leave = () => {
    if (ask.current && inRun) ask.current(() => navigate.current("back"));
    else navigate.current("back");
  };

  return { state, driver, leave, openSafety: () => navigate.current("safety") };
}
