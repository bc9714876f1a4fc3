import { useCallback, useEffect, useRef, useState } from "react";
import * as notifications from "../../platform/notifications";
import { openAppSettings } from "../../platform/settings";
import { DEFAULT_REMINDER_SETTINGS, type ReminderKind, type ReminderSettings } from "./reminder-rules";
import { reminderTexts } from "./reminder-texts";
import { applyReminders, readReminderSettings, startReminders, writeReminderSettings } from "./reminder-sync";

export type ReminderNotice = "refused" | "unavailable" | "failed" | null;

// The Chinese lines, for callers that name them; the panel shows them in the language in force.
export const REFUSED_TEXT = reminderTexts.zh.refused;
export const FAILED_TEXT = reminderTexts.zh.failed;
export const UNAVAILABLE_TEXT = reminderTexts.zh.unavailable;
export const WEB_TEXT = reminderTexts.zh.web;

/**
 * The reminder switch and its two times. The permission is asked only when the parent switches the
 * reminder on; without it the switch stays off. A permission taken back in the system settings turns the
 * switch off the next time the panel is shown, with the same way back.
 */
export function useReminderPanel() {
  const [settings, setSettings] = useState<ReminderSettings>(DEFAULT_REMINDER_SETTINGS);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<ReminderNotice>(null);
  const current = useRef(settings);
  const mounted = useRef(true);

  const show = useCallback((next: ReminderSettings) => {
    current.current = next;
    if (mounted.current) setSettings(next);
  }, []);

  const save = useCallback(
    async (next: ReminderSettings) => {
      show(next);
      await writeReminderSettings(next);
      await applyReminders();
    },
    [show]
  );

  useEffect(() => {
    mounted.current = true;
    if (!notifications.remindersSupported) return;
    startReminders();
    (async () => {
      const stored = await readReminderSettings();
      const access = stored.enabled ? await notifications.notificationAccess() : "granted";
      if (access !== "granted") {
        await save({ ...stored, enabled: false });
        if (mounted.current) setNotice(access === "denied" ? "refused" : "unavailable");
      } else {
        show(stored);
      }
    })()
      .catch(() => undefined)
      .finally(() => mounted.current && setLoaded(true));
    return () => {
      mounted.current = false;
    };
  }, [save, show]);

  const setEnabled = useCallback(
    async (on: boolean) => {
      setBusy(true);
      setNotice(null);
      try {
        if (!on) {
          await save({ ...current.current, enabled: false });
          return;
        }
        const access = await notifications.requestNotificationAccess();
        if (access !== "granted") {
          show({ ...current.current, enabled: false });
          if (mounted.current) setNotice(access === "denied" ? "refused" : "unavailable");
          return;
        }
        await save({ ...current.current, enabled: true });
      } catch {
        // Whatever was half set is taken back, so the switch never claims reminders that will not come.
        await save({ ...current.current, enabled: false }).catch(() => undefined);
        if (mounted.current) setNotice("failed");
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [save, show]
  );

  const setTime = useCallback(
    async (kind: ReminderKind, time: string) => {
      const next = kind === "checkIn" ? { ...current.current, checkInTime: time } : { ...current.current, outdoorTime: time };
      try {
        await save(next);
        if (mounted.current) setNotice(null);
      } catch {
        if (mounted.current) setNotice("failed");
      }
    },
    [save]
  );

  const openSettings = useCallback(() => {
    openAppSettings().catch(() => undefined);
  }, []);

  return { supported: notifications.remindersSupported, settings, loaded, busy, notice, setEnabled, setTime, openSettings };
}
