import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTexts } from "../language/texts";
import { Card, PrimaryButton } from "../../ui/kit";
import { kitTexts } from "../../ui/kit-texts";
import type { WayBack } from "../../ui/LoadingWithWayBack";
import { color, textStyles } from "../../ui/tokens";

type RetryPageProps = { message: string; onRetry: () => void; wayBack: WayBack };

/**
 * A full-screen page for something the network kept from arriving: what happened, a retry, and a way
 * out, since such a page may stand where there is no tab bar.
 */
export function RetryPage({ message, onRetry, wayBack }: RetryPageProps) {
  const t = useTexts(kitTexts);
  return (
    <View style={styles.page}>
      <Card>
        <Text style={textStyles.body}>{message}</Text>
      </Card>
      <PrimaryButton label={t.retry} onPress={onRetry} />
      <Pressable accessibilityRole="button" onPress={wayBack.onPress} style={styles.leave}>
        <Text style={styles.leaveLabel}>{wayBack.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg, justifyContent: "center", padding: 24, gap: 16 },
  leave: { minHeight: 44, alignItems: "center", justifyContent: "center" },
  leaveLabel: { ...textStyles.body, color: color.blueDeep, fontWeight: "700" },
});
