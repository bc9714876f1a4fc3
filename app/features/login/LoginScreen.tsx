import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import { StyleSheet, Text, View, type TextInput } from "react-native";
import { readAppExtra } from "../../client/app-config";
import { demoLogin, getSession, signInWithEmail } from "../../client/auth";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { color, radius } from "../../ui/tokens";
import { EmailField, moveOnTo, PasswordField } from "../account/account-fields";
import { formStyles } from "../account/form";
import { useLogin } from "./useLogin";
import { useSignedInRedirect } from "./useSignedInRedirect";

type LoginParams = { demo?: string; verified?: string; reset?: string };

const { autoDemo } = readAppExtra();

export function LoginScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<LoginParams>();
  const onSignedIn = useCallback(() => router.replace("/(tabs)"), [router]);
  const login = useLogin({ signIn: signInWithEmail, demoLogin, onSignedIn, demoParam: params.demo, autoDemo });
  useSignedInRedirect(getSession, onSignedIn);
  const passwordRef = useRef<TextInput>(null);

  const openVerification = () =>
    router.push({ pathname: "/register", params: { verify: "1", email: login.email.trim() } });

  return (
    <Page>
      <BrandRow glyph="eye" title="Tovan" subtitle="行为支持 · 非医疗服务" />

      <Card style={formStyles.card}>
        <Text style={textStyles.cardTitle}>登录</Text>
        <Text style={textStyles.muted}>使用注册邮箱登录家庭端。</Text>

        {/* A notice from the screen before goes once an attempt here is refused: the two never stand together. */}
        {params.verified === "1" && !login.error ? <Notice text="邮箱验证成功，请登录。" /> : null}
        {params.reset === "1" && !login.error ? <Notice text="密码已重置，请用新密码登录。" /> : null}

        {login.error ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorText}>{login.error}</Text>
            {login.needsVerification ? (
              <Text accessibilityRole="link" style={formStyles.link} onPress={openVerification}>
                去验证邮箱 →
              </Text>
            ) : null}
          </View>
        ) : null}

        <EmailField value={login.email} onChangeText={login.setEmail} {...moveOnTo(passwordRef)} />
        <PasswordField ref={passwordRef} kind="current" value={login.password} onChangeText={login.setPassword} onSubmit={login.submit} />

        <PrimaryButton
          label="登录"
          onPress={login.submit}
          disabled={!login.canSubmit}
          busy={login.busy}
          style={formStyles.submit}
        />

        <Text style={styles.switchLine} onPress={() => router.push("/register")}>
          还没有账号？<Text style={styles.linkWord}>注册</Text>
          {"  ·  "}
          <Text style={styles.linkWord} onPress={() => router.push("/forgot-password")}>
            忘记密码
          </Text>
        </Text>
      </Card>

      <Card style={formStyles.card}>
        <Text style={textStyles.muted}>演示入口（无需注册）</Text>
        <PrimaryButton label="进入家庭端演示" tone="yellow" onPress={login.startDemo} busy={login.busy} />
      </Card>

      <Text style={[textStyles.faint, formStyles.footnote]}>
        本产品用于家庭用眼行为管理，不用于诊断或治疗，不能替代验光或眼科检查。
      </Text>
    </Page>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: color.greenWash, borderRadius: radius.chip, padding: 12 },
  noticeText: { color: color.greenDeep, fontSize: 13.5, fontWeight: "600" },
  errorBox: { backgroundColor: color.redWash, borderRadius: radius.chip, padding: 12, gap: 6 },
  errorText: { color: color.red, fontSize: 13.5, lineHeight: 20 },
  switchLine: { textAlign: "center", fontSize: 13.5, color: color.inkSecondary, marginTop: 6 },
  linkWord: { color: color.blue, fontWeight: "700" },
});
