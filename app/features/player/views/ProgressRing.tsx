import { StyleSheet, Text, View } from "react-native";
import Svg, { Circle, G } from "react-native-svg";
import { color } from "../../../ui/tokens";
import { useTexts } from "../../language/texts";
import { clockText, playerTexts } from "../player-texts";
import { night } from "./night";

// Drawn in a 230-unit box and scaled to the size given, so a short phone keeps the controls in view.
const BOX = 230;
const CENTRE = BOX / 2;
const RADIUS = 100;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;
export const RING_LARGEST = BOX;

/**
 * The arc is full when a stage starts and shrinks to nothing as it runs out; it starts at twelve o'clock.
 * It moves only when the whole seconds change, never in between, so it needs no easing to honour
 * reduced motion. To a screen reader it is one image that says the time left.
 */
export function ProgressRing({ fraction, remaining, size = BOX }: { fraction: number; remaining: number; size?: number }) {
  const t = useTexts(playerTexts);
  const scale = size / BOX;
  return (
    <View role="img" aria-label={t.ringLabel(remaining)} accessible style={[styles.wrap, { width: size, height: size }]}>
      <Svg width={size} height={size} viewBox={`0 0 ${BOX} ${BOX}`}>
        <G rotation={-90} origin={`${CENTRE}, ${CENTRE}`}>
          <Circle cx={CENTRE} cy={CENTRE} r={RADIUS} fill="none" stroke="#ffffff" strokeOpacity={0.12} strokeWidth={12} />
          <Circle
            testID="progress-arc"
            cx={CENTRE}
            cy={CENTRE}
            r={RADIUS}
            fill="none"
            stroke={color.yellow}
            strokeWidth={12}
            strokeLinecap="round"
            strokeDasharray={`${RING_CIRCUMFERENCE}`}
            strokeDashoffset={RING_CIRCUMFERENCE * (1 - fraction)}
          />
        </G>
      </Svg>
      <View style={styles.centre} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={[styles.time, { fontSize: Math.round(46 * scale) }]} numberOfLines={1}>
          {clockText(remaining)}
        </Text>
        <Text style={styles.label}>{t.stageLeft}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: "center" },
  centre: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, alignItems: "center", justifyContent: "center" },
  time: { color: night.text, fontSize: 46, fontWeight: "800", fontVariant: ["tabular-nums"] },
  label: { color: night.muted, fontSize: 13, marginTop: 2 },
});
