import { expo } from "@better-auth/expo";
import { betterAuth } from "better-auth";
import { emailOTP } from "better-auth/plugins";
import type { Kysely } from "kysely";
import { writeAuthLog } from "./auth-log";
import { resolveAuthSecret } from "./auth-secret";
import type { Config } from "./config";
import type { Dialect } from "./db/database";
import type { Database } from "./db/schema";
import { INTERNAL_FAILURE } from "./http/errors";
import type { Mailer } from "./mail";
import { passwordResetCodeMail, verificationCodeMail } from "./mail/messages";

/** Set by the app from the socket address (any client value is dropped first); rate limits key on it. */
export const CLIENT_IP_HEADER = "x-tovan-client-ip";

export const AUTH_BASE_PATH = "/api/auth";

const OTP_VALID_SECONDS = 10 * 60;
/**
 * An expired code is kept this long so that entering it still answers "OTP expired" (the screens tell
 * an expired code from a wrong one); after that it is purged whenever a new code is stored.
 */
export const EXPIRED_CODE_KEPT_MS = 24 * 60 * 60 * 1000;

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
    // Warnings and errors (the default level; naming it would also log every refused request).
    logger: { log: writeAuthLog },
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
    // better-auth's own cleanup deletes a code the moment it has expired (on the next lookup of any
    // code), after which it can only be answered as "Invalid OTP". Expired codes are purged below instead.
    verification: { disableCleanup: true },
    databaseHooks: {
      verification: {
        create: {
          async after(_verification, ctx) {
            try {
              await ctx?.context.adapter.deleteMany({
                model: "verification",
                where: [{ field: "expiresAt", operator: "lt", value: new Date(Date.now() - EXPIRED_CODE_KEPT_MS) }],
              });
            } catch {
              // Housekeeping only: a failed purge must not fail the code request; the next one retries.
            }
          },
        },
      },
    },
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

/**
 * better-auth answers a rate limit with an English sentence and an internal failure without a JSON
 * body; screens show a service message word for word, so both become this service's own replies.
 * Every other reply passes unchanged (the code screens look for "expired" in better-auth's messages).
 */
export async function localizeAuthReply(response: Response): Promise<Response> {
  if (response.status !== 429 && response.status < 500) return response;
  const headers = new Headers(response.headers);
  headers.delete("content-length");
  headers.set("content-type", "application/json");
  await response.body?.cancel();
  if (response.status >= 500) return new Response(JSON.stringify(INTERNAL_FAILURE), { status: 500, headers });
  const retryAfterSeconds = Number(response.headers.get("x-retry-after"));
  const body = {
    code: "TOO_MANY_REQUESTS",
    message: "操作过于频繁，请稍后再试。",
    ...(Number.isFinite(retryAfterSeconds) && retryAfterSeconds > 0 ? { retryAfterSeconds } : {}),
  };
  return new Response(JSON.stringify(body), { status: 429, headers });
}
