import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import { StyleSheet, Text, View, type TextInput } from "react-native";
import { readAppExtra } from "../../client/app-config";
import { demoLogin, getSession, prepareSessionClient, signInWithEmail } from "../../client/auth";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { color } from "../../ui/tokens";
import { EmailField, moveOnTo, PasswordField } from "../account/account-fields";
import { accountTexts, DISCLAIMER_PHRASES } from "../account/account-texts";
import { CardTitle, Footnote, FormMessages, formStyles, TextLink } from "../account/form";
import { chooseLanguage, useLanguage } from "../language/texts";
import { LanguageToggle } from "../me/LanguageToggle";
import { loginTexts } from "./login-texts";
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
  const language = useLanguage();
  const t = loginTexts[language];

  const openRegistration = () => router.push("/register");
  const openVerification = () =>
    router.push({ pathname: "/register", params: { verify: "1", email: login.email.trim() } });

  return (
    <Page>
      <BrandRow glyph="eye" title="Tovan" subtitle={accountTexts[language].tagline} />

      <Card style={formStyles.card}>
        {/* A visitor who reads English better finds the choice before the form, where the card begins. */}
        <View style={styles.titleRow}>
          <CardTitle text={t.title} />
          <LanguageToggle language={language} onChange={chooseLanguage} />
        </View>
        <Text style={textStyles.muted}>{t.intro}</Text>

        {/* A notice from the screen before goes once an attempt here is refused: the two never stand together. */}
        <FormMessages
          notices={[params.verified === "1" && t.verified, params.reset === "1" && t.reset]}
          error={login.error}
          errorAction={login.needsVerification ? <TextLink label={t.goVerify} onPress={openVerification} style={styles.inBox} /> : null}
        />

        {/* Typing the address or the password is the moment to fetch the code that signs in. */}
        <EmailField value={login.email} onChangeText={login.setEmail} onFocus={prepareSessionClient} {...moveOnTo(passwordRef)} />
        <PasswordField ref={passwordRef} kind="current" value={login.password} onChangeText={login.setPassword} onFocus={prepareSessionClient} onSubmit={login.submit} />

        <PrimaryButton
          label={t.title}
          onPress={login.submit}
          disabled={!login.canSubmit}
          busy={login.busy}
          style={formStyles.submit}
        />

        {/* Two links on one line that wraps between them; the separator leads to registration too. */}
        <View style={styles.accountLine}>
          <Text accessibilityRole="link" style={styles.lineText} onPress={openRegistration}>
            {t.noAccount}
            <Text style={styles.linkWord}>{t.signUp}</Text>
          </Text>
          <Text aria-hidden importantForAccessibility="no" style={styles.lineText} onPress={openRegistration}>
            {"  ·  "}
          </Text>
          <Text accessibilityRole="link" style={[styles.lineText, styles.linkWord]} onPress={() => router.push("/forgot-password")}>
            {t.forgotPassword}
          </Text>
        </View>
      </Card>

      <Card style={formStyles.card}>
        <Text style={textStyles.muted}>{t.demoIntro}</Text>
        <PrimaryButton label={t.demo} tone="yellow" onPress={login.startDemo} busy={login.busy} />
      </Card>

      <Footnote phrases={DISCLAIMER_PHRASES} />
    </Page>
  );
}

const styles = StyleSheet.create({
  // In the error box the link keeps its 44-high hit area without pushing the box open; on the box's
  // pink the darker blue reads.
  inBox: { marginVertical: -6, color: color.blueDeep },
  titleRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 8 },
  accountLine: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", marginTop: 2 },
  lineText: { fontSize: 13.5, lineHeight: 20, color: color.inkSecondary, paddingVertical: 12 },
  linkWord: { color: color.blue, fontWeight: "700" },
});
