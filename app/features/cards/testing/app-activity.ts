// A stand-in for platform/app-state whose foreground returns a test triggers.
import type { AppActivity } from "../../../platform/app-state";

const listeners = new Set<(activity: AppActivity) => void>();

export const appActivityModule = {
  currentActivity: (): AppActivity => "active",
  onActivityChange: (listener: (activity: AppActivity) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** The app comes back to the foreground (from the system settings, or the model download). */
export function returnToForeground(): void {
  listeners.forEach((listener) => listener("active"));
}
