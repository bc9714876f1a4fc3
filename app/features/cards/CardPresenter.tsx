// The full-screen presenter of a running round: header with progress and clock, the speech status, one
// very large character, and the guardian's dock.
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { CharacterCardResponse } from "@tovan/care-rules";
import { Icon, type IconName } from "../../ui/Icon";
import { color, radius } from "../../ui/tokens";
import type { CardRound } from "./useCardRound";
import { speechStatusText, type SpeechDriver } from "./useSpeechDriver";
import { cardTexts, dotColors, formatRoundClock, glyphFontSize, progressLabel, readinessLine, type CardTexts } from "./texts";
import { useTexts } from "../language/texts";
import { toggleState } from "../../ui/toggle-state";

/**
 * Both hook results are passed whole, and Dock receives the same two objects, so the header, the
 * body and the dock read one state within a render.
 */
type Props = { round: CardRound; speech: SpeechDriver };

/**
 * The order here is the order of the buttons on screen. Each label is a function because this
 * table is built once, when the module loads, while the texts depend on the language in use at
 * render time. The response value is what a press hands to round.recordAnswer.
 */
const ANSWERS: ReadonlyArray<{ response: CharacterCardResponse; label: (t: CardTexts) => string; icon: IconName; face: string; text: string }> = [
  { response: "correct", label: (t) => t.correct, icon: "check", face: color.green, text: "#fff" },
  // The deep amber carries white text at 4.5:1; the plain amber does not.
  { response: "unsure", label: (t) => t.unsure, icon: "help-circle", face: color.amberDeep, text: "#fff" },
  { response: "skip", label: (t) => t.skip, icon: "chevrons-right", face: color.blueTint, text: color.inkSecondary },
];

/**
 * Shows the round's state and sends presses back to the two hooks; it keeps no state itself. The
 * header stays in each phase, while the body shows one thing at a time, tested in this order:
 * rest, saving, then the card with its dock. A card that is still set during a rest is therefore
 * hidden, and the stop and answer buttons go with it, but the leave button in the header remains.
 */
