import { StyleSheet, Text, View } from "react-native";
import { Icon } from "../../../ui/Icon";
import { PrimaryButton } from "../../../ui/kit";
import { TEXT } from "../player-texts";
import { night, NightPage, nightText } from "./night";

export function UnavailableView({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <NightPage centered>
      <View style={styles.box}>
        <Icon name="shield" size={44} color={night.accent} />
        <Text role="heading" aria-level={1} style={[nightText.title, { textAlign: "center" }]}>
          {TEXT.unavailableTitle}
        </Text>
        <Text style={[nightText.body, styles.message]}>{message}</Text>
        <PrimaryButton label={TEXT.back} tone="yellow" onPress={onBack} style={styles.button} />
      </View>
    </NightPage>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", gap: 14, paddingHorizontal: 8 },
  message: { textAlign: "center", color: night.muted },
  button: { alignSelf: "stretch", marginTop: 10 },
});
