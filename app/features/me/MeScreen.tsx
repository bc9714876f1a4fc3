/*
 * Shows the family's account page: who the child is, the plan and sharing state, the outdoor goal,
 * reminders, safety advice and the account controls. The dashboard and the account are loaded
 * separately, and meView turns both into the texts drawn here in the current language. Until there
 * is a dashboard, a fallback with a retry takes the whole page. The safety and account panels open
 * independently, and the safety one can also be opened by a route parameter. Signing out and
 * deleting the family both drop the reminders and replace the route, each with its own
 * destination.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useLocalSearchParams, useRouter } from "expo-router";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { api } from "../../client/api";
import { getSession, prepareSessionClient, signOut } from "../../client/auth";
import { readSessionCookie } from "../../client/session-client";
import { useDashboard } from "../../client/useDashboard";
import { DashboardFallback } from "../../ui/DashboardFallback";
import { UpdatingNote } from "../../ui/UpdatingNote";
import { FeedbackBanner } from "../../ui/FeedbackBanner";
import { Icon, type IconName } from "../../ui/Icon";
import { Card, Pill, PrimaryButton } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { WrapText } from "../../ui/WrapText";
import { color, radius, textStyles, theme } from "../../ui/tokens";
import { usePushOnce } from "../navigation/usePushOnce";
import { OutdoorGoalCard } from "../outdoor-goal/OutdoorGoalCard";
import { FamilyDataControls } from "./FamilyDataControls";
import { LanguageToggle } from "./LanguageToggle";
import { chooseLanguage, useLanguage } from "../language/texts";
import { meView, safetySituations } from "./me-rules";
import { meTexts } from "./me-texts";
import { forgetReminders } from "../reminders/reminder-sync";
import { ReminderPanel } from "./ReminderPanel";
import { useAccount, useSafetyParameter, useSignOut } from "./useMeState";

/**
 * Kept outside the component so that every render hands useAccount the same function.
 */
const fetchMe = () => api.me();
// Only a device keeps the session in a store of its own; a browser's cookie is out of a script's reach.
const storedSession = Platform.OS === "web" ? undefined : readSessionCookie;

