import { useRouter } from "expo-router";
import { forwardRef, useEffect, useRef, type ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollView,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from "react-native";
import { color, radius, textStyles } from "../../ui/tokens";
import type { Language } from "../language/language-choice";
import { useLanguage } from "../language/texts";
import { useReducedMotion } from "../../ui/useReducedMotion";
import { WrapText } from "../../ui/WrapText";

/** The controls shared by the account screens: sign-in, registration, reset and onboarding. */

/**
 * The message box sits at the top of a form whose button may lie below the fold: bring the top back
 * into view whenever a new message appears, so a refusal is never missed. Pass the ref to `Page`.
 */
export function useScrollToMessage(message: string | null) {
  const ref = useRef<ScrollView>(null);
  // Read at the moment of scrolling: a change of the setting alone scrolls nothing.
  const reducedMotion = useRef(true);
  reducedMotion.current = useReducedMotion();
  useEffect(() => {
    if (message) ref.current?.scrollTo({ y: 0, animated: !reducedMotion.current });
  }, [message]);
  return ref;
}

type FormMessagesProps = {
  /** Sentences of success; they give way to an error. */
  notices?: ReadonlyArray<string | null | false | undefined>;
  error: string | null;
  /** Shown under the error, such as a link that resolves it. */
  errorAction?: ReactNode;
};

/**
 * The form's notices and its error, in one region that stays mounted so a screen reader announces
 * whatever appears in it (a region that arrives with its words is not announced in a browser).
 */
export function FormMessages({ notices = [], error, errorAction }: FormMessagesProps) {
  const shown = error ? [] : notices.filter((text): text is string => Boolean(text));
  const empty = !error && shown.length === 0;
  return (
    <View accessibilityLiveRegion="polite" style={empty ? styles.messagesEmpty : styles.messages}>
      {shown.map((text) => (
        <View key={text} style={styles.notice}>
          <Text style={styles.noticeText}>{text}</Text>
        </View>
      ))}
      {error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
          {errorAction}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A footnote in phrases: on a narrow phone or in large text its lines break between phrases, never
 * inside a word ("眼科检" then "查").
 */
export function Footnote({ phrases }: { phrases: Readonly<Record<Language, readonly string[]>> }) {
  return <WrapText parts={phrases[useLanguage()]} textStyle={[textStyles.faint, styles.footnoteText]} style={styles.footnote} />;
}

/** A card's title: the heading under the screen's own. */
export function CardTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={textStyles.cardTitle}>
      {text}
    </Text>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

export type FieldProps = TextInputProps & { label: string; large?: boolean };

/** A labelled text field; the label also names it for assistive technology. */
export const Field = forwardRef<TextInput, FieldProps>(function Field({ label, large, style, ...input }, ref) {
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={label}
      placeholderTextColor={color.inkFaint}
      style={[styles.input, large && styles.inputLarge, style]}
      {...input}
    />
  );
});

/** A field with its label shown above it. */
export const LabelledField = forwardRef<TextInput, FieldProps>(function LabelledField(props, ref) {
  return (
    <>
      <FieldLabel text={props.label} />
      <Field ref={ref} {...props} />
    </>
  );
});

type SendCodeButtonProps = { label: string; disabled: boolean; busy?: boolean; onPress: () => void };

/** The small button beside an e-mail field that asks for a code. */
export function SendCodeButton({ label, disabled, busy = false, onPress }: SendCodeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.sendButton, disabled && styles.sendButtonDisabled]}
    >
      <Text style={[styles.sendLabel, disabled && styles.sendLabelDisabled]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type TextLinkProps = { label: string; onPress: () => void; disabled?: boolean; role?: "link" | "button"; style?: StyleProp<TextStyle> };

/** A link in the words of a form, tall enough to hit; a disabled one says so and ignores presses. */
export function TextLink({ label, onPress, disabled = false, role = "link", style }: TextLinkProps) {
  return (
    <Text
      accessibilityRole={role}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={[styles.textLink, disabled && styles.textLinkDisabled, style]}
      onPress={disabled ? undefined : onPress}
    >
      {label}
    </Text>
  );
}

type LinkLineProps = { lead: string; link: string; onPress: () => void };

/** "已有账号？登录": the whole line is the link, so it is easy to hit. */
export function LinkLine({ lead, link, onPress }: LinkLineProps) {
  return (
    <Text accessibilityRole="link" style={styles.linkLine} onPress={onPress}>
      {lead}
      <Text style={styles.linkWord}>{link}</Text>
    </Text>
  );
}

/** The line under a form that leads back to sign-in. */
export function BackToLoginLine({ lead, link }: { lead: string; link: string }) {
  const router = useRouter();
  return <LinkLine lead={lead} link={link} onPress={() => router.replace("/login")} />;
}

export const formStyles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: "row", gap: 8, alignItems: "stretch" },
  grow: { flex: 1, minWidth: 0 },
  submit: { marginTop: 8 },
});

// Links and lines that act sit in a box at least 44 high, so a finger finds them.
const TOUCH_PADDING = 12;

const styles = StyleSheet.create({
  messages: { gap: 10 },
  footnote: { justifyContent: "center", paddingHorizontal: 8 },
  footnoteText: { textAlign: "center" },
  // Out of the card's flow while empty, so it adds no gap, yet mounted for announcements.
  messagesEmpty: { position: "absolute" },
  notice: { backgroundColor: color.greenWash, borderRadius: radius.chip, padding: 12 },
  noticeText: { color: color.greenDeep, fontSize: 13.5, fontWeight: "600", lineHeight: 20 },
  errorBox: { backgroundColor: color.redWash, borderRadius: radius.chip, padding: 12, gap: 6 },
  errorText: { color: color.red, fontSize: 13.5, lineHeight: 20 },
  label: { fontSize: 13, fontWeight: "700", color: color.inkSecondary, marginTop: 4 },
  input: {
    minHeight: 48,
    borderRadius: radius.controlSm,
    borderWidth: 1,
    borderColor: color.lineStrong,
    backgroundColor: color.surface,
    paddingHorizontal: 14,
    fontSize: 15,
    color: color.ink,
  },
  inputLarge: { minHeight: 60, fontSize: 26, fontWeight: "700", textAlign: "center", letterSpacing: 10 },
  sendButton: {
    flexGrow: 1,
    minWidth: 104,
    minHeight: 48,
    borderRadius: radius.controlSm,
    backgroundColor: color.blueWash,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  sendButtonDisabled: { opacity: 0.55 },
  sendLabel: { color: color.blueDeep, fontSize: 14, fontWeight: "700" },
  sendLabelDisabled: { color: color.inkSecondary },
  textLink: { color: color.blue, fontSize: 13.5, lineHeight: 20, fontWeight: "700", paddingVertical: TOUCH_PADDING },
  textLinkDisabled: { opacity: 0.5 },
  linkLine: { textAlign: "center", fontSize: 13.5, lineHeight: 20, color: color.inkSecondary, paddingVertical: TOUCH_PADDING },
  linkWord: { color: color.blue, fontWeight: "700" },
});
