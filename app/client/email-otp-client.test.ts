import { emailOTPClient } from "better-auth/client/plugins";
import { emailOtpClient } from "./email-otp-client";

// The library's own plugin is the reference: an upgrade that changes what it does at run time shows here.
test("the e-mail code plugin behaves as the library's own client plugin", () => {
  const ours = emailOtpClient();
  const theirs = emailOTPClient();
  expect(ours.id).toBe(theirs.id);
  const paths = ["/email-otp/verify-email", "/sign-in/email-otp", "/email-otp/request-email-change", "/email-otp/send-verification-otp", "/email-otp/reset-password", "/get-session"];
  const signalled = (plugin: typeof ours | typeof theirs) =>
    paths.map((path) => plugin.atomListeners.filter((listener) => listener.matcher(path)).map((listener) => listener.signal));
  expect(signalled(ours)).toEqual(signalled(theirs));
  // Nothing else of the library's plugin acts at run time (no fetch hooks, actions or atoms of its own).
  const runtimeKeys = (plugin: object) => Object.keys(plugin).filter((key) => !["version", "$InferServerPlugin", "$ERROR_CODES"].includes(key)).sort();
  expect(runtimeKeys(ours)).toEqual(runtimeKeys(theirs));
});
