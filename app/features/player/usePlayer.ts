import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useNavigation, useRouter } from "expo-router";
import { onActivityChange } from "../../platform/app-state";
import { onHardwareBack } from "../../platform/hardware-back";
import { confirm } from "../../platform/confirm";
import { useKeepAwakeWhile } from "../../platform/keep-awake";
import { createPlayerDriver, hasUnsavedRecord, type PlayerDestination, type PlayerDriver } from "./player-driver";

const LEAVE_QUESTION = {
  title: "今天的记录还没有保存",
  message: "记录会留在这台设备上。导引结束后 48 小时内，可以在“今日”继续保存。",
  confirmLabel: "先离开",
  cancelLabel: "留下保存",
};

/** The player screen's state and controls, with its timers, speech and navigation bound to the screen. */
export function usePlayer() {
  const router = useRouter();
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

  // Back (Android's button, or any pop of the route) while a finished run is unsaved asks first; the
  // record stays on the device either way.
  const unsaved = hasUnsavedRecord(state);
  useEffect(() => {
    if (!unsaved) return;
    const ask = (onLeave: () => void) => {
      void confirm(LEAVE_QUESTION).then((leave) => {
        if (!leave) return;
        leaving.current = true;
        onLeave();
      });
    };
    const removeGuard = navigation.addListener("beforeRemove", (event) => {
      if (leaving.current) return;
      event.preventDefault();
      ask(() => navigation.dispatch(event.data.action));
    });
    const removeHardwareBack = onHardwareBack(() => {
      if (leaving.current) return false;
      ask(() => navigate.current("back"));
      return true;
    });
    return () => {
      removeGuard();
      removeHardwareBack();
    };
  }, [navigation, unsaved]);

  return { state, driver, leave: () => navigate.current("back"), openSafety: () => navigate.current("safety") };
}
