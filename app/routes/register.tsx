import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useMemo, useRef } from "react";
import { Text, View, type TextInput } from "react-native";
import { sendEmailOtp, signInWithEmail, verifyEmailWithOtp } from "../client/auth";
import { ErrorBox, Field, FieldLabel, formStyles, LinkLine, useScrollToMessage, SendCodeButton, SuccessNotice } from "../features/login/form";
import { resendLinkLabel, sendButtonLabel } from "../features/register/code-entry";
import { createRegistrationRequests } from "../features/register/registration-requests";
import { useRegister } from "../features/register/useRegister";
import { BrandRow } from "../ui/BrandRow";
import { Card, PrimaryButton, textStyles } from "../ui/kit";
import { Page } from "../ui/Page";

type RegisterParams = { verify?: string; email?: string };

export default function RegisterScreen() {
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
  const emailRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const scrollRef = useScrollToMessage(form.error ?? form.notice);

  return (
    <Page scrollRef={scrollRef}>
      <BrandRow glyph="eye" title="Tovan" subtitle="行为支持 · 非医疗服务" />

      {verifying ? (
        <Card style={formStyles.card}>
          <Text style={textStyles.cardTitle}>验证邮箱</Text>
          <Text style={textStyles.muted}>{form.notice ?? `将向 ${form.email.trim()} 发送验证码。`}</Text>
          {form.error ? <ErrorBox text={form.error} /> : null}

          <FieldLabel text="6 位验证码" />
          <Field
            label="6 位验证码"
            large
            value={form.code}
            onChangeText={form.setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={6}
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
          <Text
            accessibilityRole="link"
            accessibilityState={{ disabled: form.sending || form.countdown > 0 }}
            aria-disabled={form.sending || form.countdown > 0}
            style={[formStyles.link, { textAlign: "center", paddingVertical: 6 }, (form.sending || form.countdown > 0) && { opacity: 0.5 }]}
            onPress={form.sending || form.countdown > 0 ? undefined : form.sendLegacyVerifyCode}
          >
            {resendLinkLabel(form.countdown)}
          </Text>
        </Card>
      ) : (
        <Card style={formStyles.card}>
          <Text style={textStyles.cardTitle}>创建账号</Text>
          <Text style={textStyles.muted}>验证邮箱后即可创建家庭计划。</Text>
          {form.notice && !form.error ? <SuccessNotice text={form.notice} /> : null}
          {form.error ? <ErrorBox text={form.error} /> : null}

          <FieldLabel text="称呼" />
          <Field
            label="称呼"
            value={form.name}
            onChangeText={form.setName}
            autoComplete="name"
            textContentType="name"
            maxLength={20}
            placeholder="如：小雨妈妈"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
          />

          <FieldLabel text="邮箱" />
          <View style={formStyles.row}>
            <Field
              ref={emailRef}
              label="邮箱"
              style={formStyles.grow}
              value={form.email}
              onChangeText={form.setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              placeholder="name@example.com"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => codeRef.current?.focus()}
            />
            <SendCodeButton
              label={sendButtonLabel(form.sending, form.countdown)}
              disabled={form.sending || form.countdown > 0 || form.email.trim().length === 0}
              onPress={form.sendCode}
            />
          </View>

          <FieldLabel text="邮箱验证码" />
          <Field
            ref={codeRef}
            label="邮箱验证码"
            value={form.code}
            onChangeText={form.setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={6}
            placeholder="6 位数字"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />

          <FieldLabel text="密码" />
          <Field
            ref={passwordRef}
            label="密码"
            value={form.password}
            onChangeText={form.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            placeholder="至少 8 位"
            returnKeyType="go"
            onSubmitEditing={form.submit}
          />

          <PrimaryButton label="注册" onPress={form.submit} disabled={!form.canSubmit} busy={form.busy} style={formStyles.submit} />
        </Card>
      )}

      <LinkLine lead="已有账号？" link="登录" onPress={() => router.replace("/login")} />
      <Text style={[textStyles.faint, formStyles.footnote]}>
        注册即表示同意以监护人身份管理儿童档案；敏感信息在加入流程中逐项单独授权。
      </Text>
    </Page>
  );
}
