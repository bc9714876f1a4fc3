import { Page } from "../ui/Page";
import { ScreenHeader } from "../ui/kit";

export default function RegisterScreen() {
  return (
    <Page>
      <ScreenHeader title="创建账号" />
    </Page>
  );
}
