import { Page } from "../../ui/Page";
import { ScreenHeader } from "../../ui/kit";

export default function TodayScreen() {
  return (
    <Page>
      <ScreenHeader title="今日" />
    </Page>
  );
}
