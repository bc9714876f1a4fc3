import type { ReactNode, Ref } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { color, spacing } from "./tokens";

type RefreshablePageProps = {
  children?: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  /** For a screen that scrolls its own messages into view. */
  scrollRef?: Ref<ScrollView>;
  onScrollOffset?: (y: number) => void;
};

/** A dashboard page: scrolls, pulls to refresh, and keeps its blocks at most 560 wide in the middle. */
export function RefreshablePage({ children, refreshing, onRefresh, scrollRef, onScrollOffset }: RefreshablePageProps) {
  return (
    <SafeAreaView style={styles.safe} edges={["top", "left", "right"]}>
      <ScrollView
        ref={scrollRef}
        // Reachable from a keyboard even when the page holds nothing else to focus (a stopped day).
        tabIndex={0}
        onScroll={onScrollOffset ? (event) => onScrollOffset(event.nativeEvent.contentOffset.y) : undefined}
        scrollEventThrottle={onScrollOffset ? 64 : undefined}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color.blue} colors={[color.blue]} />
        }
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.bg },
  scroll: { paddingTop: 12, paddingHorizontal: spacing.pagePadding, paddingBottom: 28 },
  column: { width: "100%", maxWidth: 560, alignSelf: "center", gap: spacing.gapLg },
});
