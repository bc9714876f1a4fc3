/*
 * Lets a family correct the child's details, stop sharing with an institution, export its data or
 * delete everything. useFamilyData holds the state and does the work, while this component maps
 * that state to sections and passes presses back. One busy value is shared by the sections, so a
 * running action disables the quiet buttons of the others. Results appear in a banner near the
 * action they belong to. The owner hears of changes and of the deletion through two callbacks.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { api } from "../../client/api";
import type { FamilyDashboard } from "../../client/dashboard";
import { confirm } from "../../platform/confirm";
import { exportFile } from "../../platform/file-export";
import { FeedbackBanner } from "../../ui/FeedbackBanner";
import { PrimaryButton } from "../../ui/kit";
import { color, radius, textStyles } from "../../ui/tokens";
import { PasswordField } from "../account/account-fields";
import { LabelledField } from "../account/form";
import { useTexts } from "../language/texts";
import { birthMonthInput, canSaveChild } from "./family-data-rules";
import { familyDataTexts } from "./family-data-texts";
import { useFamilyData } from "./useFamilyData";

type Props = {
  /**
   * Just the parts of the dashboard that are read here, so a caller need not hold a full one.
   */
  dashboard: Pick<FamilyDashboard, "date" | "child" | "sharingStatus" | "institution">;
  /** The signed-in account's address, named in what a deletion removes. */
  email: string;
  /**
   * MeScreen passes its dashboard refresh here, which brings the new values back through the
   * dashboard prop.
   */
  onChanged: () => void | Promise<void>;
  /**
   * MeScreen signs out and leaves for the page that confirms the deletion.
   */
  onDeleted: () => void | Promise<void>;
};

/** The family's own data on the account panel: correct, stop sharing, export, delete. */
export function FamilyDataControls({ dashboard, email, onChanged, onDeleted }: Props) {
  const data = useFamilyData({ api, confirm, exportFile, onChanged, onDeleted });
  const t = useTexts(familyDataTexts);
  // busy names the running action ("child", "sharing", "json", "csv" or "delete") or is null.
  const idle = data.busy === null;
  // While there is a form, its fields replace the edit button. Each keystroke stores a copy with
  // one field changed, so the other field's text is kept.
  const form = data.childForm;
  // A family without an institution gets the fallback wording. The same name goes into the sharing
  // line and into stopSharing, so both speak of the same institution.
  const institution = dashboard.institution?.name ?? t.institutionFallback;

  // The sharing banner stands outside the "active" condition on purpose of its place: once sharing
  // has stopped, the section disappears but its feedback can still show. The child banner likewise
  // outlives the form. The deletion banner sits inside the open deletion box and goes when that
  // closes.
  return (
    <View style={styles.wrap} testID="family-data-controls">
      <Text role="heading" aria-level={2} style={styles.heading}>
        {t.childTitle}
      </Text>
      {form ? (
        <View style={styles.group}>
          <LabelledField
            label={t.nicknameLabel}
            value={form.nickname}
            onChangeText={(nickname) => data.setChildForm({ ...form, nickname })}
            maxLength={12}
            placeholder={t.nicknamePlaceholder}
          />
          <LabelledField
            label={t.birthLabel}
            value={form.birthMonth}
            onChangeText={(typed) => data.setChildForm({ ...form, birthMonth: birthMonthInput(typed) })}
            keyboardType="numbers-and-punctuation"
            maxLength={7}
            placeholder="2016-08"
          />
          <PrimaryButton label={t.childSave} disabled={!canSaveChild(form)} busy={data.busy === "child"} onPress={() => void data.saveChild()} />
          <QuietButton label={t.cancel} onPress={data.cancelChild} disabled={!idle} />
        </View>
      ) : (
        <QuietButton
          label={t.childEdit}
          disabled={!idle}
          onPress={() => data.editChild({ nickname: dashboard.child.alias, birthMonth: dashboard.child.birthMonth })}
        />
      )}

      <FeedbackBanner feedback={data.feedbackFor("child")} />

      {dashboard.sharingStatus === "active" ? (
        <>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {t.sharingTitle}
          </Text>
          <Text style={textStyles.muted}>{t.sharingLine(institution)}</Text>
          <QuietButton label={t.stopSharing} disabled={!idle} busy={data.busy === "sharing"} onPress={() => void data.stopSharing(institution)} />
        </>
      ) : null}
      <FeedbackBanner feedback={data.feedbackFor("sharing")} />

      <Text role="heading" aria-level={2} style={styles.heading}>
        {t.exportTitle}
      </Text>
      <Text style={textStyles.muted}>{t.exportLine}</Text>
      <QuietButton label={t.exportJson} disabled={!idle} busy={data.busy === "json"} onPress={() => void data.exportData("json", dashboard.date)} />
      <QuietButton label={t.exportCsv} disabled={!idle} busy={data.busy === "csv"} onPress={() => void data.exportData("csv", dashboard.date)} />
      <FeedbackBanner feedback={data.feedbackFor("json", "csv")} />

      {data.deleting ? (
        <View style={styles.danger} testID="delete-family">
          <Text style={styles.dangerTitle}>{t.deleteOpen}</Text>
          <Text style={styles.dangerText}>{t.deleteWhat(email, dashboard.institution !== null)}</Text>
          <PasswordField
            label={t.deletePassword}
            kind="current"
            placeholder=""
            value={data.password}
            onChangeText={data.setPassword}
            onSubmit={() => void data.deleteAll()}
          />
          <PrimaryButton
            label={t.deleteButton}
            tone="danger"
            disabled={!data.password}
            busy={data.busy === "delete"}
            onPress={() => void data.deleteAll()}
          />
          <FeedbackBanner feedback={data.feedbackFor("delete")} />
          <QuietButton label={t.cancel} onPress={data.cancelDelete} disabled={!idle} />
        </View>
      ) : (
        <QuietButton label={t.deleteOpen} tone="danger" disabled={!idle} onPress={data.openDelete} />
      )}
    </View>
  );
}

