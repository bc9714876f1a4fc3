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

type CatalogViewProps = { screen: AdultOriginalScreenState; access: OpenAccess };

/** The open archive, read-only; it exists only while the screen holds a token. */
export function CatalogView({ screen, access }: CatalogViewProps) {
  const { catalog } = access;
  const group = shownGroup(catalog.methods, screen.group);
  const methods = methodsInGroup(catalog.methods, group);
  return (
    <>
      <TopBar
        left={<BarButton glyph="arrow-left" label="返回并锁定" onPress={screen.lockAndLeave} />}
        right={<BarButton glyph="log-out" label="立即锁定" tone="danger" onPress={screen.access.lock} />}
      />

      <View style={styles.heading}>
        <Text style={styles.eyebrow}>成人原典资料 · 仅当前会话</Text>
        <Text ref={screen.titleRef} accessibilityRole="header" style={styles.title}>
          {catalog.title}
        </Text>
        <Text style={textStyles.muted}>{catalog.edition}</Text>
      </View>

      <WarningBox glyph="alert-triangle" title="原书条件会如实展示，但不等于产品建议">
        <Text style={warningBoxBody}>{catalog.disclaimer}</Text>
        <Text style={styles.expiry}>访问约在 {clockTimeText(access.locksAt)} 到期；切到后台立即锁定。</Text>
      </WarningBox>

      <Card style={styles.stopCard}>
        <View style={styles.stopHead}>
          <Icon name="shield" size={18} color={color.greenDeep} />
          <Text style={textStyles.cardTitle}>任何新不适都立即停止</Text>
        </View>
        <Bullets items={catalog.stopSymptoms} />
      </Card>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {groupChips(catalog.methods).map(({ id, label }) => (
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
