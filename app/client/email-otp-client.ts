import type { BetterAuthClientPlugin } from "better-auth/client";
import type { emailOTP } from "better-auth/plugins/email-otp";

// The session client's e-mail code operations. better-auth ships its client plugins in one entry that
// evaluates every plugin it has (organisations, admin, two-factor …), about 35 KiB the first screen
// would wait for; this is the whole client part of the one we use: the server plugin's types, which
// give `emailOtp.*` its calls, and the paths after which the session is read again.
const SESSION_CHANGING_PATHS: ReadonlySet<string> = new Set(["/email-otp/verify-email", "/sign-in/email-otp", "/email-otp/request-email-change"]);

export function emailOtpClient() {
  return {
    id: "email-otp",
    $InferServerPlugin: {} as ReturnType<typeof emailOTP>,
    atomListeners: [{ matcher: (path: string) => SESSION_CHANGING_PATHS.has(path), signal: "$sessionSignal" }],
  } satisfies BetterAuthClientPlugin;
}
