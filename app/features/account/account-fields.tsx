import { forwardRef, type RefObject } from "react";
import { Text, View, type TextInput } from "react-native";
// The rule alone, not the care rules' whole index: this screen is part of the first script.
import { PASSWORD_RULE_HINT } from "../../../care-rules/src/password-rule";
import { color, textStyles } from "../../ui/tokens";
import { CODE_LENGTH, newPasswordProblem, sendButtonLabel } from "./code-entry";
import { Field, FieldLabel, formStyles, LabelledField, SendCodeButton, type FieldProps } from "./form";

/** The account screens' fields: each kind keeps its keyboard, autofill hints and length in one place. */

type InputProps = Omit<FieldProps, "label">;

/** The return key moves on to `next`'s field and keeps the keyboard up. */
export function moveOnTo(next: RefObject<TextInput | null>) {
  return { returnKeyType: "next", submitBehavior: "submit", onSubmitEditing: () => next.current?.focus() } as const;
}

const EmailInput = forwardRef<TextInput, InputProps>(function EmailInput(props, ref) {
  return (
    <Field
      ref={ref}
      label="邮箱"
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
  return (
    <>
      <FieldLabel text="邮箱" />
      <EmailInput ref={ref} {...props} />
    </>
  );
});

/** The part of a code form the e-mail row drives. */
type CodeMailer = { email: string; setEmail: (text: string) => void; sending: boolean; countdown: number; sendCode: () => void };

/** The e-mail field with the button beside it that mails a code; the button waits out the countdown. */
export const EmailCodeField = forwardRef<TextInput, InputProps & { form: CodeMailer }>(function EmailCodeField(
  { form, ...input },
  ref,
) {
  return (
    <>
      <FieldLabel text="邮箱" />
      <View style={formStyles.row}>
        <EmailInput ref={ref} style={formStyles.grow} value={form.email} onChangeText={form.setEmail} {...input} />
        <SendCodeButton
          label={sendButtonLabel(form.sending, form.countdown)}
          disabled={form.sending || form.countdown > 0 || form.email.trim().length === 0}
          onPress={form.sendCode}
        />
      </View>
    </>
  );
});

type CodeFieldProps = Omit<FieldProps, "label"> & { label?: string };

/** The mailed code: a number pad and the system's one-time-code fill; the form's setter keeps digits only. */
export const CodeField = forwardRef<TextInput, CodeFieldProps>(function CodeField(
  { label = "邮箱验证码", placeholder = "6 位数字", ...props },
  ref,
) {
  return (
    <LabelledField
      ref={ref}
      label={label}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={CODE_LENGTH}
      placeholder={placeholder}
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

export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { label = "密码", kind, onSubmit, ...props },
  ref,
) {
  return (
    <LabelledField
      ref={ref}
      label={label}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={kind === "new" ? "new-password" : "current-password"}
      textContentType={kind === "new" ? "newPassword" : "password"}
      placeholder="至少 8 位"
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      {...props}
    />
  );
});

/** Under a new password: the rule it must meet, and what is wrong with the one typed, if anything. */
export function NewPasswordRule({ password, account }: { password: string; account: { email?: string; name?: string } }) {
  const problem = newPasswordProblem(password, account);
  return (
    <View accessibilityLiveRegion="polite">
      {problem ? (
        <Text style={[textStyles.muted, { color: color.red }]}>{problem}</Text>
      ) : (
        <Text style={textStyles.faint}>{PASSWORD_RULE_HINT}</Text>
      )}
    </View>
  );
}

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
  const differs = value.length > 0 && value !== password;
  return (
    <View>
      <PasswordField label={label} kind="new" value={value} onChangeText={onChangeText} onSubmit={onSubmit} placeholder="与上面输入的相同" />
      {differs ? <Text style={[textStyles.muted, { color: color.red, marginTop: 6 }]}>两次输入的密码不一致。</Text> : null}
    </View>
  );
}
