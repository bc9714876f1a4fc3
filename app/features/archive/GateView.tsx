import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { Icon } from "../../ui/Icon";
import { Card, PrimaryButton, textStyles } from "../../ui/kit";
import { color, radius } from "../../ui/tokens";
import { ADULT_RISK_STATEMENTS } from "./gate-rules";
import { BarButton, TopBar } from "./TopBar";
import type { AdultAccessControls } from "./useAdultAccess";
import { WarningBox, warningBoxBody } from "./WarningBox";
import { toggleState } from "../../ui/toggle-state";

// Says what the archive holds as it is served: the book's counts and durations are not transcribed.
const GATE_INTRO =
  "确认前不会展示任何功法名称。这里按扫描本转述原书动作、标注出处页码，不转录也不推测原书的次数与时长，与儿童计划、周报、提醒和机构共享完全分开。";

type GateViewProps = { gate: AdultAccessControls; onLeave: () => void };

// Nothing of the archive, not even a method's name, appears here.
export function GateView({ gate, onLeave }: GateViewProps) {
  const { busy } = gate;
  return (
    <>
      <TopBar
        left={<BarButton glyph="arrow-left" label="返回“我的”" onPress={onLeave} />}
        right={
          <View style={styles.zone}>
            <Icon name="lock" size={14} color={color.inkSecondary} />
            <Text style={styles.zoneLabel}>独立成人区域</Text>
          </View>
        }
      />

      <Card style={styles.intro}>
        <View style={styles.mark}>
          <Icon name="book-open" size={22} color={color.blue} />
        </View>
        <Text style={styles.eyebrow}>成人原典资料</Text>
        <Text accessibilityRole="header" style={styles.title}>
          先确认身份与风险
        </Text>
        <Text style={textStyles.body}>{GATE_INTRO}</Text>
      </Card>

      <WarningBox glyph="shield" title="成人模式不等于没有限制">
        <Text style={warningBoxBody}>所有原典条目均只读。高风险动作不会提供原法口令、计时或开始入口。</Text>
      </WarningBox>

      <Card style={styles.form}>
        <View style={styles.field}>
          <Text style={styles.label}>出生日期</Text>
          <TextInput
            style={[styles.input, busy && styles.inputBusy]}
            value={gate.birthDate}
            onChangeText={gate.setBirthDate}
            placeholder="YYYY-MM-DD"
            placeholderTextColor={color.inkFaint}
            maxLength={10}
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            accessibilityLabel="出生日期，格式为四位年、两位月、两位日"
            editable={!busy}
          />
          <Text style={textStyles.faint}>仅用于当次18+自报判断，不保存出生日期。</Text>
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>当前账号密码</Text>
          <TextInput
            style={[styles.input, busy && styles.inputBusy]}
            value={gate.password}
            onChangeText={gate.setPassword}
            placeholder="重新输入密码"
            placeholderTextColor={color.inkFaint}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            accessibilityLabel="当前账号密码"
            editable={!busy}
          />
          <Text style={textStyles.faint}>用于共享设备上的短时重验；授权15分钟。</Text>
        </View>

        <View role="group" accessibilityLabel="逐项风险确认" style={styles.statements}>
          <Text style={styles.label}>逐项确认（均不预选）</Text>
          {ADULT_RISK_STATEMENTS.map(({ key, statement }) => {
            const checked = gate.confirmations[key];
            return (
              <Pressable
                key={key}
                {...toggleState("checkbox", checked, busy)}
                accessibilityLabel={statement}
                disabled={busy}
                onPress={() => gate.toggleConfirmation(key)}
                style={({ pressed }) => [styles.statement, checked && styles.statementChecked, pressed && styles.pressed]}
              >
                <Icon name={checked ? "check-square" : "square"} size={20} color={checked ? color.blue : color.inkTertiary} />
                <Text style={styles.statementText}>{statement}</Text>
              </Pressable>
            );
          })}
        </View>

        {gate.unlockError ? (
          <View accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.errorBox}>
            <Icon name="alert-circle" size={16} color={color.red} />
            <Text style={styles.errorText}>{gate.unlockError}</Text>
          </View>
        ) : null}

        <PrimaryButton label="确认风险并进入" busy={busy} disabled={!gate.canSubmit && !busy} onPress={gate.unlock} />
        <Pressable accessibilityRole="button" onPress={onLeave} style={({ pressed }) => [styles.plain, pressed && styles.pressed]}>
          <Text style={styles.plainLabel}>暂不进入</Text>
        </Pressable>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  zone: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: color.blueTint,
  },
  zoneLabel: { fontSize: 12.5, fontWeight: "700", color: color.inkSecondary },
  intro: { gap: 8 },
  mark: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: color.blueWash,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 4,
  },
  eyebrow: { color: color.blue, fontSize: 12.5, fontWeight: "800" },
  title: { fontSize: 22, fontWeight: "700", color: color.ink },
  form: { gap: 18 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: "700", color: color.ink },
  input: {
    minHeight: 50,
    borderRadius: radius.controlSm,
    borderWidth: 1.5,
    borderColor: color.lineStrong,
    backgroundColor: color.surface,
    paddingHorizontal: 14,
    fontSize: 16,
    color: color.ink,
  },
  inputBusy: { backgroundColor: color.blueTint, color: color.inkSecondary },
  statements: { gap: 8 },
  statement: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    padding: 12,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.surface,
  },
  statementChecked: { borderColor: color.blue, backgroundColor: color.blueGhost },
  statementText: { flex: 1, fontSize: 14, lineHeight: 21, color: color.ink },
  errorBox: {
    flexDirection: "row",
    gap: 8,
    alignItems: "flex-start",
    padding: 12,
    borderRadius: radius.tile,
    backgroundColor: color.redWash,
  },
  errorText: { flex: 1, fontSize: 14, lineHeight: 20, color: color.red, fontWeight: "600" },
  plain: { alignItems: "center", justifyContent: "center", minHeight: 44 },
  plainLabel: { fontSize: 15, fontWeight: "700", color: color.inkSecondary },
  pressed: { opacity: 0.7 },
});
