/*
 * Shows either the gate or the open catalogue, depending on whether the hook currently holds
 * access. One hook supplies the state and actions for both views and for the player panel, which
 * is laid over the scroll view rather than inside it so that it stays put while the list moves.
 */
import { useRouter } from "expo-router";
import { useCallback } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView, useSafeAreaInsets } from "react-native-safe-area-context";
import { AdaptationPlayerPanel } from "./AdaptationPlayerPanel";
import { CatalogView } from "./CatalogView";
import { GateView } from "./GateView";
import { listBottomSpace } from "./catalog-view";
import { useAdultOriginalScreen } from "./useAdultOriginalScreen";
import { color, spacing } from "../../ui/tokens";

export function AdultOriginalScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The back gesture is off here, so the screen offers its own ways out; each locks first.
  const leave = useCallback(() => (router.canGoBack() ? router.back() : router.replace("/(tabs)/me")), [router]);
  const screen = useAdultOriginalScreen(leave);
  // Pulled into a constant so that the truthiness check below narrows it, letting the catalogue
  // take it as a value that is certainly present.
  const { access } = screen.access;
  const { player } = screen.player;
  // A player whose panel has not been measured yet counts as height 0, and no player as null, so
  // the helper can tell the two apart. The gate has no panel and takes a plain 40 plus the inset,
  // for example 74 with an inset of 34.
  const bottom = access ? listBottomSpace(screen.player.panelHeight ?? (player ? 0 : null), insets.bottom) : 40 + insets.bottom;

  // The overlay covers the whole screen, and "box-none" lets touches outside the panel reach the
  // list underneath. Without it the catalogue could not be scrolled or pressed during playback.
  return (
    <SafeAreaView style={styles.safe} edges={["top", "left", "right"]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {access ? <CatalogView screen={screen} access={access} /> : <GateView gate={screen.access} onLeave={screen.lockAndLeave} />}
      </ScrollView>
      {access && player ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <AdaptationPlayerPanel
            player={player}
            bottom={insets.bottom + 12}
            onToggle={screen.player.toggle}
            onStop={screen.player.stop}
            onHeight={screen.player.setPanelHeight}
          />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.bg },
  content: { padding: spacing.pagePadding, gap: spacing.gapLg },
});
