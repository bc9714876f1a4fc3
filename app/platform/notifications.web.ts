// A web page cannot wake a closed tab at a set time, so the web build offers no reminders.
import type { LocalReminder, NotificationAccess } from "./notifications";

export type { LocalReminder, NotificationAccess };

export const remindersSupported = false;

export async function notificationAccess(): Promise<NotificationAccess> {
  return "unsupported";
}

export async function requestNotificationAccess(): Promise<NotificationAccess> {
  return "unsupported";
}

export async function cancelReminders(): Promise<void> {}

export async function replaceReminders(_reminders: readonly LocalReminder[], _channelName?: string): Promise<void> {}

export function onReminderOpened(_listener: () => void): () => void {
  return () => undefined;
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
