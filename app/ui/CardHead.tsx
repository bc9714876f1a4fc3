import { StyleSheet, Text, View } from "react-native";
import { Icon, type IconName } from "./Icon";
import { color, radius, textStyles } from "./tokens";

type CardHeadProps = {
  glyph: IconName;
  /** The glyph's colour and the wash of its square badge. */
  tint: string;
  wash: string;
  title: string;
  subtitle?: string;
};

/** The head of a task card: a glyph on a tinted square, the card's title and a line below it. */
export function CardHead({ glyph, tint, wash, title, subtitle }: CardHeadProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: wash }]}>
        <Icon name={glyph} size={22} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={textStyles.cardTitle}>
          {title}
        </Text>
        {subtitle ? <Text style={[textStyles.muted, styles.subtitle]}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  badge: { width: 44, height: 44, borderRadius: radius.tile, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1 },
  subtitle: { marginTop: 2, color: color.inkSecondary },
});
