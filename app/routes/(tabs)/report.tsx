import { Page } from "../../ui/Page";
import { ScreenHeader } from "../../ui/kit";

export default function ReportScreen() {
  return (
    <Page>
      <ScreenHeader title="周报" />
    </Page>
  );
}
