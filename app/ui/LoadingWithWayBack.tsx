import { Pressable, StyleSheet, Text, View } from "react-native";
import { Loading } from "./kit";
import { color, textStyles } from "./tokens";

export type WayBack = { label: string; onPress: () => void };

/**
 * The loading view of a screen that fills the whole display (no tab bar, swipe-back off): the spinner
 * with a visible way out, so a slow network never leaves the family stuck on it.
 */
export function LoadingWithWayBack({ wayBack }: { wayBack: WayBack }) {
  return (
    <View style={styles.page}>
      <Loading />
      <Pressable accessibilityRole="button" onPress={wayBack.onPress} style={styles.leave}>
        <Text style={styles.leaveLabel}>{wayBack.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  leave: { minHeight: 48, alignItems: "center", justifyContent: "center", marginBottom: 40 },
  leaveLabel: { ...textStyles.body, color: color.blueDeep, fontWeight: "700" },
});
