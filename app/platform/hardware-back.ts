import { BackHandler } from "react-native";

/**
 * Android's back button runs `handler` instead of the stack's own back, unless the handler answers
 * `false` (then the stack goes back as usual). Answers the undo.
 */
export function onHardwareBack(handler: () => boolean | void): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => handler() !== false);
  return () => subscription.remove();
}
