/*
 * Draws the registration route, which shows one of two cards: creating an account with an emailed
 * code, or verifying the address of an account that already exists. The route's parameters choose
 * the card and prefill the email. One useRegister form, created in RegisterScreen, holds the
 * values, messages and submit handlers; the cards receive it as a prop and keep nothing but refs
 * for moving focus. Leaving is left to two callbacks handed to that form, one for a sign-in and
 * one for a finished verification.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { StyleSheet, Text, View, type TextInput } from "react-native";
import { prepareSessionClient, sendEmailOtp, signInWithEmail, verifyEmailWithOtp } from "../../client/auth";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { CodeField, EmailCodeField, moveOnTo, NewPasswordField, PasswordAgainField } from "../account/account-fields";
import { accountTexts, REGISTRATION_CONSENT_PHRASES } from "../account/account-texts";
import { BackToLoginLine, CardTitle, Footnote, FormMessages, formStyles, LabelledField, TextLink, useScrollToMessage } from "../account/form";
import { resendLinkLabel } from "../account/code-entry";
import { useLanguage } from "../language/texts";
import { createRegistrationRequests } from "./registration-requests";
import { registerTexts } from "./register-texts";
import { useRegister } from "./useRegister";

/**
 * Both come from the URL, so either may be absent, and a repeated key can arrive as an array in
 * spite of the string type.
 */
type RegisterParams = { verify?: string; email?: string };
type RegisterForm = ReturnType<typeof useRegister>;

export function RegisterScreen() {
  // This screen's requests go through the session client: its code loads while the family reads.
  useEffect(prepareSessionClient, []);
  const router = useRouter();
  const params = useLocalSearchParams<RegisterParams>();
  // Exactly "1" selects verification: verify=true, verify=0 or no parameter at all gives the
  // create card.
  const verifying = params.verify === "1";
  // Memoised so that useRegister is handed the same requests object on each render instead of a
  // new one per keystroke.
  const requests = useMemo(() => createRegistrationRequests(), []);
  // Both exits replace the route instead of pushing, so going back does not return to a form
  // already finished. A verification ends at the login page, with verified=1 in its parameters,
  // not in the tabs.
  const onSignedIn = useCallback(() => router.replace("/(tabs)"), [router]);
  const onVerified = useCallback(() => router.replace({ pathname: "/login", params: { verified: "1" } }), [router]);
  // The typeof check turns a missing or array-valued email into an empty field, so the form starts
  // from a string.
  const form = useRegister({
    requests,
    signIn: signInWithEmail,
    sendOtp: sendEmailOtp,
    verifyEmail: verifyEmailWithOtp,
    onSignedIn,
    onVerified,
    initialEmail: typeof params.email === "string" ? params.email : "",
  });

  // A sent code moves the focus on to the code field instead (see EmailCodeField).
  const scrollRef = useScrollToMessage(form.error);
  const language = useLanguage();
  const t = registerTexts[language];

  return (
    <Page scrollRef={scrollRef}>
      <BrandRow glyph="eye" title="Tovan" subtitle={accountTexts[language].tagline} />
      {verifying ? <VerifyEmailCard form={form} /> : <CreateAccountCard form={form} />}
      <BackToLoginLine lead={t.haveAccount} link={t.logIn} />
      <Footnote phrases={REGISTRATION_CONSENT_PHRASES} />
    </Page>
  );
}

/** An account made before addresses were checked: its code, mailed on request. */
function VerifyEmailCard({ form }: { form: RegisterForm }) {
  const codeRef = useRef<TextInput>(null);
  const language = useLanguage();
  const t = registerTexts[language];
  // Holds the resend link back during a send and through the countdown: at 1 it is still disabled,
  // at 0 with nothing sending it can be pressed.
  const waiting = form.sending || form.countdown > 0;
  // Focus moves to the code field only when the send reports success; after a failure it stays
  // where it was. The optional call covers a field that has unmounted during the wait.
  const resend = async () => {
    if (await form.sendLegacyVerifyCode()) codeRef.current?.focus();
  };
  // The keyboard's done key and the button share submitLegacyVerify, but canVerify gates the
  // button alone.
  return (
    <Card style={formStyles.card}>
      <CardTitle text={t.verifyTitle} />
      {/* The subtitle becomes the notice once a code is sent, so it is where announcements come from. */}
      <View accessibilityLiveRegion="polite">
        <Text style={textStyles.muted}>{form.notice ?? t.willSendTo(form.email.trim())}</Text>
      </View>
      <FormMessages error={form.error} />

      <CodeField
        ref={codeRef}
        label={t.codeLabel}
        large
        value={form.code}
        onChangeText={form.setCode}
        placeholder="123456"
        returnKeyType="done"
        onSubmitEditing={form.submitLegacyVerify}
      />
      <PrimaryButton
        label={t.verify}
        onPress={form.submitLegacyVerify}
        disabled={!form.canVerify}
        busy={form.busy}
        style={formStyles.submit}
      />
      <TextLink label={resendLinkLabel(form.countdown, language)} disabled={waiting} onPress={() => void resend()} style={styles.resend} />
    </Card>
  );
}

function CreateAccountCard({ form }: { form: RegisterForm }) {
  // These refs form the keyboard's path through the card: name to email, email to code, code to
  // password. A field added or reordered below needs its moveOnTo target changed as well.
  const emailRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const t = registerTexts[useLanguage()];
  return (
    <Card style={formStyles.card}>
      <CardTitle text={t.createTitle} />
      <Text style={textStyles.muted}>{t.createIntro}</Text>
      <FormMessages notices={[form.notice]} error={form.error} />

      <LabelledField
        label={t.name}
        value={form.name}
        onChangeText={form.setName}
        autoComplete="name"
        textContentType="name"
        maxLength={20}
        placeholder={t.namePlaceholder}
        {...moveOnTo(emailRef)}
      />
      <EmailCodeField ref={emailRef} form={form} codeField={codeRef} {...moveOnTo(codeRef)} />
      <CodeField ref={codeRef} value={form.code} onChangeText={form.setCode} {...moveOnTo(passwordRef)} />
      <NewPasswordField
        ref={passwordRef}
        value={form.password}
        onChangeText={form.setPassword}
        onSubmit={form.submit}
        account={{ email: form.email, name: form.name }}
      />
      <PasswordAgainField label={t.passwordAgain} password={form.password} value={form.passwordAgain} onChangeText={form.setPasswordAgain} onSubmit={form.submit} />

      <PrimaryButton label={t.submit} onPress={form.submit} disabled={!form.canSubmit} busy={form.busy} style={formStyles.submit} />
    </Card>
  );
}

const styles = StyleSheet.create({
  resend: { textAlign: "center" },
});
