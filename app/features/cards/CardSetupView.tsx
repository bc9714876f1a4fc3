// The set-up of a round: distance, difficulty band, speech switch, the three confirmations and the start.
import { Pressable, StyleSheet, Switch, Text, View } from "react-native";
import { CHARACTER_CARD_DIFFICULTY_BANDS, characterCardBandLabel, type CharacterCardDifficultyBand } from "@tovan/care-rules";
import type { CardDistanceBand } from "../../../service/src/contract";
import { Card, PrimaryButton } from "../../ui/kit";
import { Icon } from "../../ui/Icon";
import { color, radius } from "../../ui/tokens";
import { cardTexts, CONFIRMATION_KEYS, confirmations, distanceOptions, type ConfirmationKey } from "./texts";
import { useLanguage, useTexts } from "../language/texts";
import { toggleState } from "../../ui/toggle-state";
import type { SetupSpeechNote } from "./speech-setup";

/**
 * The choices of the set-up, held by the parent. The view never changes this object; each press
 * hands a new one to onChange.
 */
export type SetupState = {
  distanceBand: CardDistanceBand;
  difficultyBand: CharacterCardDifficultyBand;
  /**
   * The record type demands an entry for every confirmation key, so a key added to the texts also
   * needs a starting value in INITIAL_SETUP. These ticks only gate the start button; CardsView
   * sends the distance and the band with the start, not the ticks.
   */
  confirmed: Record<ConfirmationKey, boolean>;
};

/**
 * All confirmations begin unticked, so the start button is disabled until an adult has gone
 * through them. The distance and band have to match an offered option, or no radio tile would show
 * as chosen.
 */
export const INITIAL_SETUP: SetupState = {
  distanceBand: "three_meters",
  difficultyBand: "mixed",
  confirmed: { correction: false, guardian: false, safeSetup: false },
};

/**
 * Walks the key list of the texts rather than the keys of the record, so a key without a row to
 * tick would keep the start closed for good. With correction and guardian true and safeSetup
 * false, the result is false.
 */
export function allConfirmed(setup: SetupState): boolean {
  return CONFIRMATION_KEYS.every((key) => setup.confirmed[key]);
}

/**
 * A controlled view: what it shows comes from these props, and a press changes nothing until the
 * parent passes the new setup back.
 */
type Props = {
  setup: SetupState;
  /**
   * Receives the whole next state, not a patch, so a caller can store it as it comes.
   */
  onChange: (next: SetupState) => void;
  /**
   * With available false the card has no switch and speechOn and toggle go unused, but the note is
   * still shown. The warn flag of the note turns the icon and text amber only in the card with the
   * switch.
   */
  speech: { available: boolean; speechOn: boolean; toggle: () => void; note: SetupSpeechNote };
  /**
   * Goes to the start button alone; the tiles, the switch and the confirmations stay pressable
   * meanwhile.
   */
  busy: boolean;
  /** Today's round was left unfinished on this device, within its five minutes: starting picks it up again. */
  resumable: boolean;
  /** Why today takes no new round (and none is left to resume), or null. */
  noRound: string | null;
  /**
   * Wired to a button that is disabled until allConfirmed holds and noRound is null. The resumable
   * flag adds only a line of text here, so a resumed round needs the three ticks as well.
   */
  onStart: () => void;
};

