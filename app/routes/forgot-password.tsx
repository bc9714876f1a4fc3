import { Page } from "../ui/Page";
import { ScreenHeader } from "../ui/kit";

export default function ForgotPasswordScreen() {
  return (
    <Page>
      <ScreenHeader title="找回密码" />
    </Page>
  );
}
