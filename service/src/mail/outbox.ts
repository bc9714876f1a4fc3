import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { Clock } from "../clock";
import type { Mailer, MailMessage } from "./mailer";

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, "outbox");
}

/**
 * Writes each message as a JSON file `<ms>-<random>.json` with `{to, subject, text, createdAt}` in
 * `<data dir>/outbox/`: development and tests read mail there instead of sending it.
 */
export function createOutboxMailer(dataDir: string, clock: Clock): Mailer {
  const dir = outboxDir(dataDir);
  return {
    async send(message: MailMessage): Promise<void> {
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      const at = clock.now();
      const name = `${at.getTime()}-${randomBytes(6).toString("hex")}.json`;
      const content = JSON.stringify({ ...message, createdAt: at.toISOString() }, null, 2);
      // Write then rename so a reader never sees half a message.
      const temporary = path.join(dir, `.${name}.tmp`);
      await fs.writeFile(temporary, content, { mode: 0o600 });
      await fs.rename(temporary, path.join(dir, name));
    },
  };
}
