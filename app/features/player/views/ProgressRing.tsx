import { StyleSheet, Text, View } from "react-native";
import Svg, { Circle, G } from "react-native-svg";
import { color } from "../../../ui/tokens";
import { clockText, TEXT } from "../player-texts";
import { night } from "./night";

const SIZE = 230;
const CENTRE = SIZE / 2;
const RADIUS = 100;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The arc is full when a stage starts and shrinks to nothing as it runs out; it starts at twelve o'clock. */
export function ProgressRing({ fraction, remaining }: { fraction: number; remaining: number }) {
  return (
    <View style={styles.wrap}>
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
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
      <View style={styles.centre} pointerEvents="none">
        <Text style={styles.time}>{clockText(remaining)}</Text>
        <Text style={styles.label}>{TEXT.stageLeft}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: SIZE, height: SIZE, alignSelf: "center" },
  centre: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, alignItems: "center", justifyContent: "center" },
  time: { color: night.text, fontSize: 46, fontWeight: "800", fontVariant: ["tabular-nums"] },
  label: { color: night.muted, fontSize: 13, marginTop: 2 },
});
