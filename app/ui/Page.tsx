import type { ReactNode } from "react";
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { color, spacing } from "./tokens";

type PageProps = { children?: ReactNode; contentStyle?: StyleProp<ViewStyle> };

/** A scrolling screen on the page background, inside the device's safe area. */
export function Page({ children, contentStyle }: PageProps) {
  return (
    <SafeAreaView style={styles.safe} edges={["top", "left", "right"]}>
      <ScrollView contentContainerStyle={[styles.content, contentStyle]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.bg },
  content: { padding: spacing.pagePadding, gap: spacing.gapLg },
});
