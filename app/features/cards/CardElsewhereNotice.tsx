// Today's open round was begun on another device: said above the set-up, with what a start here does.
import { StyleSheet, Text, View } from "react-native";
import { Card } from "../../ui/kit";
import { Icon } from "../../ui/Icon";
import { color } from "../../ui/tokens";
import { cardTexts } from "./texts";
import { useTexts } from "../language/texts";

/**
 * Purely a message: it has no button and starts nothing itself. The title and first line are the
 * same in both cases, and canStartNew picks only the strong last line: elsewhereReplace when true,
 * elsewhereNoRound when false. The caller must therefore work out that flag before showing the
 * card.
 */
export function CardElsewhereNotice({ canStartNew }: { canStartNew: boolean }) {
  const t = useTexts(cardTexts);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="smartphone" size={18} color={color.amberDeep} />
        <Text accessibilityRole="header" style={styles.title}>
          {t.elsewhereTitle}
        </Text>
      </View>
      <Text style={styles.line}>{t.elsewhereLine}</Text>
      <Text style={[styles.line, styles.strong]}>{canStartNew ? t.elsewhereReplace : t.elsewhereNoRound}</Text>
    </Card>
  );
}

/**
 * The title takes the width left beside the icon, so a long translation wraps instead of pushing
 * past the card's edge.
 */
const styles = StyleSheet.create({
  card: { gap: 8, borderWidth: 1, borderColor: color.amber },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: "800", color: color.ink },
  line: { fontSize: 13.5, color: color.inkSecondary, lineHeight: 20 },
  strong: { color: color.ink, fontWeight: "700" },
});
