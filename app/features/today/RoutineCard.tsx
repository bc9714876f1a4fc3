import { StyleSheet, Text, View } from "react-native";
import type { RoutineTaskRecord } from "../../client/dashboard";
import { CardHead } from "../../ui/CardHead";
import { Icon } from "../../ui/Icon";
import { Card, PrimaryButton } from "../../ui/kit";
import { color, radius, textStyles } from "../../ui/tokens";

export function RoutineCard({ task, onOpen }: { task: RoutineTaskRecord; onOpen: () => void }) {
  return (
    <Card style={styles.card}>
      <CardHead
        glyph="eye"
        tint={color.blue}
        wash={color.blueWash}
        title="九段明目导引"
        subtitle={`约 ${task.durationMinutes} 分钟 · 设备语音引导`}
      />
      <Text style={textStyles.body}>{task.description}</Text>
      <PrimaryButton label="进入九段导引" onPress={onOpen} />
    </Card>
  );
}

export function CompletionBanner({ line }: { line: string }) {
  return (
    <View style={styles.banner} accessibilityRole="summary">
      <View style={styles.badge}>
        <Icon name="check" size={22} color={color.green} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>今天的明目导引已完成</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      {/* The icon set's star, not an emoji: a phone without an emoji font would draw an empty box. */}
      <Icon name="star" size={24} color="#fff" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    backgroundColor: color.green,
    borderRadius: radius.cardSm,
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: "#fff",
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, gap: 2 },
  title: { color: "#fff", fontSize: 16, fontWeight: "800" },
  line: { color: "#fff", fontSize: 12.5, lineHeight: 18 },
});
