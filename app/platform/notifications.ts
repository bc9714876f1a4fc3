import { Platform } from "react-native";

type NotificationsModule = typeof import("expo-notifications");
type NotificationPermissionsStatus = import("expo-notifications").NotificationPermissionsStatus;
type NotificationResponse = import("expo-notifications").NotificationResponse;

/** Whether this device can be asked for notifications at all. */
export type NotificationAccess = "granted" | "denied" | "unsupported";

/** One local notification at a fixed instant; `id` is ours, so a later schedule can replace it. */
export type LocalReminder = { id: string; at: number; title: string; body: string };

export const remindersSupported = true;

// Every reminder of ours carries this prefix, so cancelling never touches anything else on the phone.
const ID_PREFIX = "tovan-reminder-";
const CHANNEL_ID = "daily-reminders";
const REMINDER_MARK = "tovan-daily-reminder";

let loaded: NotificationsModule | null | undefined;

// Loaded on first use: where the native side is missing (Expo Go refuses the module at import), the
// app still starts and reminders are reported as unavailable instead.
function library(): NotificationsModule | null {
  if (loaded === undefined) {
    try {
      loaded = require("expo-notifications") as NotificationsModule;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

let prepared: Promise<void> | null = null;

// Android 13 shows the permission prompt only once a channel exists; a reminder that comes while the
// app is open is shown as a banner too.
function prepare(Notifications: NotificationsModule): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === "android") {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: "每日提醒",
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  })().catch((failure: unknown) => {
    prepared = null;
    throw failure;
  });
  return prepared;
}

function accessOf(status: NotificationPermissionsStatus): NotificationAccess {
  return status.granted ? "granted" : "denied";
}

/** The current answer, without asking the user. */
export async function notificationAccess(): Promise<NotificationAccess> {
  const Notifications = library();
  if (!Notifications) return "unsupported";
  return accessOf(await Notifications.getPermissionsAsync());
}

/** Asks the user (the system shows its prompt only while the answer is still open). */
export async function requestNotificationAccess(): Promise<NotificationAccess> {
  const Notifications = library();
  if (!Notifications) return "unsupported";
  await prepare(Notifications);
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return accessOf(current);
  return accessOf(await Notifications.requestPermissionsAsync());
}

/** Cancels every reminder of ours that is still waiting. */
export async function cancelReminders(): Promise<void> {
  const Notifications = library();
  if (!Notifications) return;
  const waiting = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    waiting
      .filter((request) => request.identifier.startsWith(ID_PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier))
  );
}

/**
 * Cancels what was waiting and schedules exactly `reminders` instead. `channelName` is what Android's
 * notification settings call our channel; it is renamed when the family's language changes.
 */
export async function replaceReminders(reminders: readonly LocalReminder[], channelName?: string): Promise<void> {
  const Notifications = library();
  if (!Notifications) throw new Error("Reminders are not available on this device.");
  await prepare(Notifications);
  if (channelName && Platform.OS === "android") {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, { name: channelName, importance: Notifications.AndroidImportance.DEFAULT });
  }
  await cancelReminders();
  for (const reminder of reminders) {
    await Notifications.scheduleNotificationAsync({
      identifier: ID_PREFIX + reminder.id,
      content: { title: reminder.title, body: reminder.body, data: { mark: REMINDER_MARK } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL_ID },
    });
  }
}

/** Calls `listener` when the user taps one of our reminders, including the tap that started the app. */
export function onReminderOpened(listener: () => void): () => void {
  const Notifications = library();
  if (!Notifications) return () => undefined;
  const ours = (response: NotificationResponse | null) =>
    response?.notification.request.content.data?.mark === REMINDER_MARK;
  if (ours(Notifications.getLastNotificationResponse())) {
    Notifications.clearLastNotificationResponse();
    listener();
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (ours(response)) listener();
  });
  return () => subscription.remove();
}

/** The phone's own time zone now (it changes when the family travels). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
