import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useMemo, useRef } from "react";
import { StyleSheet, Text, View, type TextInput } from "react-native";
import { sendEmailOtp, signInWithEmail, verifyEmailWithOtp } from "../../client/auth";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { CodeField, EmailCodeField, moveOnTo, NewPasswordField, PasswordAgainField } from "../account/account-fields";
import { REGISTRATION_CONSENT_PHRASES } from "../account/footnotes";
import { BackToLoginLine, CardTitle, Footnote, FormMessages, formStyles, LabelledField, TextLink, useScrollToMessage } from "../account/form";
import { resendLinkLabel } from "../account/code-entry";
import { createRegistrationRequests } from "./registration-requests";
import { useRegister } from "./useRegister";

type RegisterParams = { verify?: string; email?: string };
type RegisterForm = ReturnType<typeof useRegister>;

export function RegisterScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<RegisterParams>();
  const verifying = params.verify === "1";
  const requests = useMemo(() => createRegistrationRequests(), []);
  const onSignedIn = useCallback(() => router.replace("/(tabs)"), [router]);
  const onVerified = useCallback(() => router.replace({ pathname: "/login", params: { verified: "1" } }), [router]);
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

  return (
    <Page scrollRef={scrollRef}>
      <BrandRow glyph="eye" title="Tovan" subtitle="行为支持 · 非医疗服务" />
      {verifying ? <VerifyEmailCard form={form} /> : <CreateAccountCard form={form} />}
      <BackToLoginLine lead="已有账号？" link="登录" />
      <Footnote phrases={REGISTRATION_CONSENT_PHRASES} />
    </Page>
  );
}

/** An account made before addresses were checked: its code, mailed on request. */
function VerifyEmailCard({ form }: { form: RegisterForm }) {
  const codeRef = useRef<TextInput>(null);
  const waiting = form.sending || form.countdown > 0;
  const resend = async () => {
    if (await form.sendLegacyVerifyCode()) codeRef.current?.focus();
  };
  return (
    <Card style={formStyles.card}>
      <CardTitle text="验证邮箱" />
      {/* The subtitle becomes the notice once a code is sent, so it is where announcements come from. */}
      <View accessibilityLiveRegion="polite">
        <Text style={textStyles.muted}>{form.notice ?? `将向 ${form.email.trim()} 发送验证码。`}</Text>
      </View>
      <FormMessages error={form.error} />

      <CodeField
        ref={codeRef}
        label="6 位验证码"
        large
        value={form.code}
        onChangeText={form.setCode}
        placeholder="123456"
        returnKeyType="done"
        onSubmitEditing={form.submitLegacyVerify}
      />
      <PrimaryButton
        label="验证邮箱"
        onPress={form.submitLegacyVerify}
        disabled={!form.canVerify}
        busy={form.busy}
        style={formStyles.submit}
      />
      <TextLink label={resendLinkLabel(form.countdown)} disabled={waiting} onPress={() => void resend()} style={styles.resend} />
    </Card>
  );
}

function CreateAccountCard({ form }: { form: RegisterForm }) {
  const emailRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  return (
    <Card style={formStyles.card}>
      <CardTitle text="创建账号" />
      <Text style={textStyles.muted}>验证邮箱后即可创建家庭计划。</Text>
      <FormMessages notices={[form.notice]} error={form.error} />

      <LabelledField
        label="称呼"
        value={form.name}
        onChangeText={form.setName}
        autoComplete="name"
        textContentType="name"
        maxLength={20}
        placeholder="如：小雨妈妈"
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
      <PasswordAgainField label="再次输入密码" password={form.password} value={form.passwordAgain} onChangeText={form.setPasswordAgain} onSubmit={form.submit} />

      <PrimaryButton label="注册" onPress={form.submit} disabled={!form.canSubmit} busy={form.busy} style={formStyles.submit} />
    </Card>
  );
}

const styles = StyleSheet.create({
  resend: { textAlign: "center" },
});
