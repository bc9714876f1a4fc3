import { expo } from "@better-auth/expo";
import { betterAuth } from "better-auth";
import { emailOTP } from "better-auth/plugins";
import type { Kysely } from "kysely";
import { writeAuthLog } from "./auth-log";
import { resolveAuthSecret } from "./auth-secret";
import { isDemoAddress, type Config } from "./config";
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
    // An unexpected failure is thrown to this service's handler, which logs it through the masking
    // logger; left to better-auth's router it would print the whole error with its stack.
    onAPIError: { throw: true },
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
        async sendVerificationOTP({ email, otp, type }, ctx) {
          const minutes = OTP_VALID_SECONDS / 60;
          // Only the two purposes the app uses get a mail; sign-in and change-email codes are never sent.
          // The public demo's mailbox is no one's, and its password is not for anyone to reset.
          if (isDemoAddress(config, email)) return;
          if (type === "email-verification") {
            // An address already verified needs no code; asking for one answers the same, sending nothing.
            const found = await ctx?.context.internalAdapter.findUserByEmail(email);
            if (found?.user.emailVerified) return;
            await mailer.send(verificationCodeMail(email, otp, minutes));
          } else if (type === "forget-password") {
            await mailer.send(passwordResetCodeMail(email, otp, minutes));
          }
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
        "/email-otp/send-verification-otp": { window: 60, max: 5 },
        "/email-otp/verify-email": { window: 60, max: 10 },
        "/email-otp/reset-password": { window: 60, max: 10 },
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

/** A code tried wrongly too often is spent: the same reply as registration's for it. */
export const CODE_ATTEMPTS_EXCEEDED = { code: "CODE_ATTEMPTS_EXCEEDED", message: "验证码错误次数过多，请重新获取验证码。" } as const;

async function isSpentCode(response: Response): Promise<boolean> {
  if (response.status !== 403) return false;
  const body: unknown = await response.clone().json().catch(() => null);
  return typeof body === "object" && body !== null && (body as { code?: unknown }).code === "TOO_MANY_ATTEMPTS";
}

/**
 * better-auth answers a rate limit and a code tried too often with English sentences and an internal
 * failure without a JSON body; screens show a service message word for word, so these become this
 * service's own replies. Every other reply passes unchanged (the code screens look for "expired" in
 * better-auth's messages).
 */
export async function localizeAuthReply(response: Response): Promise<Response> {
  const spentCode = await isSpentCode(response);
  if (!spentCode && response.status !== 429 && response.status < 500) return response;
  const headers = new Headers(response.headers);
  headers.delete("content-length");
  headers.set("content-type", "application/json");
  await response.body?.cancel();
  if (spentCode) return new Response(JSON.stringify(CODE_ATTEMPTS_EXCEEDED), { status: 429, headers });
  if (response.status >= 500) return new Response(JSON.stringify(INTERNAL_FAILURE), { status: 500, headers });
  const retryAfterSeconds = Number(response.headers.get("x-retry-after"));
  const body = {
    code: "TOO_MANY_REQUESTS",
    message: "操作过于频繁，请稍后再试。",
    ...(Number.isFinite(retryAfterSeconds) && retryAfterSeconds > 0 ? { retryAfterSeconds } : {}),
  };
  return new Response(JSON.stringify(body), { status: 429, headers });
}
