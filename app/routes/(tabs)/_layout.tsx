import { Redirect, router, Tabs } from "expo-router";
import { useState } from "react";
import { useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { api } from "../../client/api";
import { getSession, useSession } from "../../client/auth";
import { earlyDashboard, isFamilyMissing, prefetchDashboard } from "../../client/dashboard";
import { useSessionGate } from "../../features/gate/useSessionGate";
import { TodayRoute } from "../../features/navigation/today-route";
import { Icon, type IconName } from "../../ui/Icon";
import { LoadingWithWayBack } from "../../ui/LoadingWithWayBack";
import { color } from "../../ui/tokens";

const TABS: ReadonlyArray<{ name: string; title: string; glyph: IconName }> = [
  { name: "index", title: "今日", glyph: "check-square" },
  { name: "practice", title: "练习", glyph: "eye" },
  { name: "plan", title: "计划", glyph: "calendar" },
  { name: "report", title: "周报", glyph: "bar-chart-2" },
  { name: "me", title: "我的", glyph: "user" },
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

// The first tab needs its record and its code: both are asked for as the tab group opens, beside the
// session read, instead of one after the other once the session has answered.
function startFirstTab() {
  prefetchDashboard();
  TodayRoute.preload();
}

// The navigator's default 49 px bar clips the two-character Chinese labels under the icons; larger
// text needs room for its taller label line too.
const TAB_BAR_HEIGHT = 58;
const TAB_LABEL_LINE = 15;
const tabBarHeight = (fontScale: number) => TAB_BAR_HEIGHT + Math.ceil(TAB_LABEL_LINE * Math.max(0, fontScale - 1));

export default function TabsLayout() {
  useState(startFirstTab);
  const session = useSession();
  const view = useSessionGate({ session, getSession, fetchMembership });
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();

  // The gate's wait is bounded by the request deadline; its way out is the login, for a family that would rather not wait.
  if (view.kind === "loading") return <LoadingWithWayBack wayBack={{ label: "返回登录", onPress: () => router.replace("/login") }} />;
  if (view.kind === "redirect") return <Redirect href={view.href} />;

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
            title: tab.title,
            tabBarIcon: ({ color: tint, size }) => <Icon name={tab.glyph} size={size - 2} color={tint} />,
          }}
        />
      ))}
    </Tabs>
  );
}
