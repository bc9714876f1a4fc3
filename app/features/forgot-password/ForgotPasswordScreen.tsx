/*
 * Draws the password reset page and hands its work to useForgotPassword: the two client calls go
 * in as dependencies, and the fields, messages and flags come back as one form object that the
 * inputs read and write. Asking for a code, typing it and choosing the new password twice happen
 * on this one page. The reset can be submitted from the button or from a password field, and a
 * successful one leaves for the login route.
 */
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef } from "react";
import type { TextInput } from "react-native";
import { prepareSessionClient, resetPasswordWithOtp, sendEmailOtp } from "../../client/auth";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { CodeField, EmailCodeField, moveOnTo, NewPasswordField, PasswordAgainField } from "../account/account-fields";
import { BackToLoginLine, FormMessages, formStyles, useScrollToMessage } from "../account/form";
import { useTexts } from "../language/texts";
import { accountTexts } from "../account/account-texts";
import { forgotPasswordTexts } from "./forgot-password-texts";
import { useForgotPassword } from "./useForgotPassword";

export function ForgotPasswordScreen() {
  // This screen's requests go through the session client: its code loads while the family reads.
  useEffect(prepareSessionClient, []);
  const router = useRouter();
  // replace takes the finished form out of the history, so going back from login does not reopen
  // it. The callback is memoised because the hook's submit depends on it.
  const onReset = useCallback(() => router.replace({ pathname: "/login", params: { reset: "1" } }), [router]);
  const form = useForgotPassword({ sendOtp: sendEmailOtp, resetPassword: resetPasswordWithOtp, onReset });
  // These refs let the focus travel down the form: from the address to the code, then from the
  // code to the new password.
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const t = useTexts(forgotPasswordTexts);
  const shared = useTexts(accountTexts);

  // A sent code moves the focus on to the code field instead (see EmailCodeField).
  const scrollRef = useScrollToMessage(form.error);

  return (
    <Page scrollRef={scrollRef}>
      <BrandRow glyph="key" title={t.title} subtitle={t.subtitle} />

      <Card style={formStyles.card}>
        <FormMessages notices={[form.notice]} error={form.error} />

        <EmailCodeField form={form} codeField={codeRef} {...moveOnTo(codeRef)} />
        <CodeField ref={codeRef} value={form.code} onChangeText={form.setCode} {...moveOnTo(passwordRef)} />
        <NewPasswordField
          ref={passwordRef}
          label={t.newPassword}
          value={form.password}
          onChangeText={form.setPassword}
          onSubmit={form.submit}
          account={{ email: form.email }}
        />
        <PasswordAgainField label={t.newPasswordAgain} password={form.password} value={form.passwordAgain} onChangeText={form.setPasswordAgain} onSubmit={form.submit} />

        <PrimaryButton label={t.submit} onPress={form.submit} disabled={!form.canSubmit} busy={form.busy} style={formStyles.submit} />
      </Card>

      <BackToLoginLine lead={t.remembered} link={shared.backToLogin} />
    </Page>
  );
}
