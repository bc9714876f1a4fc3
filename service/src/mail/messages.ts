import type { MailMessage } from "./mailer";

/** The code mails; the code appears in the text and nowhere else. */
export function registrationCodeMail(to: string, code: string, validMinutes: number): MailMessage {
  return {
    to,
    subject: "Tovan 注册验证码",
    text: `您的 Tovan 注册验证码是 ${code}，${validMinutes} 分钟内有效。如非本人操作，请忽略此邮件。`,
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
