import { forwardRef, useId, useState, type RefObject } from "react";
import { Pressable, StyleSheet, Text, View, type TextInput } from "react-native";
// The rule alone, not the care rules' whole index: this screen is part of the first script.
import { passwordRuleHint } from "../../../care-rules/src/password-rule";
import { useLanguage, useTexts } from "../language/texts";
import { accountTexts } from "./account-texts";
import { Icon } from "../../ui/Icon";
import { toggleState } from "../../ui/toggle-state";
import { color, textStyles } from "../../ui/tokens";
import { CODE_LENGTH, newPasswordProblem, sendButtonLabel } from "./code-entry";
import { describedBy } from "./field-description";
import { Field, FieldLabel, formStyles, LabelledField, SendCodeButton, type FieldProps } from "./form";

/** The account screens' fields: each kind keeps its keyboard, autofill hints and length in one place. */

type InputProps = Omit<FieldProps, "label">;

/** The return key moves on to `next`'s field and keeps the keyboard up. */
export function moveOnTo(next: RefObject<TextInput | null>) {
  return { returnKeyType: "next", submitBehavior: "submit", onSubmitEditing: () => next.current?.focus() } as const;
}

const EmailInput = forwardRef<TextInput, InputProps>(function EmailInput(props, ref) {
  const t = useTexts(accountTexts);
  return (
    <Field
      ref={ref}
      label={t.email}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      placeholder="name@example.com"
      {...props}
    />
  );
});

/** The e-mail field, labelled "邮箱". */
export const EmailField = forwardRef<TextInput, InputProps>(function EmailField(props, ref) {
  const t = useTexts(accountTexts);
  return (
    <>
      <FieldLabel text={t.email} />
      <EmailInput ref={ref} {...props} />
    </>
  );
});

/** The part of a code form the e-mail row drives; `sendCode` answers whether a code went out. */
type CodeMailer = {
  email: string;
  setEmail: (text: string) => void;
  sending: boolean;
  countdown: number;
  sendCode: () => Promise<boolean>;
};

type EmailCodeFieldProps = InputProps & {
  form: CodeMailer;
  /** Where the code is typed: it takes the focus once a code is on its way. */
  codeField: RefObject<TextInput | null>;
};

/**
 * The e-mail field with the button beside it that mails a code; the button waits out the countdown.
 * Once a code is sent the focus moves on to the code, so a screen reader is not left on a button
 * whose name changes every second.
 */
export const EmailCodeField = forwardRef<TextInput, EmailCodeFieldProps>(function EmailCodeField(
  { form, codeField, ...input },
  ref,
) {
  const language = useLanguage();
  const sendCode = async () => {
    if (await form.sendCode()) codeField.current?.focus();
  };
  return (
    <>
      <FieldLabel text={accountTexts[language].email} />
      <View style={styles.emailRow}>
        <EmailInput ref={ref} style={styles.emailInput} value={form.email} onChangeText={form.setEmail} {...input} />
        <SendCodeButton
          label={sendButtonLabel(form.sending, form.countdown, language)}
          disabled={form.sending || form.countdown > 0 || form.email.trim().length === 0}
          busy={form.sending}
          onPress={() => void sendCode()}
        />
      </View>
    </>
  );
});

type CodeFieldProps = Omit<FieldProps, "label"> & { label?: string };

/** The mailed code: a number pad and the system's one-time-code fill; the form's setter keeps digits only. */
export const CodeField = forwardRef<TextInput, CodeFieldProps>(function CodeField(
  { label, placeholder, ...props },
  ref,
) {
  const t = useTexts(accountTexts);
  return (
    <LabelledField
      ref={ref}
      label={label ?? t.code}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={CODE_LENGTH}
      placeholder={placeholder ?? t.codePlaceholder}
      {...props}
    />
  );
});

type PasswordFieldProps = Omit<FieldProps, "label"> & {
  label?: string;
  /** A password being chosen, or the one the account has: password managers fill them differently. */
  kind: "new" | "current";
  /** The return key submits the form. */
  onSubmit: () => void;
};

/** A hidden password with a named switch beside it that shows what was typed. */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { label: givenLabel, kind, onSubmit, style, ...props },
  ref,
) {
  const t = useTexts(accountTexts);
  const label = givenLabel ?? t.password;
  const [shown, setShown] = useState(false);
  return (
    <>
      <FieldLabel text={label} />
      <View>
        <Field
          ref={ref}
          label={label}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={kind === "new" ? "new-password" : "current-password"}
          textContentType={kind === "new" ? "newPassword" : "password"}
          placeholder={t.passwordPlaceholder}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          style={[styles.passwordInput, style]}
          {...props}
        />
        <Pressable
          {...toggleState("switch", shown)}
          accessibilityLabel={t.showPassword}
          onPress={() => setShown((now) => !now)}
          style={styles.showToggle}
        >
          <Icon name={shown ? "eye-off" : "eye"} size={20} color={color.inkSecondary} />
        </Pressable>
      </View>
    </>
  );
});

type NewPasswordFieldProps = Omit<PasswordFieldProps, "kind"> & {
  value: string;
  /** What the password may not be made of. */
  account: { email?: string; name?: string };
};

/** A password being chosen, with the rule it must meet under it, or what is wrong with the one typed. */
export const NewPasswordField = forwardRef<TextInput, NewPasswordFieldProps>(function NewPasswordField({ account, ...props }, ref) {
  const language = useLanguage();
  const problem = newPasswordProblem(props.value, account, language);
  const hint = passwordRuleHint(language);
  const ruleId = useId();
  return (
    <View style={formStyles.card}>
      <PasswordField ref={ref} kind="new" {...props} {...describedBy(ruleId, problem ?? hint)} />
      <View accessibilityLiveRegion="polite">
        {problem ? (
          <Text nativeID={ruleId} style={[textStyles.muted, { color: color.red }]}>
            {problem}
          </Text>
        ) : (
          <Text nativeID={ruleId} style={textStyles.faint}>
            {hint}
          </Text>
        )}
      </View>
    </View>
  );
});

/** The new password typed a second time, with a plain word when the two differ. */
export function PasswordAgainField({
  label,
  password,
  value,
  onChangeText,
  onSubmit,
}: {
  label: string;
  password: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  const t = useTexts(accountTexts);
  const differs = value.length > 0 && value !== password;
  const mismatchId = useId();
  const mismatch = differs ? t.passwordsDiffer : null;
  return (
    <View style={formStyles.card}>
      <PasswordField
        label={label}
        kind="new"
        value={value}
        onChangeText={onChangeText}
        onSubmit={onSubmit}
        placeholder={t.samePasswordPlaceholder}
        {...describedBy(mismatchId, mismatch)}
      />
      {mismatch ? (
        <Text nativeID={mismatchId} style={[textStyles.muted, { color: color.red }]}>
          {mismatch}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The button drops under the address when the two would leave the address too narrow to read.
  emailRow: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  emailInput: { flexGrow: 10, flexBasis: 150, minWidth: 0 },
  passwordInput: { paddingRight: 52 },
  showToggle: {
    position: "absolute",
    right: 2,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: "center",
    justifyContent: "center",
  },
});
