import type { MailMessage } from "./mailer";

/** The code mails; the code appears in the text and nowhere else. */
export function registrationCodeMail(to: string, code: string, validMinutes: number): MailMessage {
  return {
    to,
    subject: "Tovan 注册验证码",
    text: `您的 Tovan 注册验证码是 ${code}，${validMinutes} 分钟内有效。如非本人操作，请忽略此邮件。`,
  };
}

/** Sent instead of a registration code when the address already has an account. */
export function accountExistsMail(to: string): MailMessage {
  return {
    to,
    subject: "Tovan 账号提醒",
    text: "有人用这个邮箱申请注册 Tovan，但它已经有账号了，无需再注册。忘记密码时，请在登录页点“忘记密码”，用邮箱验证码重设。如非本人操作，请忽略此邮件。",
  };
}

export function verificationCodeMail(to: string, code: string, validMinutes: number): MailMessage {
  return {
    to,
    subject: "Tovan 邮箱验证码",
    text: `您的 Tovan 邮箱验证码是 ${code}，${validMinutes} 分钟内有效。如非本人操作，请忽略此邮件。`,
  };
}

export function passwordResetCodeMail(to: string, code: string, validMinutes: number): MailMessage {
  return {
    to,
    subject: "Tovan 重置密码验证码",
    text: `您正在重置 Tovan 账号密码，验证码是 ${code}，${validMinutes} 分钟内有效。如非本人操作，请忽略此邮件，您的密码不会改变。`,
  };
}
