/*
 * Draws the closing page of a family deletion: a brand row, a card of explanation and one button
 * to the login screen. It sends no requests; MeScreen's onDeleted signs out and then routes here.
 * The button replaces the route, so going back does not return to this page.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text } from "react-native";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { textStyles } from "../../ui/tokens";
import { CardTitle } from "../account/form";
import { useTexts } from "../language/texts";
import { accountDeletedTexts } from "./account-deleted-texts";

/** Shown once the family and its account are deleted; the device is signed out by then. */
export function AccountDeletedScreen() {
  const router = useRouter();
  // All wording comes from this lookup.
  const t = useTexts(accountDeletedTexts);
  return (
    <Page>
      <BrandRow glyph="check" title={t.title} subtitle={t.subtitle} />
      <Card style={styles.card}>
        <CardTitle text={t.done} />
        <Text style={textStyles.body}>{t.what}</Text>
        <Text style={textStyles.muted}>{t.after}</Text>
        <PrimaryButton label={t.backToLogin} onPress={() => router.replace("/login")} />
      </Card>
    </Page>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
});
