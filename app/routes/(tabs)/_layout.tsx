import { Redirect, router, Tabs } from "expo-router";
import { useState } from "react";
import { useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { api } from "../../client/api";
import { getSession, useSession } from "../../client/auth";
import { arrivedDashboard, earlyDashboard, isFamilyMissing } from "../../client/dashboard";
import { gateTexts } from "../../features/gate/gate-texts";
import { useTexts } from "../../features/language/texts";
import { navigationTexts } from "../../features/navigation/navigation-texts";
import { useSessionGate } from "../../features/gate/useSessionGate";
import { startFirstTab } from "../../features/navigation/first-tab";
import { RetryPage } from "../../features/navigation/retry-page";
import { Icon, type IconName } from "../../ui/Icon";
import { kitTexts } from "../../ui/kit-texts";
import { LoadingWithWayBack } from "../../ui/LoadingWithWayBack";
import { color } from "../../ui/tokens";

type TabName = "tabToday" | "tabPractice" | "tabPlan" | "tabReport" | "tabMe";

const TABS: ReadonlyArray<{ name: string; title: TabName; glyph: IconName }> = [
  { name: "index", title: "tabToday", glyph: "check-square" },
  { name: "practice", title: "tabPractice", glyph: "eye" },
  { name: "plan", title: "tabPlan", glyph: "calendar" },
  { name: "report", title: "tabReport", glyph: "bar-chart-2" },
  { name: "me", title: "tabMe", glyph: "user" },
];

// A family's record says it has a family: only an account without one is asked for its institution.
// Any other failure opens the tabs, whose own load meets it (and a 401 there leads to the login).
const fetchMembership = async () => {
  try {
    await earlyDashboard();
    return { family: true };
  } catch (failure) {
    if (isFamilyMissing(failure)) return api.me();
    throw failure;
  }
};

const goToLogin = () => router.replace("/login");

// The family's record, already in hand, answers the membership without waiting for it.
const knownMembership = () => (arrivedDashboard() ? "present" : "unknown");

// The navigator's default 49 px bar clips the two-character Chinese labels under the icons; larger
// text needs room for its taller label line too.
const TAB_BAR_HEIGHT = 58;
const TAB_LABEL_LINE = 15;
const tabBarHeight = (fontScale: number) => TAB_BAR_HEIGHT + Math.ceil(TAB_LABEL_LINE * Math.max(0, fontScale - 1));

export default function TabsLayout() {
  useState(startFirstTab);
  const session = useSession();
  const { view, retry } = useSessionGate({ session, getSession, fetchMembership, knownMembership });
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const tabs = useTexts(navigationTexts);
  const toLogin = { label: useTexts(kitTexts).backToLogin, onPress: goToLogin };
  const gate = useTexts(gateTexts);

  // The gate's wait is bounded by the request deadline; its way out is the login, for a family that would rather not wait.
  if (view.kind === "loading") return <LoadingWithWayBack wayBack={toLogin} />;
  if (view.kind === "redirect") return <Redirect href={view.href} />;
  // A session read that got no answer is a network fault, not a sign-out: the session is kept for the retry.
  if (view.kind === "unreachable") return <RetryPage message={gate.sessionCheckFailed} onRetry={retry} wayBack={toLogin} />;

  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: color.blue,
        tabBarInactiveTintColor: color.inkTertiary,
        tabBarStyle: {
          backgroundColor: color.surface,
          borderTopColor: color.line,
          height: tabBarHeight(fontScale) + insets.bottom,
          paddingTop: 4,
        },
        tabBarLabelStyle: { fontSize: 11, fontWeight: "700" },
        sceneStyle: { backgroundColor: color.bg },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tabs[tab.title],
            tabBarIcon: ({ color: tint, size }) => <Icon name={tab.glyph} size={size - 2} color={tint} />,
          }}
        />
      ))}
    </Tabs>
  );
}