export function MeScreen() {
  // This screen's requests go through the session client: its code loads while the family reads.
  useEffect(prepareSessionClient, []);
  const router = useRouter();
  const push = usePushOnce();
  // The value may be missing. useSafetyParameter receives it together with a way to open the panel
  // and a way to clear the parameter.
  const { safety } = useLocalSearchParams<{ safety?: string }>();
  const { dashboard, loading, updating, error, refresh } = useDashboard();
  // Read here as a plain value because it is needed three times: for the texts, for meView and for
  // the language toggle.
  const language = useLanguage();
  const t = meTexts[language];
  const account = useAccount(fetchMe);
  // The two panels have separate flags, so opening one leaves the other as it is.
  const [safetyOpen, setSafetyOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);

  // Sets true instead of toggling, so a parameter that arrives while the panel is open does not
  // close it.
  const openSafety = useCallback(() => setSafetyOpen(true), []);
  // Changes the current route's parameters in place; the family stays on this screen.
  const clearSafety = useCallback(() => router.setParams({ safety: undefined }), [router]);
  useSafetyParameter(safety, openSafety, clearSafety);

  const onSignedOut = useCallback(() => {
    // Not awaited, so the way to the login screen does not depend on how long the reminders take.
    void forgetReminders();
    // Replacing takes this screen out of the history, so going back from the login screen does not
    // lead to it.
    router.replace("/login");
  }, [router]);
  // The hook gets its collaborators as arguments. storedSession is undefined in a browser, so
  // there the session can be checked only through getSession.
  const leave = useSignOut({ signOut, getSession, storedSession, onSignedOut });
  const onDeleted = useCallback(async () => {
    // A deleted family is reminded of nothing.
    void forgetReminders();
    // Awaited before the route changes, because the page that follows is meant for a device that
    // is already signed out.
    await signOut();
    // Unlike an ordinary sign-out, this ends on the confirmation page, whose button leads on to
    // the login screen.
    router.replace("/account-deleted");
  }, [router]);

  // This return must stay below all the hooks. React needs the same hooks in the same order on
  // each render, and a hook placed after it would be skipped until the dashboard arrives.
  if (!dashboard) return <DashboardFallback loading={loading} error={error} onRetry={() => void refresh()} />;
  // Runs after the check above, so meView can count on a dashboard.
  const view = meView(dashboard, account, language);

  // Lines joined with " · " are split into parts for WrapText: "A · B" becomes "A" and "B", with
  // the joiner passed beside them. The account may still be missing when the page is drawn, and
  // the e-mail handed to FamilyDataControls is then an empty string. Closing the account panel
  // unmounts FamilyDataControls, and component state inside it, such as a half-filled form, goes
  // too.
  return (
    <Page>
      <UpdatingNote updating={updating} />
      <Text role="heading" style={styles.title}>
        {t.title}
      </Text>

      <View style={styles.hero}>
        {/* The initial repeats the name beside it. */}
        <View aria-hidden style={styles.avatar}>
          <Text style={styles.avatarText}>{view.initial}</Text>
        </View>
        <View style={styles.heroBody}>
          <Text style={styles.heroName}>{view.alias}</Text>
          <WrapText testID="hero-line" parts={view.heroLine.split(" · ")} joiner=" · " textStyle={styles.heroLine} />
          <Pill label={view.planPill.label} tone={view.planPill.tone} style={styles.heroPill} />
        </View>
      </View>

      <Card style={styles.info}>
        <InfoRow label={t.institutionLabel}>
          <Text style={styles.infoValue}>{view.institution}</Text>
        </InfoRow>
        <InfoRow label={t.sharingLabel}>
          <Text style={[styles.infoValue, view.sharing.shared && styles.sharedValue]}>{view.sharing.text}</Text>
        </InfoRow>
        <InfoRow label={t.planLabel}>
          <WrapText testID="current-plan" parts={view.plan.split(" · ")} joiner=" · " textStyle={styles.infoValue} style={styles.infoValueLine} />
        </InfoRow>
        <InfoRow label={t.languageLabel} last>
          <LanguageToggle language={language} onChange={chooseLanguage} />
        </InfoRow>
      </Card>

      <OutdoorGoalCard />

      <ReminderPanel />

      {/* Named by its title and line as they read on screen, so a voice command that says them finds it. */}
      <Pressable
        role="button"
        accessibilityHint={t.archiveHint}
        onPress={() => push("/original")}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <EntryFace glyph="book-open" tint={color.blue} title={t.archiveTitle} line={t.archiveLine} chevron="chevron-right" />
      </Pressable>

      <DisclosurePanel
        glyph="alert-circle"
        tint={color.red}
        title={t.safetyTitle}
        line={t.safetyLine}
        open={safetyOpen}
        onToggle={() => setSafetyOpen((open) => !open)}
        testID="safety-panel"
      >
        <View style={styles.stopRow}>
          <Icon name="alert-octagon" size={18} color={color.red} />
          <Text style={styles.stopText}>{t.stopNow}</Text>
        </View>
        <Text style={textStyles.body}>{t.tellGuardian}</Text>
        <View style={styles.bullets}>
          {safetySituations(language).map((situation) => (
            <View key={situation} style={styles.bullet}>
              <Text aria-hidden style={styles.bulletDot}>
                •
              </Text>
              <Text style={[textStyles.body, styles.bulletText]}>{situation}</Text>
            </View>
          ))}
        </View>
        <View style={styles.callRow}>
          <Icon name="phone-call" size={16} color={color.red} />
          <Text style={styles.callText}>{t.seekCare}</Text>
        </View>
      </DisclosurePanel>

      <DisclosurePanel
        glyph="key"
        tint={color.blue}
        title={t.accountTitle}
        line={t.accountLine}
        open={accountOpen}
        onToggle={() => setAccountOpen((open) => !open)}
        testID="account-panel"
      >
        <InfoRow label={t.emailLabel}>
          <Text style={styles.infoValue}>{view.accountEmail}</Text>
        </InfoRow>
        <InfoRow label={t.guardianLabel} last>
          <Text style={styles.infoValue}>{view.accountGuardian}</Text>
        </InfoRow>
        <FeedbackBanner feedback={leave.error ? { tone: "danger", text: leave.error } : null} />
        <PrimaryButton label={t.signOut} tone="danger" busy={leave.busy} onPress={() => void leave.signOut()} />
        <Text style={textStyles.faint}>{t.signOutHint}</Text>
        <FamilyDataControls dashboard={dashboard} email={account?.email ?? ""} onChanged={refresh} onDeleted={onDeleted} />
      </DisclosurePanel>

      <View style={styles.footnote}>
        <Icon name="shield" size={16} color={color.inkSecondary} />
        <Text style={styles.footnoteText}>{t.footnote}</Text>
      </View>
    </Page>
  );
}

/**
 * A label with its value at the right. The last row of a group passes last to leave out the
 * dividing line, which would otherwise stand at the card's lower edge.
 */
function InfoRow({ label, children, last = false }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <View style={[styles.infoRow, !last && styles.infoDivider]}>
      <Text style={styles.infoLabel}>{label}</Text>
      {/* Beside the label while both fit; below it, still at the right, when they do not. */}
      <View style={styles.infoRight}>{children}</View>
    </View>
  );
}

