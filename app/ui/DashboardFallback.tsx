import { StyleSheet, Text, View } from "react-native";
import { DASHBOARD_LOAD_FAILED } from "../client/useDashboard";
import { Card, Loading, PrimaryButton } from "./kit";
import { color, textStyles } from "./tokens";

type DashboardFallbackProps = { loading: boolean; error: string | null | undefined; onRetry: () => void };

/** What a dashboard screen shows while it has no record: the loading view, or the failure with a retry. */
export function DashboardFallback({ loading, error, onRetry }: DashboardFallbackProps) {
  if (loading) return <Loading />;
  return (
    <View style={styles.page}>
      <Card>
        <Text style={textStyles.body}>{error || DASHBOARD_LOAD_FAILED}</Text>
      </Card>
      <PrimaryButton label="重试" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg, justifyContent: "center", padding: 24, gap: 16 },
});
