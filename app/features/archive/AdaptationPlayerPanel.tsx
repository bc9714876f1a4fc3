/*
 * Draws the floating bar shown while an adaptation plays: its title and source, the clock, the
 * current instruction, the stop rule and two buttons. Nothing is stored here. What appears is
 * worked out from `player` on each render, and presses go back to the owner through callbacks. The
 * measured height takes the same way out, so a change in wrapping reaches the owner as a new
 * number.
 */
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { Icon } from "../../ui/Icon";
import { color, radius, theme } from "../../ui/tokens";
import { useTexts } from "../language/texts";
import { playerButton, playerClockText, shownInstruction, type PlayerState } from "./adaptation-player";
import { archiveTexts } from "./archive-texts";

type AdaptationPlayerPanelProps = {
  /**
   * Never null here: the screen mounts the panel only while it has both open access and a player.
   */
  player: PlayerState;
  /**
   * Distance from the parent's bottom edge. The screen passes the safe-area inset plus 12, so an
   * inset of 34 gives 46.
   */
  bottom: number;
  /**
   * One callback serves both states of the button; which way it switches is decided by the owner,
   * not by the panel.
   */
  onToggle: () => void;
  onStop: () => void;
  /**
   * Can fire more than once per mount: a title that wraps, a longer instruction or the added
   * no-voice line changes the height and triggers another layout.
   */
  onHeight: (height: number) => void;
};

/** Floats over the bottom of the catalogue; its height is reported so the list leaves room for it. */
export function AdaptationPlayerPanel({ player, bottom, onToggle, onStop, onHeight }: AdaptationPlayerPanelProps) {
  const t = useTexts(archiveTexts);
  // Label and glyph come as a pair from the same player state. The label is both the visible text
  // and the accessible name, so the two cannot drift apart.
  const button = playerButton(player, t);
  // This height includes the panel's own padding but not the `bottom` offset beneath it, so
  // whoever reserves space in the list has to account for that gap separately.
  const onLayout = (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height);
  // The clock and the instruction box have their live regions set to "none", so their changes are
  // not announced by themselves over whatever the screen reader is saying.
  return (
    <View role="region" aria-label={t.playerRegion} onLayout={onLayout} style={[styles.panel, { bottom }]}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.kicker}>{t.playerKicker}</Text>
          {/* Wraps rather than cuts: the list below leaves room for whatever height the panel takes. */}
          <Text style={styles.title}>{player.adaptation.title}</Text>
          <Text style={styles.source}>{t.playerSource(player.methodTitle)}</Text>
        </View>
        <Text style={styles.time} accessibilityLiveRegion="none">
          {playerClockText(player.elapsedSeconds)}
          <Text style={styles.total}> / {playerClockText(player.adaptation.durationSeconds)}</Text>
        </Text>
      </View>
      <View accessibilityLiveRegion="none" style={styles.instructionBox}>
        <Text style={styles.instruction}>{shownInstruction(player, t)}</Text>
        <Text style={styles.stopRule}>{player.adaptation.stopInstruction}</Text>
        {player.voiceAvailable ? null : <Text style={styles.stopRule}>{t.playerNoVoice}</Text>}
      </View>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label}
          onPress={onToggle}
          style={({ pressed }) => [styles.control, styles.toggle, pressed && styles.pressed]}
        >
          <Icon name={button.glyph} size={17} color={color.ink} />
          <Text style={styles.toggleLabel}>{button.label}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.playerStop}
          onPress={onStop}
          style={({ pressed }) => [styles.control, styles.stop, pressed && styles.pressed]}
        >
          <Icon name="square" size={16} color="#fff" />
          <Text style={styles.stopLabel}>{t.playerStop}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons need 96 + 190 + 10 of gap = 296 to share a line. The inner width is the parent's
 * less 24 for the sides and 32 for padding, so a parent 375 wide leaves 319 and they fit, with the
 * spare 23 split 1:2 in favour of stop. At 320 only 264 is left, so stop wraps and each button
 * fills its own line.
 */
const styles = StyleSheet.create({
  panel: {
    position: "absolute",
    left: 12,
    right: 12,
    padding: 16,
    gap: 12,
    borderRadius: radius.card,
    backgroundColor: color.nightPanel,
    ...theme.shadowRaised,
  },
  head: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
  headText: { flex: 1, gap: 2 },
  kicker: { fontSize: 12, fontWeight: "800", color: color.yellow },
  title: { fontSize: 16, fontWeight: "700", color: "#fff" },
  source: { fontSize: 12.5, color: "#b9cede" },
  time: { fontSize: 20, fontWeight: "800", color: "#fff", fontVariant: ["tabular-nums"] },
  total: { fontSize: 13, fontWeight: "700", color: "#b9cede" },
  instructionBox: { gap: 6, padding: 12, borderRadius: radius.tile, backgroundColor: "rgba(255,255,255,.08)" },
  instruction: { fontSize: 15.5, lineHeight: 23, color: "#fff", fontWeight: "600" },
  stopRule: { fontSize: 12.5, lineHeight: 18, color: "#ffd9d9" },
  // Side by side where "立即停止 · 无需坚持" fits on one line, else the stop takes a line of its own.
  controls: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  control: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    minHeight: 46,
    borderRadius: radius.controlSm,
    paddingHorizontal: 12,
  },
  toggle: { flexGrow: 1, flexBasis: 96, backgroundColor: color.yellow },
  toggleLabel: { fontSize: 15, fontWeight: "800", color: color.ink },
  stop: { flexGrow: 2, flexBasis: 190, backgroundColor: color.red },
  stopLabel: { fontSize: 15, fontWeight: "800", color: "#fff" },
  pressed: { opacity: 0.75 },
});
