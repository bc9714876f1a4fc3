import { Stack, useRouter, useSegments } from "expo-router";
import { useEffect } from "react";
import { StatusBar } from "expo-status-bar";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { getSession } from "../client/auth";
import { useSignedInRoute } from "../features/gate/useSignedInRoute";
import { startFirstTabEarly } from "../features/navigation/first-tab-early";
import { loadSharedCodeWithScreens } from "../features/navigation/shared-code";
import { useTexts } from "../features/language/texts";
import { kitTexts } from "../ui/kit-texts";
import { LoadingWithWayBack } from "../ui/LoadingWithWayBack";
import { color } from "../ui/tokens";
import { useReducedMotion } from "../ui/useReducedMotion";

loadSharedCodeWithScreens();
// After the shared code's loader is in place: the first tab's code loads through it.
startFirstTabEarly();

// Full-screen activities are left through their own exit controls, never by a stray swipe.
const FULL_SCREEN = { gestureEnabled: false } as const;

export default function RootLayout() {
  const segments = useSegments();
  const check = useSignedInRoute(segments[0], getSession);
  const router = useRouter();
  // Screens slide in only where the device has not asked for less motion.
  const animation = useReducedMotion() ? "none" : "default";
  const t = useTexts(kitTexts);

  const redirectTo = check.kind === "redirect" ? check.href : null;
  useEffect(() => {
    if (redirectTo) router.replace(redirectTo);
  }, [redirectTo, router]);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false, animation, contentStyle: { backgroundColor: color.bg } }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="forgot-password" />
        <Stack.Screen name="onboarding" />
        <Stack.Screen name="account-deleted" />
        <Stack.Screen name="player" options={FULL_SCREEN} />
        <Stack.Screen name="cards" options={FULL_SCREEN} />
        <Stack.Screen name="original" options={FULL_SCREEN} />
      </Stack>
      {/* A signed-out visitor never sees a signed-in route, not even for a moment. */}
      {check.kind !== "open" ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingWithWayBack wayBack={{ label: t.backToLogin, onPress: () => router.replace("/login") }} />
        </View>
      ) : null}
    </SafeAreaProvider>
  );
}