type DisclosurePanelProps = {
  glyph: IconName;
  tint: string;
  title: string;
  line: string;
  /**
   * The caller owns this flag, and the panel only reports presses through onToggle. That lets
   * MeScreen open the safety panel without a press.
   */
  open: boolean;
  onToggle: () => void;
  /** Names the body, which is drawn only while the panel is open. */
  testID: string;
  /**
   * Mounted when the panel opens and unmounted when it closes, so the content starts afresh each
   * time.
   */
  children: ReactNode;
};

/** A row that opens a panel below it; it is named by its title and line as they read on screen. */
function DisclosurePanel({ glyph, tint, title, line, open, onToggle, testID, children }: DisclosurePanelProps) {
  // The pressable row and the body are siblings. A press inside the body, on the sign-out button
  // for example, therefore does not toggle the panel.
  return (
    <View style={styles.panel}>
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={onToggle}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <EntryFace glyph={glyph} tint={tint} title={title} line={line} chevron={open ? "chevron-down" : "chevron-right"} />
      </Pressable>
      {open ? (
        <View testID={testID} style={styles.panelBody}>
          {children}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The caller chooses the chevron: the archive row points right because it leads to another screen,
 * and a panel's turns down while it is open.
 */
type EntryFaceProps = { glyph: IconName; tint: string; title: string; line: string; chevron: IconName };

/**
 * Only the look of a row, with no press handling of its own; each use wraps it in a Pressable that
 * supplies the role and the action. The line is split at " · " like the ones in the hero.
 */
function EntryFace({ glyph, tint, title, line, chevron }: EntryFaceProps) {
  return (
    <View style={styles.entryFace}>
      <Icon name={glyph} size={20} color={tint} />
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{title}</Text>
        <WrapText parts={line.split(" · ")} joiner=" · " textStyle={textStyles.muted} grouped={false} />
      </View>
      <Icon name={chevron} size={18} color={color.inkTertiary} />
    </View>
  );
}

/**
 * The entry and panel styles share their surface, padding and shadow so that the archive row and
 * the two panels look alike; a change to one needs the same change in the other. In an info row
 * the label does not shrink while the value's side does, so a long value gives way first. The flex
 * of 1 on entryText gives the text the width left between the two icons.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: "700", color: color.ink },
  hero: {
    flexDirection: "row",
    gap: 16,
    alignItems: "center",
    backgroundColor: color.blue,
    borderRadius: radius.card,
    padding: 20,
    ...theme.shadowRaised,
  },
  avatar: { width: 60, height: 60, borderRadius: 18, backgroundColor: color.yellow, alignItems: "center", justifyContent: "center" },
  avatarText: { fontSize: 26, fontWeight: "800", color: color.ink },
  heroBody: { flex: 1, gap: 4 },
  heroName: { fontSize: 20, fontWeight: "800", color: "#fff" },
  heroLine: { fontSize: 13, color: "#fff" },
  heroPill: { marginTop: 4 },
  info: { paddingVertical: 6 },
  infoRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    columnGap: 12,
    rowGap: 6,
    paddingVertical: 12,
  },
  infoDivider: { borderBottomWidth: 1, borderBottomColor: color.line },
  infoLabel: { flexShrink: 0, fontSize: 14, color: color.inkSecondary },
  infoRight: { flexGrow: 1, flexShrink: 1, alignItems: "flex-end" },
  infoValue: { fontSize: 14, fontWeight: "700", color: color.ink, textAlign: "right" },
  sharedValue: { color: color.greenDeep },
  infoValueLine: { justifyContent: "flex-end" },
  entry: { backgroundColor: color.surface, borderRadius: radius.cardSm, padding: 16, ...theme.shadowCard },
  panel: { backgroundColor: color.surface, borderRadius: radius.cardSm, padding: 16, ...theme.shadowCard },
  pressed: { opacity: 0.75 },
  entryFace: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 44 },
  entryText: { flex: 1, gap: 2 },
  entryTitle: { fontSize: 15.5, fontWeight: "700", color: color.ink },
  panelBody: { marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: color.line, gap: 10 },
  stopRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  stopText: { fontSize: 15, fontWeight: "800", color: color.red },
  bullets: { gap: 4 },
  bullet: { flexDirection: "row", gap: 8 },
  bulletDot: { ...textStyles.body, color: color.red },
  bulletText: { flex: 1 },
  callRow: { flexDirection: "row", gap: 8, backgroundColor: color.redWash, borderRadius: radius.chip, padding: 12 },
  callText: { flex: 1, fontSize: 13, lineHeight: 19, color: color.red, fontWeight: "600" },
  footnote: { flexDirection: "row", gap: 8, alignItems: "flex-start", padding: 4 },
  footnoteText: { flex: 1, fontSize: 12, lineHeight: 18, color: color.inkTertiary },
});
