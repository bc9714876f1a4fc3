/*
 * Renders the unlocked catalogue from top to bottom: ways out, heading, warning with the lock
 * time, stop symptoms, group chips and the method cards. The chosen group and the expanded card
 * live in the screen's state, so this view only derives what to show and passes presses back. The
 * group is resolved first, then used both to filter the methods and to mark the chip.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../ui/Icon";
import { Card, textStyles } from "../../ui/kit";
import { color, radius } from "../../ui/tokens";
import { groupChips, methodsInGroup, shownGroup } from "./catalog-view";
import { clockTimeText } from "./expiry";
import { Bullets, MethodCard } from "./MethodCard";
import { BarButton, TopBar } from "./TopBar";
import type { AdultOriginalScreenState } from "./useAdultOriginalScreen";
import type { OpenAccess } from "./useAdultAccess";
import { WarningBox, warningBoxBody } from "./WarningBox";
import { useLanguage, useTexts } from "../language/texts";
import { catalogIn } from "./catalog-language";
import { archiveTexts } from "./archive-texts";

/**
 * `access` comes separately from `screen` because it is known to be open here, while
 * `screen.access` is the set of controls, used below for locking.
 */
type CatalogViewProps = { screen: AdultOriginalScreenState; access: OpenAccess };

/** The open archive, read-only; it exists only while the screen holds a token. */
export function CatalogView({ screen, access }: CatalogViewProps) {
  const t = useTexts(archiveTexts);
  // Derived on each render, so a language change takes effect without unlocking again. Everything
  // below reads this result rather than `access.catalog`; only the lock time still comes from
  // `access`.
  const catalog = catalogIn(access.catalog, useLanguage());
  // The stored choice goes through `shownGroup` before use. Filter and chip highlight both rely on
  // this result, not on `screen.group`, so the highlighted chip matches the list under it.
  const group = shownGroup(catalog.methods, screen.group);
  // Only the cards use the filtered list. The chips are built from the full `catalog.methods`;
  // building them from this one could drop the other groups as soon as one was picked.
  const methods = methodsInGroup(catalog.methods, group);
  // The two bar buttons differ: the left one locks and leaves, the right one calls only the lock.
  // A single `expandedId` is compared with each card's id, so opening one method closes the one
  // open before. Playing passes the whole method, not just its id.
  return (
    <>
      <TopBar
        left={<BarButton glyph="arrow-left" label={t.catalogBack} onPress={screen.lockAndLeave} />}
        right={<BarButton glyph="log-out" label={t.lockNow} tone="danger" onPress={screen.access.lock} />}
      />

      <View style={styles.heading}>
        <Text style={styles.eyebrow}>{t.catalogEyebrow}</Text>
        <Text ref={screen.titleRef} accessibilityRole="header" style={styles.title}>
          {catalog.title}
        </Text>
        <Text style={textStyles.muted}>{catalog.edition}</Text>
        {/* Only in a language other than the source's: the book's texts below stay in Chinese. */}
        {t.sourceNote ? <Text style={textStyles.muted}>{t.sourceNote}</Text> : null}
      </View>

      <WarningBox glyph="alert-triangle" title={t.catalogWarningTitle}>
        <Text style={warningBoxBody}>{catalog.disclaimer}</Text>
        <Text style={styles.expiry}>{t.expiry(clockTimeText(access.locksAt))}</Text>
      </WarningBox>

      <Card style={styles.stopCard}>
        <View style={styles.stopHead}>
          <Icon name="shield" size={18} color={color.greenDeep} />
          <Text style={textStyles.cardTitle}>{t.stopTitle}</Text>
        </View>
        <Bullets items={catalog.stopSymptoms} />
      </Card>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {groupChips(catalog.methods, t).map(({ id, label }) => (
          <GroupChip key={id} label={label} selected={group === id} onPress={() => screen.setGroup(id)} />
        ))}
      </ScrollView>

      {methods.map((method) => (
        <MethodCard
          key={method.id}
          method={method}
          expanded={screen.expandedId === method.id}
          onToggle={() => screen.toggleMethod(method.id)}
          onPlay={() => screen.playAdaptation(method)}
        />
      ))}
    </>
  );
}

/**
 * Keeps no selection of its own. The selected state is also given to assistive technology, since
 * on screen it shows only through colour.
 */
function GroupChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
    </Pressable>
  );
}


/**
 * The chip has a border of 1 in both states and selecting changes only its colour, so the row does
 * not shift. `pressed` touches opacity alone and therefore combines with either look.
 */
const styles = StyleSheet.create({
  heading: { gap: 4 },
  eyebrow: { color: color.blue, fontSize: 12.5, fontWeight: "800" },
  title: { fontSize: 22, fontWeight: "700", color: color.ink },
  expiry: { fontSize: 13, lineHeight: 19, fontWeight: "700", color: color.red },
  stopCard: { gap: 8, padding: 16 },
  stopHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: {
    paddingHorizontal: 16,
    minHeight: 38,
    justifyContent: "center",
    borderRadius: radius.pill,
    backgroundColor: color.surface,
    borderWidth: 1,
    borderColor: color.lineStrong,
  },
  chipSelected: { backgroundColor: color.ink, borderColor: color.ink },
  chipLabel: { fontSize: 14, fontWeight: "700", color: color.inkSecondary },
  chipLabelSelected: { color: "#fff" },
  pressed: { opacity: 0.7 },
});
