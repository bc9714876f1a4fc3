import { Page } from "../ui/Page";
import { ScreenHeader } from "../ui/kit";

export default function OnboardingScreen() {
  return (
    <Page>
      <ScreenHeader title="创建家庭档案" />
    </Page>
  );
}
