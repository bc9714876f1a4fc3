/*
 * Draws two pieces of the day's routine: the card that offers it and the banner that marks it
 * done. Neither keeps state or decides when it shows. The caller passes in the task, the finished
 * completion line and the function that opens the routine, and the fixed words come from the
 * shared text table. The banner has no button, so control leaves this code through the card's
 * button alone.
 */
import { StyleSheet, Text, View } from "react-native";
import { routineTexts } from "@tovan/care-rules";
import type { RoutineTaskRecord } from "../../client/dashboard";
import { CardHead } from "../../ui/CardHead";
import { Icon } from "../../ui/Icon";
import { Card, PrimaryButton } from "../../ui/kit";
import { color, radius, textStyles } from "../../ui/tokens";
import { useLanguage, useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";

/**
 * The minutes in the subtitle come from the task record, while pressing the button just calls
 * onOpen. The card passes nothing back, so the caller must already know which routine to open.
 */
export function RoutineCard({ task, onOpen }: { task: RoutineTaskRecord; onOpen: () => void }) {
  const t = useTexts(todayTexts);
  const language = useLanguage();
  // Chinese shows the served description as it stands; English the routine's own English text.
  const description = language === "zh" ? task.description : routineTexts(language).description;
  return (
    <Card style={styles.card}>
      <CardHead
        glyph="eye"
        tint={color.blue}
        wash={color.blueWash}
        title={t.routineTitle}
        subtitle={t.routineSubtitle(task.durationMinutes)}
      />
      <Text style={textStyles.body}>{description}</Text>
      <PrimaryButton label={t.routineOpen} onPress={onOpen} />
    </Card>
  );
}

/**
 * The line arrives as finished text and is drawn as it stands, under a fixed title.
 */
export function CompletionBanner({ line }: { line: string }) {
  const t = useTexts(todayTexts);
  return (
    <View style={styles.banner} accessibilityRole="summary">
      <View style={styles.badge}>
        <Icon name="check" size={22} color={color.green} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{t.routineDone}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      {/* The icon set's star, not an emoji: a phone without an emoji font would draw an empty box. */}
      <Icon name="star" size={24} color="#fff" />
    </View>
  );
}

/**
 * A badge radius of 21 is half of its 42 width and height, which makes it a circle; change the
 * three together. In the banner, flex: 1 on the texts takes the width left between badge and star,
 * so a long line wraps instead of pushing the star out.
 */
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
