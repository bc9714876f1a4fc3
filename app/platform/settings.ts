import { Linking } from "react-native";

/** Opens the app's own page in the system settings (to grant the microphone later). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
