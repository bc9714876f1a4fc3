/*
 * Draws the form that stands in front of the archive: birth date, password, a list of statements
 * to tick, an error box and the unlock button. Each value and each change goes through `gate`, so
 * the view itself remembers nothing and an edit comes back as new props. While an unlock is
 * running the fields and statements are frozen, but both ways out stay usable.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { Icon } from "../../ui/Icon";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { color, radius } from "../../ui/tokens";
import { useTexts } from "../language/texts";
import { archiveTexts } from "./archive-texts";
import { riskStatements } from "./gate-rules";
import { BarButton, TopBar } from "./TopBar";
import type { AdultAccessControls } from "./useAdultAccess";
import { WarningBox, warningBoxBody } from "./WarningBox";
import { toggleState } from "../../ui/toggle-state";

/**
 * `onLeave` is wired to two places, the back button in the bar and the plain button under the
 * form. The screen passes its lock-and-leave action, so neither simply navigates away.
 */
type GateViewProps = { gate: AdultAccessControls; onLeave: () => void };

// Nothing of the archive, not even a method's name, appears here.
export function GateView({ gate, onLeave }: GateViewProps) {
  // These texts are also handed to `riskStatements`, so the statements follow the language, while
  // ticks are stored by key and survive a switch.
  const t = useTexts(archiveTexts);
  // One flag freezes both inputs and every statement together, so what is on screen during an
  // unlock cannot be edited away from what was there when it began.
  const { busy } = gate;
  // The date field takes at most 10 characters, exactly the length of YYYY-MM-DD (4 + 1 + 2 + 1 +
  // 2); nothing here checks the format, which is left to `gate`. The unlock button's `disabled` is
  // true only when the form is incomplete and idle. Once `busy` is set it turns false whatever
  // `canSubmit` says, leaving the `busy` prop alone to describe the button. The error box exists
  // only while there is an error text, and is marked as an assertive alert so that it is read out
  // when it appears.
  return (
    <>
      <TopBar
        left={<BarButton glyph="arrow-left" label={t.gateBack} onPress={onLeave} />}
        right={
          <View style={styles.zone}>
            <Icon name="lock" size={14} color={color.inkSecondary} />
            <Text style={styles.zoneLabel}>{t.gateZone}</Text>
          </View>
        }
      />

      <Card style={styles.intro}>
        <View style={styles.mark}>
          <Icon name="book-open" size={22} color={color.blue} />
        </View>
        <Text style={styles.eyebrow}>{t.gateEyebrow}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {t.gateTitle}
        </Text>
        <Text style={textStyles.body}>{t.gateIntro}</Text>
      </Card>

      <WarningBox glyph="shield" title={t.gateWarningTitle}>
        <Text style={warningBoxBody}>{t.gateWarningBody}</Text>
      </WarningBox>

      <Card style={styles.form}>
        <View style={styles.field}>
          <Text style={styles.label}>{t.birthDate}</Text>
          <TextInput
            style={[styles.input, busy && styles.inputBusy]}
            value={gate.birthDate}
            onChangeText={gate.setBirthDate}
            placeholder="YYYY-MM-DD"
            placeholderTextColor={color.inkFaint}
            maxLength={10}
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            accessibilityLabel={t.birthDateLabel}
            editable={!busy}
          />
          <Text style={textStyles.faint}>{t.birthDateNote}</Text>
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>{t.password}</Text>
          <TextInput
            style={[styles.input, busy && styles.inputBusy]}
            value={gate.password}
            onChangeText={gate.setPassword}
            placeholder={t.passwordPlaceholder}
            placeholderTextColor={color.inkFaint}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            accessibilityLabel={t.password}
            editable={!busy}
          />
          <Text style={textStyles.faint}>{t.passwordNote}</Text>
        </View>

        <View role="group" accessibilityLabel={t.statementsGroup} style={styles.statements}>
          <Text style={styles.label}>{t.statementsHeading}</Text>
          {riskStatements(t).map(({ key, statement }) => {
            // The same key reads the tick here and flips it in `onPress`, so wording can change
            // without disturbing which statement is confirmed. This one value drives the icon, its
            // colour, the row's style and the state given to screen readers.
            const checked = gate.confirmations[key];
            // The label and `disabled` come after the spread, so they win over props of the same
            // name from `toggleState`. Keep that order when adding props. The whole row is the
            // target, not just the box, and the full statement is its accessible name.
            return (
              <Pressable
                key={key}
                {...toggleState("checkbox", checked, busy)}
                accessibilityLabel={statement}
                disabled={busy}
                onPress={() => gate.toggleConfirmation(key)}
                style={({ pressed }) => [styles.statement, checked && styles.statementChecked, pressed && styles.pressed]}
              >
                <Icon name={checked ? "check-square" : "square"} size={20} color={checked ? color.blue : color.inkTertiary} />
                <Text style={styles.statementText}>{statement}</Text>
              </Pressable>
            );
          })}
        </View>

        {gate.unlockError ? (
          <View accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.errorBox}>
            <Icon name="alert-circle" size={16} color={color.red} />
            <Text style={styles.errorText}>{gate.unlockError}</Text>
          </View>
        ) : null}

        <PrimaryButton label={t.unlock} busy={busy} disabled={!gate.canSubmit && !busy} onPress={gate.unlock} />
        <Pressable accessibilityRole="button" onPress={onLeave} style={({ pressed }) => [styles.plain, pressed && styles.pressed]}>
          <Text style={styles.plainLabel}>{t.notNow}</Text>
        </Pressable>
      </Card>
    </>
  );
}

/**
 * Where a state has its own look, it is a small override laid after the base style: `inputBusy`
 * changes colours only, and `statementChecked` only border colour and background, so neither moves
 * the layout. `flex: 1` on the statement and error texts makes long sentences wrap beside their
 * icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  zone: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: color.blueTint,
  },
  zoneLabel: { fontSize: 12.5, fontWeight: "700", color: color.inkSecondary },
  intro: { gap: 8 },
  mark: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: color.blueWash,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 4,
  },
  eyebrow: { color: color.blue, fontSize: 12.5, fontWeight: "800" },
  title: { fontSize: 22, fontWeight: "700", color: color.ink },
  form: { gap: 18 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: "700", color: color.ink },
  input: {
    minHeight: 50,
    borderRadius: radius.controlSm,
    borderWidth: 1.5,
    borderColor: color.lineStrong,
    backgroundColor: color.surface,
    paddingHorizontal: 14,
    fontSize: 16,
    color: color.ink,
  },
  inputBusy: { backgroundColor: color.blueTint, color: color.inkSecondary },
  statements: { gap: 8 },
  statement: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    padding: 12,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.surface,
  },
  statementChecked: { borderColor: color.blue, backgroundColor: color.blueGhost },
  statementText: { flex: 1, fontSize: 14, lineHeight: 21, color: color.ink },
  errorBox: {
    flexDirection: "row",
    gap: 8,
    alignItems: "flex-start",
    padding: 12,
    borderRadius: radius.tile,
    backgroundColor: color.redWash,
  },
  errorText: { flex: 1, fontSize: 14, lineHeight: 20, color: color.red, fontWeight: "600" },
  plain: { alignItems: "center", justifyContent: "center", minHeight: 44 },
  plainLabel: { fontSize: 15, fontWeight: "700", color: color.inkSecondary },
  pressed: { opacity: 0.7 },
});
