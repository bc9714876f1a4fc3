import { AccessibilityInfo } from "react-native";

/**
 * Whether the device asks for reduced motion, as far as it is known without waiting: on Android the
 * setting can only be asked for (`readReducedMotion`), so nothing is known yet.
 */
export function reducedMotionNow(): boolean | null {
  return null;
}

/** Asks the device whether reduced motion is on ("Remove animations" on Android). */
export async function readReducedMotion(): Promise<boolean> {
  try {
    return await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    // A device that cannot say has not asked for less motion.
    return false;
  }
}

/** Calls `listener` whenever the setting changes; answers the undo. */
export function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", listener);
  return () => subscription.remove();
}
