import type { ReactNode, Ref } from "react";
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { color, spacing } from "./tokens";

type PageProps = {
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** For a screen that must bring something into view, such as a message above a long form. */
  scrollRef?: Ref<ScrollView>;
};

/** A scrolling screen on the page background, inside the device's safe area. */
export function Page({ children, contentStyle, scrollRef }: PageProps) {
  return (
    <SafeAreaView style={styles.safe} edges={["top", "left", "right"]}>
      <ScrollView ref={scrollRef} tabIndex={0} contentContainerStyle={[styles.content, contentStyle]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.bg },
  content: { padding: spacing.pagePadding, gap: spacing.gapLg },
});
