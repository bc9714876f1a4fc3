import { Page } from "../../ui/Page";
import { ScreenHeader } from "../../ui/kit";

export default function PlanScreen() {
  return (
    <Page>
      <ScreenHeader title="计划" />
    </Page>
  );
}
