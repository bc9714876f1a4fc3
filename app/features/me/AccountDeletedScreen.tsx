import { useRouter } from "expo-router";
import { StyleSheet, Text } from "react-native";
import { BrandRow } from "../../ui/BrandRow";
import { Card, PrimaryButton } from "../../ui/kit";
import { Page } from "../../ui/Page";
import { textStyles } from "../../ui/tokens";
import { CardTitle } from "../account/form";

/** Shown once the family and its account are deleted; the device is signed out by then. */
export function AccountDeletedScreen() {
  const router = useRouter();
  return (
    <Page>
      <BrandRow glyph="check" title="家庭与账户已删除" subtitle="这台设备已退出登录" />
      <Card style={styles.card}>
        <CardTitle text="删除已完成" />
        <Text style={textStyles.body}>孩子的资料、授权记录和全部每日记录已从服务中删除，这个账户也已删除。</Text>
        <Text style={textStyles.muted}>这个邮箱可以重新注册。曾经发送给机构的安全上报，仍留在机构处。</Text>
        <PrimaryButton label="返回登录" onPress={() => router.replace("/login")} />
      </Card>
    </Page>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
});
