import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { PASSWORD_WEAKNESS_MESSAGES, passwordWeakness } from "@tovan/care-rules";
import { z } from "zod";
import { isUniqueViolation } from "../db/errors";
import { toIsoTimestamp } from "../db/values";
import type { AppDeps } from "../deps";
import { ApiFailure } from "../http/errors";
import { accountExistsMail, registrationCodeMail } from "../mail/messages";
import { createVerifiedAccount, findAccountByEmail, type CreatedAccount } from "./accounts";

export const REGISTRATION_CODE_VALID_SECONDS = 10 * 60;
export const REGISTRATION_RESEND_SECONDS = 60;
export const REGISTRATION_DAILY_CAP = 10;
export const REGISTRATION_MAX_ATTEMPTS = 5;
export const NAME_MAX_LENGTH = 20;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

/** Refuses a new password that is among the first ones guessed or made of the account's own words. */
export function assertPasswordAcceptable(password: string, account: { email?: string; name?: string }): void {
  const weakness = passwordWeakness(password, account);
  if (weakness === "common") throw new ApiFailure(400, "PASSWORD_TOO_COMMON", PASSWORD_WEAKNESS_MESSAGES.common);
  if (weakness === "personal") throw new ApiFailure(400, "PASSWORD_PERSONAL", PASSWORD_WEAKNESS_MESSAGES.personal);
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Marks a code row void: it has expired and a new code may be sent at once. */
const VOID_TIMESTAMP = "1970-01-01T00:00:00.000Z";

export function normalizeEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (!z.email().safeParse(email).success || email.length > 254) {
    throw new ApiFailure(400, "EMAIL_INVALID", "邮箱格式不正确，请检查后重试。");
  }
  return email;
}

async function codeHash(deps: AppDeps, email: string, code: string): Promise<string> {
  const { secret } = await deps.auth.$context;
  return createHmac("sha256", secret).update(`registration:${email}:${code}`).digest("hex");
}

function emailTaken(): ApiFailure {
  return new ApiFailure(409, "EMAIL_TAKEN", "该邮箱已注册，请直接登录或找回密码。");
}

/**
 * Sends a new six-digit code to an address that has no account yet. One code per address per
 * 60 s and a daily cap, both enforced by a single guarded upsert so simultaneous requests cannot
 * slip past them; a refused request answers 429 with `retryAfterSeconds`.
 *
 * An address that already has an account is answered exactly the same, limits included, so the
 * reply never tells which addresses are registered: its owner gets a mail saying so and how to reset
 * the password instead of a code, and the code stored for it is one nobody has seen.
 */
export async function sendRegistrationCode(deps: AppDeps, rawEmail: string): Promise<{ resendAfterSeconds: number; expiresInSeconds: number }> {
  const email = normalizeEmail(rawEmail);

  const now = deps.clock.now();
  const nowIso = toIsoTimestamp(now);
  const resendCutoff = toIsoTimestamp(new Date(now.getTime() - REGISTRATION_RESEND_SECONDS * 1000));
  const dayCutoff = toIsoTimestamp(new Date(now.getTime() - DAY_MS));
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const hash = await codeHash(deps, email, code);
  const expiresAt = toIsoTimestamp(new Date(now.getTime() + REGISTRATION_CODE_VALID_SECONDS * 1000));

  const stored = await deps.db
    .insertInto("registrationCodes")
    .values({ email, codeHash: hash, sentAt: nowIso, expiresAt, attempts: 0, consumedAt: null, dayStartedAt: nowIso, daySendCount: 1 })
    .onConflict((oc) =>
      oc
        .column("email")
        .doUpdateSet((eb) => {
          const newDay = eb("registrationCodes.dayStartedAt", "<=", dayCutoff);
          return {
            codeHash: hash,
            sentAt: nowIso,
            expiresAt,
            attempts: 0,
            consumedAt: null,
            dayStartedAt: eb.case().when(newDay).then(eb.val(nowIso)).else(eb.ref("registrationCodes.dayStartedAt")).end(),
            daySendCount: eb
              .case()
              .when(newDay)
              .then(eb.val(1))
              .else(eb("registrationCodes.daySendCount", "+", 1))
              .end(),
          };
        })
        .where((eb) =>
          eb.and([
            eb("registrationCodes.sentAt", "<=", resendCutoff),
            eb.or([eb("registrationCodes.dayStartedAt", "<=", dayCutoff), eb("registrationCodes.daySendCount", "<", REGISTRATION_DAILY_CAP)]),
          ]),
        ),
    )
    .returning("email")
    .executeTakeFirst();

  if (!stored) throw await tooFrequent(deps, email, now);

  try {
    const registered = (await findAccountByEmail(deps, email)) !== null;
    await deps.mailer.send(registered ? accountExistsMail(email) : registrationCodeMail(email, code, REGISTRATION_CODE_VALID_SECONDS / 60));
  } catch {
    // The code never reached the address: void it and let the user ask again at once.
    await deps.db
      .updateTable("registrationCodes")
      .set({ sentAt: VOID_TIMESTAMP, expiresAt: VOID_TIMESTAMP })
      .where("email", "=", email)
      .where("codeHash", "=", hash)
      .execute();
    throw new ApiFailure(503, "MAIL_FAILED", "验证码邮件发送失败，请稍后重试。");
  }
  return { resendAfterSeconds: REGISTRATION_RESEND_SECONDS, expiresInSeconds: REGISTRATION_CODE_VALID_SECONDS };
}

