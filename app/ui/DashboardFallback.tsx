import { StyleSheet, Text, View } from "react-native";
import { DASHBOARD_LOAD_FAILED } from "../client/useDashboard";
import { useTexts } from "../features/language/texts";
import { kitTexts } from "./kit-texts";
import { Card, Loading, PrimaryButton } from "./kit";
import { color, textStyles } from "./tokens";

type DashboardFallbackProps = { loading: boolean; error: string | null | undefined; onRetry: () => void };

/** What a dashboard screen shows while it has no record: the loading view, or the failure with a retry. */
export function DashboardFallback({ loading, error, onRetry }: DashboardFallbackProps) {
  const t = useTexts(kitTexts);
  if (loading) return <Loading />;
  // The hook's fixed sentence is shown in the language in force; any other text as it was given.
  const text = !error || error === DASHBOARD_LOAD_FAILED ? t.dashboardLoadFailed : error;
  return (
    <View style={styles.page}>
      <Card>
        <Text style={textStyles.body}>{text}</Text>
      </Card>
      <PrimaryButton label={t.retry} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg, justifyContent: "center", padding: 24, gap: 16 },
});