export function CardSetupView({ setup, onChange, speech, busy, resumable, noRound, onStart }: Props) {
  const t = useTexts(cardTexts);
  // The band labels come from the rules package, which takes the language itself instead of the
  // text table used for everything else here.
  const language = useLanguage();
  return (
    <>
      <Card style={styles.gap}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t.distanceHeading}
        </Text>
        <View role="radiogroup" aria-label={t.distanceGroup} style={styles.tiles}>
          {distanceOptions(t).map((option) => {
            // One stored value decides for the whole group, so choosing a tile clears the former
            // one without any extra step.
            const chosen = setup.distanceBand === option.value;
            return (
              // Named by its label and detail together: one stop per tile for a screen reader.
              <Pressable
                key={option.value}
                role="radio"
                aria-checked={chosen}
                onPress={() => onChange({ ...setup, distanceBand: option.value })}
                style={[styles.tile, chosen && { borderColor: color.blue, backgroundColor: color.blueGhost }]}
              >
                <Text style={[styles.tileLabel, chosen && { color: color.blueMid }]}>{option.label}</Text>
                <Text style={styles.tileDetail}>{option.detail}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t.bandHeading}
        </Text>
        <View role="radiogroup" aria-label={t.bandGroup} style={styles.bandGrid}>
          {CHARACTER_CARD_DIFFICULTY_BANDS.map((band) => {
            // The same single-choice rule as for the distance, but over the bands of the rules
            // package; a band added there gets a tile here with no change to this view.
            const chosen = setup.difficultyBand === band;
            const label = characterCardBandLabel(band, language);
            return (
              <Pressable
                key={band}
                role="radio"
                aria-checked={chosen}
                onPress={() => onChange({ ...setup, difficultyBand: band })}
                style={[styles.tile, styles.bandTile, chosen && { borderColor: color.green, backgroundColor: color.greenTint }]}
              >
                <Text style={[styles.tileLabel, chosen && { color: color.greenDeep }]}>{label.label}</Text>
                <Text style={styles.tileDetail}>{label.detail}</Text>
              </Pressable>
            );
          })}
        </View>
      </Card>

      {speech.available ? (
        <Card style={styles.speechCard}>
          <View style={styles.speechIcon}>
            <Icon name={speech.note.warn ? "mic-off" : "mic"} size={20} color={speech.note.warn ? color.amberDeep : color.blue} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>{t.speechTitle}</Text>
            <Text style={[styles.muted, speech.note.warn && styles.warn]}>{speech.note.text}</Text>
          </View>
          <Switch accessibilityLabel={t.speechTitle} value={speech.speechOn} onValueChange={speech.toggle} />
        </Card>
      ) : (
        <Card style={styles.speechCard}>
          <View style={styles.speechIcon}>
            <Icon name="mic-off" size={20} color={color.inkSecondary} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>{t.speechOffTitle}</Text>
            <Text style={styles.muted}>{speech.note.text}</Text>
          </View>
        </Card>
      )}

      {t.chineseTask ? (
        <View style={styles.language}>
          <Icon name="volume-2" size={16} color={color.inkSecondary} />
          <Text style={styles.languageText}>{t.chineseTask}</Text>
        </View>
      ) : null}

      <Card style={styles.gap}>
        {confirmations(t).map((item) => {
          // The press handler writes the opposite of this rendered value and copies both levels of
          // the state, because replacing confirmed without the inner spread would drop the other
          // ticks. Pressing guardian on correction true, guardian false, safeSetup false gives
          // true, true, false, and the start stays disabled.
          const ticked = setup.confirmed[item.key];
          return (
            <Pressable
              key={item.key}
              {...toggleState("checkbox", ticked)}
              onPress={() => onChange({ ...setup, confirmed: { ...setup.confirmed, [item.key]: !ticked } })}
              style={styles.checkRow}
            >
              <View style={[styles.box, ticked && styles.boxTicked]}>
                {ticked ? <Icon name="check" size={16} color="#fff" /> : null}
              </View>
              <View style={styles.flex}>
                <Text style={styles.checkLabel}>{item.label}</Text>
                <Text style={styles.muted}>{item.detail}</Text>
              </View>
            </Pressable>
          );
        })}
      </Card>

      {resumable ? (
        <View style={styles.resume}>
          <Icon name="rotate-ccw" size={16} color={color.blueMid} />
          <Text style={styles.resumeText}>
            {t.resume}
          </Text>
        </View>
      ) : null}
      {noRound ? <Text style={styles.noRound}>{noRound}</Text> : null}
      <PrimaryButton label={t.start} disabled={!allConfirmed(setup) || noRound !== null} busy={busy} onPress={onStart} />
      <Text style={styles.hint}>{t.startHint}</Text>

      <BoundaryCard />
    </>
  );
}

/**
 * Takes no props and fetches its own texts, so it can be placed on another screen without passing
 * anything down.
 */
export function BoundaryCard() {
  const t = useTexts(cardTexts);
  return (
    <Card style={styles.boundary}>
      <Icon name="shield" size={20} color={color.greenDeep} />
      <View style={styles.flex}>
        <Text style={styles.cardTitle}>{t.boundaryTitle}</Text>
        <Text style={styles.muted}>{t.boundary}</Text>
      </View>
    </Card>
  );
}

/**
 * Later entries of a style array win, so bandTile replaces the basis of 88 from tile with 46%,
 * which puts two bands in a row. Its minWidth of 100 means a pair needs 100 + 8 + 100 = 208; below
 * that the bands stack. The flex of 1 on the text columns makes long texts wrap beside their icon
 * instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  flex: { flex: 1, gap: 3 },
  heading: { fontSize: 15, fontWeight: "800", color: color.ink },
  // A tile keeps its label on one line; on a narrow phone or with large text the tiles wrap instead.
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  bandGrid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  tile: {
    flexGrow: 1,
    flexBasis: 88,
    minHeight: 64,
    borderWidth: 1.5,
    borderColor: color.line,
    borderRadius: radius.tile,
    paddingHorizontal: 10,
    paddingVertical: 10,
    gap: 3,
    backgroundColor: color.surface,
  },
  bandTile: { flexBasis: "46%", minWidth: 100 },
  tileLabel: { fontSize: 15, fontWeight: "800", color: color.ink },
  tileDetail: { fontSize: 12, color: color.inkSecondary },
  speechCard: { flexDirection: "row", alignItems: "center", gap: 12 },
  speechIcon: { width: 38, height: 38, borderRadius: 19, backgroundColor: color.blueWash, alignItems: "center", justifyContent: "center" },
  cardTitle: { fontSize: 15.5, fontWeight: "800", color: color.ink },
  muted: { fontSize: 12.5, color: color.inkSecondary, lineHeight: 18 },
  warn: { color: color.amberDeep, fontWeight: "700" },
  checkRow: { flexDirection: "row", gap: 12, alignItems: "flex-start", minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    marginTop: 1,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: color.lineStrong,
    alignItems: "center",
    justifyContent: "center",
  },
  boxTicked: { backgroundColor: color.green, borderColor: color.green },
  checkLabel: { fontSize: 14, fontWeight: "700", color: color.ink, lineHeight: 20 },
  noRound: { textAlign: "center", fontSize: 13.5, fontWeight: "700", color: color.ink, lineHeight: 20 },
  hint: { textAlign: "center", fontSize: 12.5, color: color.inkSecondary, lineHeight: 18 },
  boundary: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
  resume: { flexDirection: "row", gap: 8, alignItems: "center", backgroundColor: color.blueWash, borderRadius: radius.tile, padding: 12 },
  language: { flexDirection: "row", gap: 8, alignItems: "flex-start", paddingHorizontal: 4 },
  languageText: { flex: 1, fontSize: 13, fontWeight: "700", color: color.inkSecondary, lineHeight: 19 },
  resumeText: { flex: 1, fontSize: 13, fontWeight: "700", color: color.blueMid, lineHeight: 19 },
});
