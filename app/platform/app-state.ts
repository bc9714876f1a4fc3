/*
 * Reduces React Native's app states to active or background, and tells listeners only when that
 * reduced value changes.
 */
import { AppState, type AppStateStatus } from "react-native";

export type AppActivity = "active" | "background";

function toActivity(status: AppStateStatus): AppActivity {
  return status === "active" ? "active" : "background";
}

export function currentActivity(): AppActivity {
  return toActivity(AppState.currentState);
}

/** Calls `listener` whenever the app moves between the foreground and the background. */
export function onActivityChange(listener: (activity: AppActivity) => void): () => void {
  let last = currentActivity();
  const subscription = AppState.addEventListener("change", (status) => {
    const next = toActivity(status);
    // Going active, inactive, background calls the listener once, because the last two both count
    // as background.
    if (next === last) return;
    last = next;
    listener(next);
  });
  return () => subscription.remove();
}
