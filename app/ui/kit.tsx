/*
 * Draws the shared building blocks of a screen from the design tokens. A tone name picks a set of
 * colours from a lookup table, and the component lays those over its fixed entry in `styles`.
 * Where a caller may pass `style`, it comes last in the array, so it wins over both. The button
 * alone keeps state, namely whether a finger is on it; the rest follow from their props and the
 * loading text.
 */
import { useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { useTexts } from "../features/language/texts";
import { kitTexts } from "./kit-texts";
import { color, DANGER_EDGE, radius, theme, YELLOW_EDGE } from "./tokens";

export { textStyles } from "./tokens";

type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Card({ children, style }: CardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export type ButtonTone = "blue" | "yellow" | "danger";

/**
 * `edge` colours the thick bottom border and `text` colours both the label and the busy spinner.
 * The Record type makes a tone without an entry a compile error.
 */
const BUTTON_TONES: Record<ButtonTone, { face: string; edge: string; text: string }> = {
  blue: { face: color.blue, edge: color.blueDeep, text: "#fff" },
  yellow: { face: color.yellow, edge: YELLOW_EDGE, text: color.ink },
  danger: { face: color.red, edge: DANGER_EDGE, text: "#fff" },
};

const DISABLED_FACE = "#c7d8e8";

/**
 * `disabled` and `busy` both stop presses but look different: disabled replaces the tone's face
 * with grey-blue, while busy keeps the face and swaps the label for a spinner. `label` stays the
 * accessible name in both cases.
 */
type PrimaryButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  tone?: ButtonTone;
  style?: StyleProp<ViewStyle>;
};

export function PrimaryButton({ label, onPress, disabled = false, busy = false, tone = "blue", style }: PrimaryButtonProps) {
  const palette = BUTTON_TONES[tone];
  const inert = disabled || busy;
  const [pressed, setPressed] = useState(false);
  // Derived rather than stored, so a button that turns busy under the finger rises at once,
  // without waiting for `onPressOut`.
  const down = pressed && !inert;
  // Pressing thins the bottom edge from 4 to 1 and moves the button down by the same 3, so the
  // face seems to sink into its edge. The two numbers must change together. A disabled button has
  // neither edge nor shift.
  const face: ViewStyle = disabled
    ? { backgroundColor: DISABLED_FACE, borderBottomWidth: 0 }
    : {
        backgroundColor: palette.face,
        borderBottomColor: palette.edge,
        borderBottomWidth: down ? 1 : 4,
        transform: [{ translateY: down ? 3 : 0 }],
      };
  return (
    <Pressable
      // The ARIA props drive TalkBack and the browser alike. Only `disabled` is announced as disabled
      // (on the web Pressable writes `aria-disabled` from its own prop); a busy button is not, and
      // ignores presses below instead.
      role="button"
      aria-label={label}
      disabled={disabled}
      aria-disabled={disabled}
      aria-busy={busy}
      onPress={() => {
        // Needed for the busy state, in which Pressable itself is still enabled: without it a
        // second tap would call the handler again.
        if (!inert) onPress?.();
      }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.button, face, style]}
    >
      {busy ? (
        // Read as part of the button, whose name and busy state say what is going on.
        <ActivityIndicator testID="button-busy" size="small" color={palette.text} />
      ) : (
        <Text style={[styles.buttonLabel, { color: disabled ? "#fff" : palette.text }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export type PillTone = "neutral" | "success" | "warning" | "danger" | "info" | "yellow";

/**
 * Each of these pairs has a row in the table of tokens.test.ts that demands 4.5:1, so a pair
 * changed here needs its row changed there.
 */
const PILL_TONES: Record<PillTone, { background: string; text: string }> = {
  neutral: { background: color.blueTint, text: color.inkSecondary },
  success: { background: color.greenWash, text: color.greenDeep },
  warning: { background: color.amberWash, text: color.amberDeep },
  danger: { background: color.redWash, text: color.red },
  info: { background: color.blueWash, text: color.blueMid },
  yellow: { background: color.yellow, text: color.ink },
};

type PillProps = { label: string; tone?: PillTone; style?: StyleProp<ViewStyle> };

export function Pill({ label, tone = "neutral", style }: PillProps) {
  const palette = PILL_TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: palette.background }, style]}>
      <Text style={[styles.pillLabel, { color: palette.text }]}>{label}</Text>
    </View>
  );
}

type ScreenHeaderProps = { eyebrow?: string; title: string; description?: string };

export function ScreenHeader({ eyebrow, title, description }: ScreenHeaderProps) {
  // An empty eyebrow or description counts as missing and leaves no blank line. The ternaries
  // yield null, because React Native does not accept a bare string outside Text.
  return (
    <View style={styles.header}>
      {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

/** The one loading view of the app. */
export function Loading() {
  const t = useTexts(kitTexts);
  return (
    <View testID="loading" style={styles.loading}>
      <ActivityIndicator size="large" color={color.blue} aria-label={t.loading} />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.surface,
    borderRadius: radius.card,
    padding: 20,
    ...theme.shadowCard,
  },
  button: {
    minHeight: 52,
    borderRadius: radius.control,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  buttonLabel: { fontSize: 16.5, fontWeight: "700" } satisfies TextStyle,
  pill: {
    alignSelf: "flex-start",
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  pillLabel: { fontSize: 12, fontWeight: "700" },
  header: { marginBottom: 16 },
  eyebrow: { color: color.blue, fontSize: 12.5, fontWeight: "800", marginBottom: 4 },
  title: { fontSize: 24, fontWeight: "700", color: color.ink },
  description: { marginTop: 4, fontSize: 13, color: color.inkSecondary, lineHeight: 19 },
  loading: { flex: 1, backgroundColor: color.bg, alignItems: "center", justifyContent: "center" },
});