export function CardPresenter({ round, speech }: Props) {
  const t = useTexts(cardTexts);
  const { state, card } = round;
  // The hook renders again when the window changes, so turning the device updates both the dock's
  // layout and the character's size.
  const { width, height } = useWindowDimensions();
  // Strictly wider than high: 800 by 600 gives the side-by-side dock, while a square 600 by 600
  // keeps the stacked one.
  const wide = width > height;
  const plan = state.plan;
  // Without a plan there are no trials to draw dots for. The return stands after the hooks above
  // because React needs the same hooks to run in each render.
  if (!plan) return null;
  // The last argument is true only in the active phase, so during a rest or while saving the dots
  // are worked out as for a round that is not on a card.
  const dots = dotColors(plan.trials, state.records, state.phase === "active");
  // Anything but a transfer card counts as practice, and so does a missing card. That second case
  // has no effect, since the flag is read only inside the progress chip, which needs a card.
  // Practice is blue, transfer amber.
  const practice = card?.phase !== "transfer";
  // The status row needs the switch on and a card being asked. The microphone button in the header
  // depends on speech.available alone, otherwise a guardian who switched speech off would have no
  // button to switch it on again.
  const showSpeech = speech.available && speech.speechOn && state.phase === "active";
  // Taken from the height alone. The line height follows it at 1.12 times, so a size of 200 gets a
  // line of 224, which leaves room above and below the strokes.
  const fontSize = glyphFontSize(height);
  // While this is set, a coloured layer covers the whole screen, drawn last so that it lies on
  // top. Any verdict other than "correct" is shown in red with a cross. The layer lets touches
  // through, so the leave and stop buttons under it still work; the answer buttons are held back
  // by Dock's own check.
  const verdict = state.pendingVerdict;

  return (
    <SafeAreaView style={styles.screen} edges={["top", "left", "right", "bottom"]}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Pressable accessibilityRole="button" accessibilityLabel={t.leave} onPress={() => void round.confirmPause()} style={styles.chip}>
            <Icon name="chevron-left" size={18} color={color.ink} />
            <Text style={styles.chipText}>{t.leave}</Text>
          </Pressable>
          <View style={styles.headerEnd}>
            {speech.available ? (
              <Pressable
                {...toggleState("switch", speech.speechOn)}
                accessibilityLabel={t.speechSwitch}
                onPress={speech.toggleSpeech}
                style={[styles.micChip, speech.speechOn && styles.micChipOn]}
              >
                <Icon name={speech.speechOn ? "mic" : "mic-off"} size={18} color={speech.speechOn ? color.blue : color.inkTertiary} />
              </Pressable>
            ) : null}
            <View style={styles.clock} role="timer" accessible aria-label={t.elapsed(formatRoundClock(state.elapsed))}>
              <Icon name="clock" size={15} color={color.inkSecondary} />
              <Text style={styles.clockText}>{formatRoundClock(state.elapsed)}</Text>
            </View>
          </View>
        </View>
        {/* On a line of its own, so the card count never has to break on a narrow phone or in large text. */}
        {card ? (
          <View style={[styles.progress, { backgroundColor: practice ? color.blueWash : color.amberTint }]}>
            <Text style={[styles.progressText, { color: practice ? color.blueMid : color.amberDeep }]}>{progressLabel(card, state.records.length, t)}</Text>
          </View>
        ) : null}
        <View
          style={styles.dots}
          role="progressbar"
          accessible
          aria-label={t.answered(state.records.length)}
          aria-valuemin={0}
          aria-valuemax={16}
          aria-valuenow={state.records.length}
        >
          {dots.map((tone, i) => (
            <View key={i} testID={`dot-${i}-${tone}`} style={[styles.dot, { backgroundColor: color[tone] }]} />
          ))}
        </View>
      </View>

      {showSpeech ? (
        <View style={styles.speechRow}>
          <View style={[styles.speechPill, speech.listening && styles.speechPillListening]}>
            <Icon
              name={speech.status === "denied" || speech.status === "unavailable" ? "mic-off" : "mic"}
              size={15}
              color={speech.listening ? color.greenDeep : color.inkSecondary}
            />
            <Text style={[styles.speechText, speech.listening && { color: color.greenDeep }]}>{speechStatusText(speech.status, speech.heard, t)}</Text>
          </View>
          {/* A web page cannot open the system settings; there the browser's own site settings apply. */}
          {speech.status === "denied" && Platform.OS !== "web" ? (
            <Pressable accessibilityRole="link" onPress={speech.openSettings}>
              <Text style={styles.settingsLink}>{t.openSettings}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {state.feedback ? <Text style={styles.feedback}>{state.feedback}</Text> : null}

      <View style={styles.body}>
        {state.phase === "rest" ? (
          <View style={styles.center}>
            <Icon name="pause" size={40} color={color.blue} />
            <Text style={styles.restTitle}>{t.restTitle}</Text>
            <Text style={styles.restLine}>{t.restLine}</Text>
            <Text style={styles.restCount} accessibilityLiveRegion="polite">
              {state.restCountdown}
            </Text>
            <Text style={styles.restNote}>{t.restNote}</Text>
          </View>
        ) : state.phase === "saving" ? (
          <View style={styles.center}>
            <Text style={styles.restTitle}>{t.savingTitle}</Text>
            <Text style={styles.restLine}>{t.savingLine}</Text>
          </View>
        ) : card ? (
          <>
            <View style={styles.center}>
              {/* The character's size is the task's own, worked out from the screen: large text must not grow it. */}
              <Text
                accessibilityLabel={t.currentGlyph}
                allowFontScaling={false}
                style={[
                  styles.glyph,
                  { fontSize, lineHeight: fontSize * 1.12 },
                  card.fontVariant === "serif" ? styles.serif : null,
                ]}
              >
                {card.glyph}
              </Text>
            </View>
            <Dock round={round} speech={speech} wide={wide} />
          </>
        ) : null}
      </View>

      {verdict ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: verdict.verdict === "correct" ? `${color.green}F0` : `${color.red}F0` }]}>
          <Icon name={verdict.verdict === "correct" ? "check" : "x"} size={96} color="#fff" />
          <Text style={styles.overlayTitle}>{verdict.verdict === "correct" ? t.heardRight : t.heardOther}</Text>
          <Text style={styles.overlayLine}>{t.heardNext(verdict.heard)}</Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Rendered only together with a card, so it has no case for a rest or for saving. It builds the
 * stop button and the answers once and then places the same elements in one of two layouts.
 */
function Dock({ round, speech, wide }: Props & { wide: boolean }) {
  const t = useTexts(cardTexts);
  const { state } = round;
  // Blocks the answers until the card is ready and again while a spoken verdict is shown. The
  // second half matters because the verdict layer lets touches through: without it, a press there
  // would record an answer for a card that already has a verdict pending. Only the wait for
  // readiness dims the buttons; under a verdict they keep full colour.
  const inert = !state.ready || state.pendingVerdict !== null;
  // The listening note needs the microphone to be actually listening. With speech switched on but
  // permission denied, for example, the note about the buttons appears instead.
  const note =
    speech.available && speech.speechOn && speech.listening
      ? t.noteListening
      : t.noteButtons;
  // Not tied to inert, so a round can be stopped during the countdown and under a verdict. The
  // handler goes through confirmStop and does not wait for its result.
  const stop = (
    <Pressable accessibilityRole="button" accessibilityLabel={t.stop} onPress={() => void round.confirmStop()} style={styles.stop}>
      {/* A stop sign, not an empty square that reads as an unticked box. */}
      <Icon name="x-octagon" size={16} color={color.red} />
      <Text style={styles.stopText}>{t.stop}</Text>
    </Pressable>
  );
  // The readiness line sits above the buttons in both layouts, so the reason they are dimmed stays
  // next to them.
  const answers = (
    <View style={[styles.answersBlock, wide && styles.answersWide]}>
      <Text style={styles.readiness}>{readinessLine(state.ready, state.readyCountdown, t)}</Text>
      <View style={styles.answers}>
        {ANSWERS.map((answer) => (
          <Pressable
            key={answer.response}
            accessibilityRole="button"
            accessibilityLabel={answer.label(t)}
            accessibilityState={{ disabled: inert }}
            disabled={inert}
            onPress={() => round.recordAnswer(answer.response)}
            style={[styles.answer, { backgroundColor: answer.face, opacity: state.ready ? 1 : 0.45 }]}
          >
            <Icon name={answer.icon} size={20} color={answer.text} />
            <Text style={[styles.answerText, { color: answer.text }]}>{answer.label(t)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
  // Side by side, the note is held to 180 and the answers to 520, which keeps the answers from
  // stretching across a wide screen.
  if (wide) {
    return (
      <View style={[styles.dock, styles.dockWide]}>
        {stop}
        {answers}
        <Text style={[styles.note, styles.noteWide]}>{note}</Text>
      </View>
    );
  }
  // Stacked, the stop button comes first and the note last, the same reading order as in the wide
  // layout.
  return (
    <View style={styles.dock}>
      {stop}
      {answers}
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

/**
 * Three answers at their minimum of 96 with two gaps of 10 need 308, or 340 with the dock's side
 * padding of 16; at their maximum of 150 they take 470, within the 520 of the wide layout. Leave,
 * stop, microphone and clock keep a height of at least 44 for touch. Tabular figures give each
 * digit the same width, so the clock and the countdown do not jitter as they change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  header: { paddingHorizontal: 14, paddingTop: 8, gap: 8 },
  headerRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  headerEnd: { marginLeft: "auto", flexDirection: "row", alignItems: "center", gap: 6 },
  chip: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: 2,
    paddingVertical: 7,
    paddingLeft: 6,
    paddingRight: 10,
    borderRadius: radius.chip,
    backgroundColor: color.blueTint,
  },
  chipText: { fontSize: 13, fontWeight: "700", color: color.ink },
  progress: { alignSelf: "flex-start", borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 6 },
  progressText: { fontSize: 12, fontWeight: "800" },
  micChip: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center", backgroundColor: color.blueTint },
  micChipOn: { backgroundColor: color.blueWash },
  clock: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 9, paddingVertical: 7, borderRadius: radius.chip, backgroundColor: color.blueTint },
  clockText: { fontSize: 13, fontWeight: "800", color: color.ink, fontVariant: ["tabular-nums"] },
  dots: { flexDirection: "row", gap: 4 },
  dot: { flex: 1, height: 6, borderRadius: 3 },
  speechRow: { flexDirection: "row", alignItems: "center", justifyContent: "center", flexWrap: "wrap", gap: 8, marginTop: 10, paddingHorizontal: 14 },
  speechPill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: color.blueTint,
    flexShrink: 1,
  },
  speechPillListening: { backgroundColor: color.greenWash },
  speechText: { fontSize: 12.5, fontWeight: "700", color: color.inkSecondary, flexShrink: 1 },
  settingsLink: { fontSize: 12.5, fontWeight: "800", color: color.blue, textDecorationLine: "underline" },
  feedback: { marginTop: 8, marginHorizontal: 14, textAlign: "center", color: color.red, fontSize: 13.5, fontWeight: "700" },
  body: { flex: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 20 },
  glyph: { fontWeight: "700", color: color.ink, textAlign: "center" },
  // Browsers map the generic "serif" to a Latin face, so the CJK serif faces are named first there.
  serif: { fontFamily: Platform.OS === "web" ? '"Noto Serif CJK SC", "Source Han Serif SC", "Songti SC", SimSun, serif' : "serif" },
  restTitle: { marginTop: 14, fontSize: 20, fontWeight: "800", color: color.ink, textAlign: "center" },
  restLine: { marginTop: 6, fontSize: 14, color: color.inkSecondary, textAlign: "center" },
  restCount: { marginTop: 18, fontSize: 72, fontWeight: "800", color: color.blue, fontVariant: ["tabular-nums"] },
  restNote: { marginTop: 12, fontSize: 13, color: color.inkSecondary, textAlign: "center", lineHeight: 19 },
  dock: { paddingHorizontal: 16, paddingBottom: 12, paddingTop: 8, gap: 10, alignItems: "center", borderTopWidth: 1, borderTopColor: color.line },
  dockWide: { flexDirection: "row", justifyContent: "space-between", gap: 16 },
  answersBlock: { alignItems: "center", gap: 8, alignSelf: "stretch", flexShrink: 1 },
  answersWide: { flex: 1, maxWidth: 520, alignSelf: "center" },
  readiness: { fontSize: 13, fontWeight: "700", color: color.inkSecondary },
  answers: { flexDirection: "row", gap: 10, alignSelf: "stretch", justifyContent: "center" },
  answer: {
    flex: 1,
    minWidth: 96,
    maxWidth: 150,
    minHeight: 56,
    borderRadius: radius.control,
    alignItems: "center",
    justifyContent: "center",
    flexDirection: "row",
    gap: 6,
  },
  answerText: { fontSize: 16, fontWeight: "800" },
  note: { fontSize: 12, color: color.inkTertiary, textAlign: "center", lineHeight: 17 },
  noteWide: { maxWidth: 180, textAlign: "right" },
  stop: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: radius.chip,
    backgroundColor: color.redWash,
  },
  stopText: { fontSize: 13.5, fontWeight: "800", color: color.red },
  overlay: { alignItems: "center", justifyContent: "center", gap: 10, padding: 24 },
  overlayTitle: { fontSize: 34, fontWeight: "800", color: "#fff" },
  overlayLine: { fontSize: 16, fontWeight: "600", color: "#fff", textAlign: "center" },
});
