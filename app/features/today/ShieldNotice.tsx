/*
 * Draws the notice that takes the place of the routine when the day has to stop, in two variants
 * that share one private layout. One variant takes its words from the check-in, the other from
 * whether the routine was already completed. Both get them from the rules module and spread them
 * into the layout as props, so the choice of wording stays out of the drawing code. No state is
 * kept here.
 */
import { StyleSheet, Text, View } from "react-native";
import type { CheckInRecord } from "../../client/dashboard";
import { Icon } from "../../ui/Icon";
import { Card, Pill } from "../../ui/kit";
import { color, textStyles } from "../../ui/tokens";
import { useLanguage, useTexts } from "../language/texts";
import { discomfortStopTexts, safetyTexts } from "./today-rules";
import { todayTexts } from "./today-texts";

/**
 * The rules' results are spread straight into these props, so renaming one here means renaming it
 * there too. laterLine may be left out, null or empty, and in each case its line is not drawn.
 */
type ShieldNoticeProps = { pill: string; title: string; body: string; note: string; showResumeLine: boolean; laterLine?: string | null };

/** A stop notice: the shield on a red badge, a danger pill, a title, the reason and a note. */
function ShieldNotice({ pill, title, body, note, showResumeLine, laterLine }: ShieldNoticeProps) {
  const t = useTexts(todayTexts);
  return (
    <View style={styles.block}>
      <Card style={styles.card}>
        <View style={styles.badge}>
          <Icon name="shield" size={38} color={color.red} />
        </View>
        <Pill label={pill} tone="danger" style={styles.pill} />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {laterLine ? <Text style={[textStyles.body, styles.centred, styles.later]}>{laterLine}</Text> : null}
        <Text style={[textStyles.body, styles.centred]}>{body}</Text>
        <Text style={[textStyles.faint, styles.centred]}>{note}</Text>
      </Card>
      {showResumeLine ? (
        <View style={styles.resume}>
          <Icon name="heart" size={15} color={color.coral} />
          <Text style={textStyles.muted}>{t.resumeTomorrow}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function SafetyView({ checkIn }: { checkIn: CheckInRecord }) {
  // Both hooks run as arguments, unconditionally on each render, which keeps React's hook order
  // stable.
  const texts = safetyTexts(checkIn, useTexts(todayTexts), useLanguage());
  return <ShieldNotice {...texts} />;
}

export function RoutinePausedView({ routineCompleted }: { routineCompleted: boolean }) {
  const t = useTexts(todayTexts);
  // The note and the resume line are set after the spread, so they would win over fields of the
  // same name in the spread result. Moving them before it would reverse that.
  return <ShieldNotice {...discomfortStopTexts(routineCompleted, t)} note={t.safetyFallbackAction} showResumeLine />;
}

/**
 * The badge's radius of 38 is half of 76, which keeps it round.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  card: { alignItems: "center", gap: 12, paddingVertical: 26 },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: color.redWash,
    alignItems: "center",
    justifyContent: "center",
  },
  pill: { alignSelf: "center" },
  title: { fontSize: 20, fontWeight: "800", color: color.ink, textAlign: "center" },
  centred: { textAlign: "center" },
  later: { fontWeight: "700", color: color.red },
  resume: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6 },
});
