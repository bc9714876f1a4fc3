/*
 * Draws the day's steps as a row of equal tiles and reports them to assistive technology as one
 * progress bar. Each tile's state picks its colours from a fixed table, and a finished step shows
 * a check mark in place of its number. States, names and labels arrive ready in the tiles, so
 * nothing here decides how far the day has come.
 */
import { StyleSheet, Text, View } from "react-native";
import { Icon } from "../../ui/Icon";
import { color, radius } from "../../ui/tokens";
import type { StepState, StepTile } from "./today-rules";
import { useTexts } from "../language/texts";
import { todayTexts } from "./today-texts";

/**
 * Apart from labelOpacity these are text colours or the tile's background; number is the colour of
 * the step's number, not the number itself. A look without labelOpacity is drawn at full opacity.
 */
type TileLook = { background: string; number: string; name: string; label: string; labelOpacity?: number };

/**
 * The Record type makes the compiler ask for a look as soon as a new step state is added.
 */
const LOOKS: Record<StepState, TileLook> = {
  current: { background: color.blue, number: "#fff", name: "#fff", label: "#fff", labelOpacity: 0.85 },
  done: { background: color.surface, number: color.green, name: color.ink, label: color.greenDeep },
  paused: { background: color.redWash, number: color.red, name: color.red, label: color.red },
  ready: { background: color.surface, number: color.blue, name: color.ink, label: color.blueMid },
  locked: { background: color.blueTint, number: color.inkTertiary, name: color.inkTertiary, label: color.inkTertiary },
};

export function StepTiles({ tiles }: { tiles: StepTile[] }) {
  const t = useTexts(todayTexts);
  // Counts just the done tiles, so a paused or current step adds nothing: with three tiles of
  // which one is done, the bar reports 1 of 3.
  const done = tiles.filter((tile) => tile.state === "done").length;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t.progressLabel}
      aria-valuemin={0}
      aria-valuemax={tiles.length}
      aria-valuenow={done}
      aria-valuetext={tiles.map((tile) => t.progressItem(tile.name, tile.label)).join(t.progressJoiner)}
      style={styles.row}
    >
      {tiles.map((tile) => {
        const look = LOOKS[tile.state];
        // The tile's number serves as key and test id, so it must be unique within the row.
        return (
          <View key={tile.number} testID={`step-${tile.number}`} style={[styles.tile, { backgroundColor: look.background }]}>
            {tile.state === "done" ? (
              <View style={styles.doneDisc}>
                <Icon name="check" size={14} color="#fff" />
              </View>
            ) : (
              <Text style={[styles.number, { color: look.number }]}>{tile.number}</Text>
            )}
            <Text style={[styles.name, { color: look.name }]}>{tile.name}</Text>
            <Text style={[styles.label, { color: look.label, opacity: look.labelOpacity ?? 1 }]}>{tile.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The done disc is 24 high, the same as the number's line height, so at normal text size a tile
 * keeps its height when its number turns into a check mark.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 8 },
  // Sized so a four-character name keeps to one line at 320 px wide in 1.3× text, instead of being cut.
  tile: { flex: 1, borderRadius: radius.tile + 3, paddingVertical: 12, paddingHorizontal: 8, gap: 4, minHeight: 86 },
  number: { fontSize: 20, fontWeight: "800", lineHeight: 24 },
  doneDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: color.green,
    alignItems: "center",
    justifyContent: "center",
  },
  name: { fontSize: 13.5, fontWeight: "700" },
  label: { fontSize: 12, fontWeight: "600" },
});
