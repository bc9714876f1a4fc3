import { useRouter } from "expo-router";
import { forwardRef, useEffect, useRef, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type ScrollView, type TextInputProps } from "react-native";
import { color, radius } from "../../ui/tokens";

/** The controls shared by the account screens: sign-in, registration, reset and onboarding. */

/**
 * The message box sits at the top of a form whose button may lie below the fold: bring the top back
 * into view whenever a new message appears, so a refusal is never missed. Pass the ref to `Page`.
 */
export function useScrollToMessage(message: string | null) {
  const ref = useRef<ScrollView>(null);
  useEffect(() => {
    if (message) ref.current?.scrollTo({ y: 0, animated: true });
  }, [message]);
  return ref;
}

export function SuccessNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

export function ErrorBox({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.errorText}>{text}</Text>
      {children}
    </View>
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

type SendCodeButtonProps = { label: string; disabled: boolean; onPress: () => void };

/** The small button beside an e-mail field that asks for a code. */
export function SendCodeButton({ label, disabled, onPress }: SendCodeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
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
  footnote: { textAlign: "center", paddingHorizontal: 8 },
  link: { color: color.blue, fontSize: 13.5, fontWeight: "700" },
});

const styles = StyleSheet.create({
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
  linkLine: { textAlign: "center", fontSize: 13.5, color: color.inkSecondary, paddingVertical: 6 },
  linkWord: { color: color.blue, fontWeight: "700" },
});
