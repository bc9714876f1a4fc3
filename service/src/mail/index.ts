/*
 * Picks the mail transport from the settings: SMTP when it is selected and a server URL is set,
 * otherwise JSON files under the data directory.
 */
import type { Clock } from "../clock";
import type { Config } from "../config";
import type { Mailer } from "./mailer";
import { createOutboxMailer } from "./outbox";
import { createSmtpMailer } from "./smtp";

export type { Mailer, MailMessage } from "./mailer";

export function createMailer(config: Config, clock: Clock): Mailer {
  if (config.mailTransport === "smtp" && config.smtpUrl) return createSmtpMailer(config.smtpUrl, config.mailFrom);
  return createOutboxMailer(config.dataDir, clock);
}
