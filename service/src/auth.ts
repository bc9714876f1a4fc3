import { expo } from "@better-auth/expo";
import { betterAuth } from "better-auth";
import { emailOTP } from "better-auth/plugins";
import type { Kysely } from "kysely";
import { resolveAuthSecret } from "./auth-secret";
import type { Config } from "./config";
import type { Dialect } from "./db/database";
import type { Database } from "./db/schema";
import type { Mailer } from "./mail";
import { passwordResetCodeMail, verificationCodeMail } from "./mail/messages";

/** Set by the app from the socket address (any client value is dropped first); rate limits key on it. */
export const CLIENT_IP_HEADER = "x-tovan-client-ip";

export const AUTH_BASE_PATH = "/api/auth";

const OTP_VALID_SECONDS = 10 * 60;

export function trustedOrigins(config: Config): string[] {
  const origins = new Set<string>([config.publicUrl, "tovan://"]);
  const host = new URL(config.publicUrl).hostname;
  if (host === "localhost" || host === "127.0.0.1" || host === "[::1]") {
    origins.add(`http://localhost:${config.port}`);
    origins.add(`http://127.0.0.1:${config.port}`);
  }
  // Expo Go sends exp://<lan address>; only a development server trusts it.
  if (config.development) origins.add("exp://");
  return [...origins];
}

export function createAuth(config: Config, db: Kysely<Database>, dialect: Dialect, mailer: Mailer) {
  const secure = config.publicUrl.startsWith("https://");
  return betterAuth({
    appName: "Tovan",
    baseURL: config.publicUrl,
    basePath: AUTH_BASE_PATH,
    secret: resolveAuthSecret(config.dataDir, config.authSecret),
    database: { db, type: dialect, transaction: true },
    trustedOrigins: trustedOrigins(config),
    telemetry: { enabled: false },
    emailAndPassword: {
      enabled: true,
      requireEmailVerification: true,
      // Accounts are created only by the registration endpoints, verified at creation.
      disableSignUp: true,
      autoSignIn: false,
      minPasswordLength: 8,
      maxPasswordLength: 128,
      revokeSessionsOnPasswordReset: true,
    },
    emailVerification: { sendOnSignIn: false, autoSignInAfterVerification: false },
    disabledPaths: ["/sign-in/email-otp", "/sign-up/email"],
    plugins: [
      emailOTP({
        otpLength: 6,
        expiresIn: OTP_VALID_SECONDS,
        allowedAttempts: 5,
        storeOTP: "hashed",
        disableSignUp: true,
        async sendVerificationOTP({ email, otp, type }) {
          const minutes = OTP_VALID_SECONDS / 60;
          // Only the two purposes the app uses get a mail; sign-in and change-email codes are never sent.
          if (type === "email-verification") await mailer.send(verificationCodeMail(email, otp, minutes));
          else if (type === "forget-password") await mailer.send(passwordResetCodeMail(email, otp, minutes));
        },
      }),
      expo(),
    ],
    rateLimit: {
      enabled: true,
      storage: "database",
      window: 60,
      max: 120,
      customRules: {
        "/sign-in/email": { window: 60, max: 20 },
        "/verify-password": { window: 60, max: 5 },
        "/email-otp/send-verification-otp": { window: 60, max: 5 },
        "/email-otp/verify-email": { window: 60, max: 10 },
        "/email-otp/reset-password": { window: 60, max: 10 },
        "/forget-password/email-otp": { window: 60, max: 3 },
      },
    },
    session: { expiresIn: 60 * 60 * 24 * 30, updateAge: 60 * 60 * 24 },
    advanced: {
      ipAddress: { ipAddressHeaders: [CLIENT_IP_HEADER] },
      // Keep origin checks on even under NODE_ENV=test.
      disableOriginCheck: false,
      useSecureCookies: secure,
      defaultCookieAttributes: { httpOnly: true, sameSite: "lax", secure },
    },
  });
}

export type Auth = ReturnType<typeof createAuth>;