type QuietButtonProps = { label: string; onPress: () => void; disabled?: boolean; busy?: boolean; tone?: "blue" | "danger" };

/**
 * An outlined button for the panel's less prominent actions. While busy it reads "请稍候…" ("Please wait…") and keeps its
 * name, so the name still holds what is shown. Only a disabled one is dimmed: a busy one stays readable.
 */
function QuietButton({ label, onPress, disabled = false, busy = false, tone = "blue" }: QuietButtonProps) {
  const busyText = useTexts(familyDataTexts).busy;
  // The tone changes the border and the text colour, nothing else.
  const tint = tone === "danger" ? color.red : color.blue;
  // A button whose own action runs is usually passed both flags. During a JSON export the JSON
  // button has disabled and busy true, so inert is false and it stays bright; the CSV button has
  // disabled true and busy false, so inert is true and it is dimmed.
  const inert = disabled && !busy;
  return (
    <Pressable
      role="button"
      aria-label={busy ? `${label} ${busyText}` : label}
      aria-disabled={inert}
      aria-busy={busy}
      onPress={() => {
        // The Pressable gets no disabled prop, and the aria values only describe the state. This
        // check is what stops a press, for busy and disabled buttons alike.
        if (!disabled && !busy) onPress();
      }}
      style={({ pressed }) => [styles.quiet, { borderColor: tint }, inert && styles.inert, pressed && styles.pressed]}
    >
      <Text style={[styles.quietLabel, { color: tint }]}>{busy ? busyText : label}</Text>
    </Pressable>
  );
}

/**
 * The quiet style leaves out the border colour because it depends on the tone and is added at
 * render. Its minHeight keeps a one-line button at least 44 high to press.
 */
const styles = StyleSheet.create({
  wrap: { gap: 10, marginTop: 6 },
  heading: { fontSize: 14, fontWeight: "700", color: color.ink, marginTop: 6 },
  group: { gap: 8 },
  quiet: { minHeight: 44, borderWidth: 1.5, borderRadius: radius.chip, paddingHorizontal: 14, paddingVertical: 10, alignItems: "center", justifyContent: "center" },
  quietLabel: { fontSize: 14.5, fontWeight: "700", textAlign: "center" },
  inert: { opacity: 0.55 },
  pressed: { opacity: 0.75 },
  danger: { gap: 10, backgroundColor: color.redWash, borderRadius: radius.chip, padding: 12 },
  dangerTitle: { fontSize: 15, fontWeight: "800", color: color.red },
  dangerText: { fontSize: 13, lineHeight: 19, color: color.red },
});
