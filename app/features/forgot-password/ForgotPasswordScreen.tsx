import { useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import type { TextInput } from "react-native";
import { resetPasswordWithOtp, sendEmailOtp } from "../../client/auth";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { CodeField, EmailCodeField, moveOnTo, NewPasswordField, PasswordAgainField } from "../account/account-fields";
import { BackToLoginLine, FormMessages, formStyles, useScrollToMessage } from "../account/form";
import { useForgotPassword } from "./useForgotPassword";

export function ForgotPasswordScreen() {
  const router = useRouter();
  const onReset = useCallback(() => router.replace({ pathname: "/login", params: { reset: "1" } }), [router]);
  const form = useForgotPassword({ sendOtp: sendEmailOtp, resetPassword: resetPasswordWithOtp, onReset });
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // A sent code moves the focus on to the code field instead (see EmailCodeField).
  const scrollRef = useScrollToMessage(form.error);

  return (
    <Page scrollRef={scrollRef}>
      <BrandRow glyph="key" title="找回密码" subtitle="用注册邮箱接收验证码" />

      <Card style={formStyles.card}>
        <FormMessages notices={[form.notice]} error={form.error} />

        <EmailCodeField form={form} codeField={codeRef} {...moveOnTo(codeRef)} />
        <CodeField ref={codeRef} value={form.code} onChangeText={form.setCode} {...moveOnTo(passwordRef)} />
        <NewPasswordField
          ref={passwordRef}
          label="新密码"
          value={form.password}
          onChangeText={form.setPassword}
          onSubmit={form.submit}
          account={{ email: form.email }}
        />
        <PasswordAgainField label="再次输入新密码" password={form.password} value={form.passwordAgain} onChangeText={form.setPasswordAgain} onSubmit={form.submit} />

        <PrimaryButton label="重置密码" onPress={form.submit} disabled={!form.canSubmit} busy={form.busy} style={formStyles.submit} />
      </Card>

      <BackToLoginLine lead="想起密码了？" link="返回登录" />
    </Page>
  );
}
