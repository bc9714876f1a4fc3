import { StyleSheet, Text } from "react-native";
import { useTexts } from "../features/language/texts";
import { kitTexts } from "./kit-texts";
import { textStyles } from "./tokens";

/** Says that the record on screen is an older copy while its fresh one loads. */
export function UpdatingNote({ updating }: { updating: boolean }) {
  const t = useTexts(kitTexts);
  if (!updating) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[textStyles.faint, styles.note]}>
      {t.updating}
    </Text>
  );
}

const styles = StyleSheet.create({ note: { textAlign: "center" } });
