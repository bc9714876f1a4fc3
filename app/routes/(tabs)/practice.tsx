import { Page } from "../../ui/Page";
import { ScreenHeader } from "../../ui/kit";

export default function PracticeScreen() {
  return (
    <Page>
      <ScreenHeader title="练习" />
    </Page>
  );
}
