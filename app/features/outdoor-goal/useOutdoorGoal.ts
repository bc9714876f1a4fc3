import { useCallback, useState } from "react";
import { useFocusEffect } from "expo-router";
import { DEFAULT_OUTDOOR_GOAL, readOutdoorGoal, writeOutdoorGoal } from "./outdoor-goal";

/** The device's outdoor goal, read again whenever the screen comes into focus (Me may have changed it). */
export function useOutdoorGoal() {
  const [goal, setGoal] = useState(DEFAULT_OUTDOOR_GOAL);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void readOutdoorGoal().then((value) => {
        if (live) setGoal(value);
      });
      return () => {
        live = false;
      };
    }, [])
  );
  const change = useCallback((minutes: number) => {
    setGoal(minutes);
    void writeOutdoorGoal(minutes);
  }, []);
  return { goal, change };
}