async function tooFrequent(deps: AppDeps, email: string, now: Date): Promise<ApiFailure> {
  const row = await deps.db.selectFrom("registrationCodes").selectAll().where("email", "=", email).executeTakeFirst();
  const seconds = (until: number) => Math.max(1, Math.ceil((until - now.getTime()) / 1000));
  const resendAt = row ? new Date(row.sentAt).getTime() + REGISTRATION_RESEND_SECONDS * 1000 : now.getTime();
  if (!row || resendAt > now.getTime()) return codeTooFrequent(seconds(resendAt));
  return codeDailyLimitReached(seconds(new Date(row.dayStartedAt).getTime() + DAY_MS));
}

/** The refusals of a code asked for again too soon, and of one past the day's cap (every kind of code). */
export function codeTooFrequent(retryAfterSeconds: number): ApiFailure {
  return new ApiFailure(429, "CODE_TOO_FREQUENT", `验证码发送过于频繁，请 ${retryAfterSeconds} 秒后再试。`, { retryAfterSeconds });
}

export function codeDailyLimitReached(retryAfterSeconds: number): ApiFailure {
  return new ApiFailure(429, "CODE_DAILY_LIMIT", "今天获取验证码的次数已达上限，请明天再试。", { retryAfterSeconds });
}

export interface RegistrationInput {
  name: string;
  email: string;
  password: string;
  code: string;
}

function checkInput(input: RegistrationInput): RegistrationInput {
  const name = input.name.trim();
  if (!name) throw new ApiFailure(400, "NAME_REQUIRED", "请填写称呼。");
  if ([...name].length > NAME_MAX_LENGTH) throw new ApiFailure(400, "NAME_TOO_LONG", `称呼最多 ${NAME_MAX_LENGTH} 个字。`);
  const email = normalizeEmail(input.email);
  if (input.password.length < PASSWORD_MIN_LENGTH) throw new ApiFailure(400, "PASSWORD_TOO_SHORT", "密码至少需要 8 位。");
  if (input.password.length > PASSWORD_MAX_LENGTH) throw new ApiFailure(400, "PASSWORD_TOO_LONG", "密码最多 128 位。");
  assertPasswordAcceptable(input.password, { email, name });
  const code = input.code.trim();
  if (!/^\d{6}$/.test(code)) throw new ApiFailure(400, "CODE_FORMAT", "请输入 6 位数字验证码。");
  return { name, email, password: input.password, code };
}

const wrongCode = () => new ApiFailure(400, "CODE_WRONG", "验证码不正确，请检查后重试。");

/**
 * Checks the address's current code and creates the account with the address verified. Each
 * check spends one of the code's attempts before comparing, so guesses are bounded even when
 * sent together; a code works once.
 */
export async function completeRegistration(deps: AppDeps, raw: RegistrationInput): Promise<CreatedAccount> {
  const input = checkInput(raw);
  // The code comes first: only the address's owner learns that it already has an account.

  const nowIso = toIsoTimestamp(deps.clock.now());
  const row = await deps.db.selectFrom("registrationCodes").selectAll().where("email", "=", input.email).executeTakeFirst();
  if (!row || row.consumedAt !== null || row.expiresAt === VOID_TIMESTAMP) throw wrongCode();
  if (row.expiresAt <= nowIso) throw new ApiFailure(400, "CODE_EXPIRED", "验证码已过期，请重新获取。");

  const attempt = await deps.db
    .updateTable("registrationCodes")
    .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
    .where("email", "=", input.email)
    .where("codeHash", "=", row.codeHash)
    .where("consumedAt", "is", null)
    .where("attempts", "<", REGISTRATION_MAX_ATTEMPTS)
    .returning("attempts")
    .executeTakeFirst();
  if (!attempt) {
    throw new ApiFailure(429, "CODE_ATTEMPTS_EXCEEDED", "验证码错误次数过多，请重新获取验证码。");
  }
  const expected = Buffer.from(row.codeHash, "hex");
  const given = Buffer.from(await codeHash(deps, input.email, input.code), "hex");
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw wrongCode();

  const consumed = await deps.db
    .updateTable("registrationCodes")
    .set({ consumedAt: nowIso })
    .where("email", "=", input.email)
    .where("codeHash", "=", row.codeHash)
    .where("consumedAt", "is", null)
    .returning("email")
    .executeTakeFirst();
  if (!consumed) throw wrongCode();

  try {
    return await createVerifiedAccount(deps, { email: input.email, name: input.name, password: input.password });
  } catch (error) {
    if (isUniqueViolation(error) || (await findAccountByEmail(deps, input.email))) throw emailTaken();
    // Nothing was created: give the code back so the user can simply try again.
    await deps.db.updateTable("registrationCodes").set({ consumedAt: null }).where("email", "=", input.email).where("codeHash", "=", row.codeHash).execute();
    throw error;
  }
}
