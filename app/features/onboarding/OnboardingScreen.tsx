/*
 * Draws the form that either starts a personal plan or redeems an institution's invite code. The
 * screen holds no form state itself: `useOnboarding` owns the values, the mode, the error and the
 * busy flag, and returns the setters the fields call. A keystroke goes to the hook and comes back
 * as the field's value on the next render, so the field shows the text as the hook kept it.
 * Submitting runs through the hook to the API functions passed in here, and the two callbacks do
 * the navigation afterwards.
 */
import { useRouter } from "expo-router";
import { useCallback } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { api } from "../../client/api";
import { signOut } from "../../client/auth";
import { BrandRow } from "../../ui/BrandRow";
import { Icon } from "../../ui/Icon";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { color, radius } from "../../ui/tokens";
import { DISCLAIMER_PHRASES } from "../account/account-texts";
import { Footnote, FormMessages, formStyles, LabelledField, LinkLine, TextLink, useScrollToMessage } from "../account/form";
import { BIRTH_MONTH_MAX_LENGTH, consentLabel, consentRowsFor, type ConsentRow } from "./onboarding-rules";
import { useLanguage } from "../language/texts";
import type { Language } from "../language/language-choice";
import { onboardingTexts } from "./onboarding-texts";
import { useOnboarding } from "./useOnboarding";
import { toggleState } from "../../ui/toggle-state";

// Android's keyboards have no digits-and-punctuation layout; the field inserts the hyphen itself.
const BIRTH_MONTH_KEYBOARD = Platform.OS === "ios" ? "numbers-and-punctuation" : "numeric";

/**
 * One layout serves both modes, and `inviteMode` alone picks the subtitle, the code field, the
 * consent rows, the button label and the link at the foot. The hook starts in personal mode, so
 * the code field appears only after the parent follows the invite link.
 */
export function OnboardingScreen() {
  const router = useRouter();
  // `replace` rather than `push`, so that going back from the tabs does not return to a form
  // already sent. `useCallback` keeps the function stable, because the hook's `submit` lists it as
  // a dependency.
  const onJoined = useCallback(() => router.replace("/(tabs)"), [router]);
  const onSignedOut = useCallback(() => router.replace("/login"), [router]);
  // This object is new on every render. That does no harm, because the hook takes it apart and its
  // callbacks depend on the single functions, not on the object.
  const onboarding = useOnboarding({
    startPersonalPlan: api.startPersonalPlan,
    redeemInvite: api.redeemInvite,
    fetchMembership: api.me,
    signOut,
    onJoined,
    onSignedOut,
  });
  const { form, inviteMode } = onboarding;
  const language = useLanguage();
  const t = onboardingTexts[language];

  const scrollRef = useScrollToMessage(onboarding.error);

  // The value shown for the code and the month may differ from what was typed: the hook
  // upper-cases the first and reshapes the second. The consent list has three rows in personal
  // mode and four in invite mode. The submit button follows `canSubmit`, worked out from the same
  // form and mode that `submit` checks again.
  return (
    <Page scrollRef={scrollRef}>
      <BrandRow glyph="eye" title={t.title} subtitle={inviteMode ? t.inviteSubtitle : t.personalSubtitle} />

      <Card style={formStyles.card}>
        <FormMessages error={onboarding.error} />

        {inviteMode ? (
          <LabelledField
            label={t.inviteCode}
            value={form.inviteCode}
            onChangeText={onboarding.setInviteCode}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            maxLength={20}
            placeholder="TOVABC-2026"
          />
        ) : null}

        <LabelledField label={t.nickname} value={form.nickname} onChangeText={onboarding.setNickname} maxLength={12} placeholder={t.nicknamePlaceholder} />
        <LabelledField
          label={t.birthMonth}
          value={form.birthMonth}
          onChangeText={onboarding.setBirthMonth}
          keyboardType={BIRTH_MONTH_KEYBOARD}
          maxLength={BIRTH_MONTH_MAX_LENGTH}
          placeholder="2016-08"
        />

        <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
          {t.consentsHeading}
        </Text>
        {consentRowsFor(inviteMode, language).map((row) => (
          <ConsentCheck key={row.flag} row={row} language={language} checked={form.consents[row.flag]} onToggle={() => onboarding.toggleConsent(row.flag)} />
        ))}

        <PrimaryButton
          label={inviteMode ? t.join : t.startPersonal}
          onPress={onboarding.submit}
          disabled={!onboarding.canSubmit}
          busy={onboarding.busy}
          style={formStyles.submit}
        />
      </Card>

      {inviteMode ? (
        <LinkLine lead={t.noInvite} link={t.usePersonal} onPress={onboarding.switchMode} />
      ) : (
        <LinkLine lead={t.haveInvite} link={t.useInvite} onPress={onboarding.switchMode} />
      )}
      <TextLink role="button" label={t.signOut} onPress={onboarding.signOut} style={styles.signOut} />
      <Footnote phrases={DISCLAIMER_PHRASES} />
    </Page>
  );
}

/** One name for the whole row, its title first: what is granted is heard, never left to a hint. */
function ConsentCheck({ row, language, checked, onToggle }: { row: ConsentRow; language: Language; checked: boolean; onToggle: () => void }) {
  // The row keeps no tick of its own: `checked` comes from the form and a press only asks for the
  // flag to be flipped. The whole row is the target, not just the box.
  return (
    <Pressable
      {...toggleState("checkbox", checked)}
      accessibilityLabel={consentLabel(row, language)}
      onPress={onToggle}
      style={[styles.consent, checked && styles.consentOn]}
    >
      <View style={[styles.box, checked && styles.boxOn]}>{checked ? <Icon name="check" size={16} color="#fff" /> : null}</View>
      <View style={formStyles.grow}>
        <Text style={styles.consentTitle}>{row.title}</Text>
        <Text style={textStyles.muted}>{row.text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `consentOn` and `boxOn` follow their base styles in the arrays, so their colours win. They
 * change colours only, so ticking a row does not move the layout.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: "700", color: color.ink, marginTop: 8 },
  consent: {
    flexDirection: "row",
    gap: 12,
    alignItems: "flex-start",
    padding: 12,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.surface,
  },
  consentOn: { borderColor: color.blue, backgroundColor: color.blueGhost },
  box: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: color.lineStrong,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 1,
  },
  boxOn: { backgroundColor: color.blue, borderColor: color.blue },
  consentTitle: { fontSize: 14, fontWeight: "700", color: color.ink, marginBottom: 2 },
  signOut: { textAlign: "center", color: color.inkSecondary, fontWeight: "600" },
});
