import { useRouter } from "expo-router";
import { Page } from "../ui/Page";
import { PrimaryButton, ScreenHeader } from "../ui/kit";

export default function CardsScreen() {
  const router = useRouter();
  // The back gesture is off here, so the screen offers its own way out.
  const leave = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)"));
  return (
    <Page>
      <ScreenHeader title="远距字形辨认" />
      <PrimaryButton label="返回" tone="yellow" onPress={leave} />
    </Page>
  );
}
