/*
 * Fills the player's page when a routine can't be offered, with a fixed title, a reason and one
 * way back. The title and button are translated here, but the message is drawn exactly as passed,
 * so the caller must supply it in the reader's language.
 */
import { StyleSheet, Text, View } from "react-native";
import { Icon } from "../../../ui/Icon";
import { PrimaryButton } from "../../../ui/kit";
import { useTexts } from "../../language/texts";
import { playerTexts } from "../player-texts";
import { night, NightPage, nightText } from "./night";

export function UnavailableView({ message, onBack }: { message: string; onBack: () => void }) {
  const t = useTexts(playerTexts);
  return (
    <NightPage centered>
      <View style={styles.box}>
        <Icon name="shield" size={44} color={night.accent} />
        <Text role="heading" aria-level={1} style={[nightText.title, { textAlign: "center" }]}>
          {t.unavailableTitle}
        </Text>
        <Text style={[nightText.body, styles.message]}>{message}</Text>
        <PrimaryButton label={t.back} tone="yellow" onPress={onBack} style={styles.button} />
      </View>
    </NightPage>
  );
}

/**
 * The box centres its children, which would shrink the button to its label; stretching the button
 * itself restores the full width.
 */
const styles = StyleSheet.create({
  box: { alignItems: "center", gap: 14, paddingHorizontal: 8 },
  message: { textAlign: "center", color: night.muted },
  button: { alignSelf: "stretch", marginTop: 10 },
});
