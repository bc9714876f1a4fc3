import { BackHandler } from "react-native";

/** Android's back button runs `handler` instead of the stack's own back; answers the undo. */
export function onHardwareBack(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}
