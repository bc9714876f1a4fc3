/*
 * Expo Router shows this screen for an address that matches no route. Its button replaces the
 * current entry instead of pushing, so going back does not return to the unmatched address.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text } from "react-native";
import { BrandRow } from "../ui/BrandRow";
import { Card, PrimaryButton, textStyles } from "../ui/kit";
import { Page } from "../ui/Page";

export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <Page>
      <BrandRow glyph="compass" title="页面不存在" subtitle="这个地址没有对应的页面" />
      <Card style={styles.card}>
        <Text style={textStyles.body}>链接可能已失效或输入有误。回到首页继续今天的计划吧。</Text>
        <PrimaryButton label="返回首页" onPress={() => router.replace("/")} />
      </Card>
    </Page>
  );
}

const styles = StyleSheet.create({ card: { gap: 14 } });
