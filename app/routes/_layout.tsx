import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { color } from "../ui/tokens";

// Full-screen activities are left through their own exit controls, never by a stray swipe.
const FULL_SCREEN = { gestureEnabled: false } as const;

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: color.bg } }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="forgot-password" />
        <Stack.Screen name="onboarding" />
        <Stack.Screen name="player" options={FULL_SCREEN} />
        <Stack.Screen name="cards" options={FULL_SCREEN} />
        <Stack.Screen name="original" options={FULL_SCREEN} />
      </Stack>
    </SafeAreaProvider>
  );
}
