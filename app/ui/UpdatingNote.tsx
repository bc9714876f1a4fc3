import { StyleSheet, Text } from "react-native";
import { DASHBOARD_UPDATING } from "../client/useDashboard";
import { textStyles } from "./tokens";

/** Says that the record on screen is an older copy while its fresh one loads. */
export function UpdatingNote({ updating }: { updating: boolean }) {
  if (!updating) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[textStyles.faint, styles.note]}>
      {DASHBOARD_UPDATING}
    </Text>
  );
}

const styles = StyleSheet.create({ note: { textAlign: "center" } });
