import { useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import { Text, View, type TextInput } from "react-native";
import { resetPasswordWithOtp, sendEmailOtp } from "../client/auth";
import { useForgotPassword } from "../features/forgot-password/useForgotPassword";
import { ErrorBox, Field, FieldLabel, formStyles, LinkLine, useScrollToMessage, SendCodeButton, SuccessNotice } from "../features/login/form";
import { sendButtonLabel } from "../features/register/code-entry";
import { BrandRow } from "../ui/BrandRow";
import { Card, PrimaryButton } from "../ui/kit";
import { Page } from "../ui/Page";

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const onReset = useCallback(() => router.replace({ pathname: "/login", params: { reset: "1" } }), [router]);
  const form = useForgotPassword({ sendOtp: sendEmailOtp, resetPassword: resetPasswordWithOtp, onReset });
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const scrollRef = useScrollToMessage(form.error ?? form.notice);

  return (
    <Page scrollRef={scrollRef}>
      <BrandRow glyph="key" title="找回密码" subtitle="用注册邮箱接收验证码" />

      <Card style={formStyles.card}>
        {form.notice && !form.error ? <SuccessNotice text={form.notice} /> : null}
        {form.error ? <ErrorBox text={form.error} /> : null}

        <FieldLabel text="邮箱" />
        <View style={formStyles.row}>
          <Field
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

        <FieldLabel text="新密码" />
        <Field
          ref={passwordRef}
          label="新密码"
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

        <PrimaryButton label="重置密码" onPress={form.submit} disabled={!form.canSubmit} busy={form.busy} style={formStyles.submit} />
      </Card>

      <LinkLine lead="想起密码了？" link="返回登录" onPress={() => router.replace("/login")} />
    </Page>
  );
}
