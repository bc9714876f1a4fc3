import { Page } from "../../ui/Page";
import { ScreenHeader } from "../../ui/kit";

export default function MeScreen() {
  return (
    <Page>
      <ScreenHeader title="我的" />
    </Page>
  );
}
