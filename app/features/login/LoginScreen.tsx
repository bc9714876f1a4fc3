import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import { StyleSheet, Text, View, type TextInput } from "react-native";
import { readAppExtra } from "../../client/app-config";
import { demoLogin, getSession, signInWithEmail } from "../../client/auth";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { color } from "../../ui/tokens";
import { EmailField, moveOnTo, PasswordField } from "../account/account-fields";
import { DISCLAIMER_PHRASES } from "../account/footnotes";
import { CardTitle, Footnote, FormMessages, formStyles, TextLink } from "../account/form";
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

  const openRegistration = () => router.push("/register");
  const openVerification = () =>
    router.push({ pathname: "/register", params: { verify: "1", email: login.email.trim() } });

  return (
    <Page>
      <BrandRow glyph="eye" title="Tovan" subtitle="行为支持 · 非医疗服务" />

      <Card style={formStyles.card}>
        <CardTitle text="登录" />
        <Text style={textStyles.muted}>使用注册邮箱登录家庭端。</Text>

        {/* A notice from the screen before goes once an attempt here is refused: the two never stand together. */}
        <FormMessages
          notices={[params.verified === "1" && "邮箱验证成功，请登录。", params.reset === "1" && "密码已重置，请用新密码登录。"]}
          error={login.error}
          errorAction={login.needsVerification ? <TextLink label="去验证邮箱 →" onPress={openVerification} style={styles.inBox} /> : null}
        />

        <EmailField value={login.email} onChangeText={login.setEmail} {...moveOnTo(passwordRef)} />
        <PasswordField ref={passwordRef} kind="current" value={login.password} onChangeText={login.setPassword} onSubmit={login.submit} />

        <PrimaryButton
          label="登录"
          onPress={login.submit}
          disabled={!login.canSubmit}
          busy={login.busy}
          style={formStyles.submit}
        />

        {/* Two links on one line that wraps between them; the separator leads to registration too. */}
        <View style={styles.accountLine}>
          <Text accessibilityRole="link" style={styles.lineText} onPress={openRegistration}>
            还没有账号？<Text style={styles.linkWord}>注册</Text>
          </Text>
          <Text aria-hidden importantForAccessibility="no" style={styles.lineText} onPress={openRegistration}>
            {"  ·  "}
          </Text>
          <Text accessibilityRole="link" style={[styles.lineText, styles.linkWord]} onPress={() => router.push("/forgot-password")}>
            忘记密码
          </Text>
        </View>
      </Card>

      <Card style={formStyles.card}>
        <Text style={textStyles.muted}>演示入口（无需注册）</Text>
        <PrimaryButton label="进入家庭端演示" tone="yellow" onPress={login.startDemo} busy={login.busy} />
      </Card>

      <Footnote phrases={DISCLAIMER_PHRASES} />
    </Page>
  );
}

const styles = StyleSheet.create({
  // In the error box the link keeps its 44-high hit area without pushing the box open; on the box's
  // pink the darker blue reads.
  inBox: { marginVertical: -6, color: color.blueDeep },
  accountLine: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", marginTop: 2 },
  lineText: { fontSize: 13.5, lineHeight: 20, color: color.inkSecondary, paddingVertical: 12 },
  linkWord: { color: color.blue, fontWeight: "700" },
});
