/*
 * Sends mail over SMTP through one nodemailer transport per mailer; a failed delivery rejects the
 * promise that send returns.
 */
import nodemailer from "nodemailer";
import type { Mailer, MailMessage } from "./mailer";

export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message: MailMessage): Promise<void> {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}
