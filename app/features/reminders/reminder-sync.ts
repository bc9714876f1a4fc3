import { router } from "expo-router";
import type { FamilyDashboard } from "../../client/dashboard";
import { onActivityChange } from "../../platform/app-state";
import * as storage from "../../platform/app-storage";
import { now } from "../../platform/clock";
import * as notifications from "../../platform/notifications";
import { currentLanguage, subscribeLanguage } from "../language/language-choice";
import { reminderTexts } from "./reminder-texts";
import {
  dayNoteFromStored,
  dayNoteOf,
  planReminders,
  settingsFromStored,
  type ReminderSettings,
} from "./reminder-rules";

export const SETTINGS_KEY = "tovan.reminders.settings";
export const DAY_NOTE_KEY = "tovan.reminders.day";

export async function readReminderSettings(): Promise<ReminderSettings> {
  return settingsFromStored(await storage.getItem(SETTINGS_KEY));
}

export function writeReminderSettings(settings: ReminderSettings): Promise<void> {
  return storage.setItem(SETTINGS_KEY, JSON.stringify(settings));
}

/** Sets the phone's waiting reminders from what is stored now: the settings and the latest day note. */
async function applyStored(): Promise<void> {
  const settings = await readReminderSettings();
  const allowed = settings.enabled && notifications.remindersSupported && (await notifications.notificationAccess()) === "granted";
  if (!allowed) {
    await notifications.cancelReminders();
    return;
  }
  const day = dayNoteFromStored(await storage.getItem(DAY_NOTE_KEY));
  const language = currentLanguage();
  const planned = planReminders({ settings, now: now(), phoneZone: notifications.deviceTimeZone(), day, language });
  await notifications.replaceReminders(
    planned.map(({ id, at, title, body }) => ({ id, at, title, body })),
    reminderTexts[language].title
  );
}

// One application at a time, so a cancel never lands between another one's schedules; asks made while
// one runs share a single later run, which reads whatever is stored by then.
let tail: Promise<void> = Promise.resolve();
let waiting: Promise<void> | null = null;

export function applyReminders(): Promise<void> {
  if (waiting) return waiting;
  const run = tail.then(() => {
    waiting = null;
    return applyStored();
  });
  waiting = run;
  tail = run.catch(() => undefined);
  return run;
}

let started = false;

/**
 * Once per app run: a tapped reminder opens Today, and coming back to the foreground sets the days
 * ahead again (the date may have moved on, or the phone may be in another time zone by now). A change
 * of language sets them again too, so what waits on the phone is written in the language chosen.
 */
export function startReminders(): void {
  if (started) return;
  started = true;
  notifications.onReminderOpened(() => router.navigate("/"));
  onActivityChange((activity) => {
    if (activity === "active") applyReminders().catch(() => undefined);
  });
  subscribeLanguage(() => {
    applyReminders().catch(() => undefined);
  });
}

/**
 * After sign-out the phone no longer speaks for this family: what waits is cancelled, the day note is
 * dropped and the switch is off until a parent turns it on again. Never throws.
 */
export async function forgetReminders(): Promise<void> {
  try {
    const settings = await readReminderSettings();
    await writeReminderSettings({ ...settings, enabled: false });
    await storage.removeItem(DAY_NOTE_KEY);
  } catch {
    // Storage trouble must not hold up leaving; the cancel below still runs.
  }
  await applyReminders().catch(() => undefined);
}

/** Keeps the reminders in step with the family's day each time a dashboard is loaded. Never throws. */
export function syncRemindersWithDay(dashboard: FamilyDashboard): void {
  startReminders();
  storage
    .setItem(DAY_NOTE_KEY, JSON.stringify(dayNoteOf(dashboard)))
    .catch(() => undefined)
    .then(applyReminders)
    .catch(() => undefined);
}
